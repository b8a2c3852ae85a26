import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from './chromium';

/** The background chatter (updates, sync, QUIC probes) switched off; the bench's own driver starts with these too. */
export const QUIET_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Debian Chromium, quiet. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_SWITCHES });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /**
   * Console errors (Chromium's own "Failed to load resource" lines included) and uncaught page errors, in order;
   * a journey ends by expecting this to be empty, after taking out the ones its path expects.
   */
  errors: string[];
  /**
   * Answers with a status of 400 or more ("401 GET http://.../api/...") and requests that got no answer.
   * Chromium also logs each error status into errors as "Failed to load resource"; this list says which call it was.
   */
  httpErrors: string[];
  close(): Promise<void>;
}

/**
 * A page the size and kind of the phones the client is made for: 390x844 at 3x, touch, mobile, Chinese locale.
 * baseUrl becomes the context's base, so a journey can goto('#/login') or goto('./').
 */
export async function newPhonePage(browser: Browser, baseUrl: string, options: BrowserContextOptions = {}): Promise<PhonePage> {
  // A journey off the usual phone (a turned phone, a desktop window, another time zone) says what differs.
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The service worker serves the app's files and nothing else; journeys that are about it allow it, the others
    // see every request of the page as it goes out.
    serviceWorkers: 'block',
    ...options,
  });
  const page = await context.newPage();
  // Shorter than the test time-out, so a missing element fails with its own message rather than a bare time-out.
  page.setDefaultTimeout(15_000);
  page.setDefaultNavigationTimeout(20_000);

  const errors: string[] = [];
  const httpErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location();
    // Chromium asks for /favicon.ico by itself; a phone shell has no tab icon, so that miss is not the client's.
    if (new URL(where.url || 'about:blank').pathname === '/favicon.ico') return;
    // The client binds no inline handlers of its own. Chromium checks the page's policy as soon as the
    // sanitiser parses server HTML with an on... attribute (before it is taken out) and reports the refusal:
    // that is the policy holding, not a fault. Whether hostile HTML stays inert is what the journeys check.
    if (message.text().startsWith('Executing inline event handler violates the following Content Security Policy')) return;
    errors.push(`console.error: ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on('response', (response) => {
    if (response.status() < 400) return;
    // Chromium asks for /favicon.ico by itself; a phone shell has no tab icon, so that miss is not the client's.
    if (new URL(response.url()).pathname === '/favicon.ico') return;
    httpErrors.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    httpErrors.push(`failed ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'unknown'}`);
  });

  return { context, page, errors, httpErrors, close: () => context.close() };
}
