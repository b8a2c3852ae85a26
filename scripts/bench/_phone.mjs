// What the client sections of the bench share: the slow-phone profile, the bare comparison screen (the floor)
// built from scripts/bench/floor/, and one cold load of the home feed with its paint timings and bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loggedInPhonePage } from '../../e2e/support/index.ts';
import { precompressed } from '../../vite.config.ts';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * CPU 4x slower than this machine, with or without the network of a slow 4G phone: 562 ms round trip,
 * 1.5 Mbit/s down, 750 kbit/s up.
 */
export const PROFILES = {
  fast: { label: 'CPU 4x, no network delay', cpu: 4 },
  slow: { label: 'CPU 4x, slow phone line (562 ms RTT, 1.5 Mbit/s)', cpu: 4, latency: 562, down: 1_500_000 / 8, up: 750_000 / 8 },
};

export async function throttle(page, profile) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.latency) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.down,
      uploadThroughput: profile.up,
    });
  }
  return cdp;
}

let floorBuilt;
/** Builds the floor once per bench run into a temporary folder; answers the folder. */
export function buildFloor() {
  floorBuilt ??= (async () => {
    const out = mkdtempSync(join(tmpdir(), 'bench-floor-'));
    process.once('exit', () => rmSync(out, { recursive: true, force: true }));
    await build({
      configFile: false,
      root: join(here, 'floor'),
      base: './',
      logLevel: 'warn',
      // served as the app is: each file with its brotli and gzip forms beside it
      plugins: [vue(), precompressed()],
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      build: { outDir: out, emptyOutDir: true, target: 'es2019', assetsInlineLimit: 0 },
    });
    return out;
  })();
  return floorBuilt;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n) => `${n.toFixed(0)} ms`;
export const seconds = (n) => `${(n / 1000).toFixed(2)} s`;

/** Keeps the latest largest-contentful-paint time of every page of a page or context in `window.__lcp`. */
export function observeLcp(target) {
  return target.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** The first row of the feed, in the app and in the floor. */
export const FIRST_ROW = '.goods-row, .row';

/**
 * Notes in `window.__shown` the moment the first row of the feed is in the page, from the page itself: the
 * harness's own polling notices it up to a frame or more later, and what arrived meanwhile would count as
 * fetched before the feed showed. `window.__shownNow` resolves then, so that the harness can wait for the row
 * without a locator: a locator injects the harness's selector engine into the page, tens of milliseconds of
 * script at CPU 4x that would land in the middle of the load, wherever the page happens to be busy.
 */
function observeFirstRow(page) {
  return page.addInitScript((selector) => {
    window.__shown = 0;
    let shown;
    window.__shownNow = new Promise((resolve) => (shown = resolve));
    const seen = () => {
      if (window.__shown || !document.querySelector(selector)) return false;
      window.__shown = performance.now();
      shown(window.__shown);
      return true;
    };
    new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  }, FIRST_ROW);
}

/** Waits, without injecting anything into the page, until the first row is in it; answers when it came. */
export function firstRowShown(page, timeout = 60_000) {
  return Promise.race([
    page.evaluate(() => window.__shownNow),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the feed showed no row')), timeout).unref()),
  ]);
}

/**
 * One cold load of the home feed in a fresh context: first and largest contentful paint, the scripts and styles
 * (compressed bytes and files) that had arrived before the first paint, and those until the feed showed.
 */
export async function coldLoad(browser, sandbox, token, profile) {
  const { page, close } = await loggedInPhonePage(browser, sandbox, token);
  try {
    await observeLcp(page);
    await observeFirstRow(page);
    await throttle(page, profile);
    await page.goto(sandbox.baseUrl);
    const shownAt = await firstRowShown(page);
    // LCP settles on the largest picture of the first screen once it has arrived.
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForTimeout(500);
    return await page.evaluate((shown) => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      // What came before the paint is cut at the rendering update that painted it: the entry's start time is when
      // that frame reached the screen, a frame or more later, by when code asked for right after it may be here.
      const painted = entry.paintTime ?? entry.startTime;
      const code = performance.getEntriesByType('resource').filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname));
      const nav = performance.getEntriesByType('navigation')[0];
      const by = (t) => code.filter((e) => e.responseEnd <= t);
      const sum = (xs) => xs.reduce((n, e) => n + e.encodedBodySize, 0);
      return {
        fcp: entry.startTime,
        lcp: window.__lcp,
        shown,
        htmlBytes: nav.encodedBodySize,
        codeBeforePaint: sum(by(painted)),
        filesBeforePaint: by(painted).length,
        codeToFeed: sum(by(shown)),
        filesAfterPaintToFeed: by(shown).length - by(painted).length,
      };
    }, shownAt);
  } finally {
    await close();
  }
}
