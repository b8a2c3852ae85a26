import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startSandbox, type Sandbox, type SandboxOptions } from './sandbox';

export interface Journey {
  sandbox: Sandbox;
  browser: Browser;
}

/** One sandbox and one Chromium for the whole file, started before its first test and closed after its last. */
export function useJourney(options: SandboxOptions = {}): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.sandbox = await startSandbox(options);
    journey.browser = await launchBrowser();
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.sandbox?.close();
  });
  return journey;
}
