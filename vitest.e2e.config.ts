import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own sandbox (fresh database, free port) and its own Chromium, so files
// run side by side; a few workers at most, since every one of them drives a whole browser.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  },
});
