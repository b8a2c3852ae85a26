// Scrolling the home feed through 20 pages (120 goods) in Chromium (390x844, 3x, touch) against a fresh sandbox
// seeded at scale 1 (260 goods), the built client on loopback: long tasks (over 50 ms) seen by the page while
// it scrolls and loads, the longest of them, the time from a page's answer to its rows in the page (the
// client's own cost of taking in a page), and the whole run. Scrolling is by wheel steps as a user's finger
// would, not by jumping to the end.
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';

export const title = 'client feed scrolling';

const PAGES = 20;
const PAGE_SIZE = 6;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const sandbox = await startSandbox({ seedScale: 1 });
  const browser = await launchBrowser();
  try {
    const token = await loginToken(sandbox);
    const { page, close } = await loggedInPhonePage(browser, sandbox, token);
    try {
      await page.addInitScript(() => {
        window.__long = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__long.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
        // When each count of rows first appeared. The feed's own count: only the rows near the screen are in the page.
        window.__rowsAt = {};
        new MutationObserver(() => {
          const n = Number(document.querySelector('.tab-cover__count b')?.textContent ?? 0);
          if (!(n in window.__rowsAt)) window.__rowsAt[n] = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await page.waitForLoadState('networkidle');
      // Only what happens while scrolling counts: forget the long tasks of start-up.
      await page.evaluate(() => (window.__long = []));
      const rows = () => page.evaluate(() => Number(document.querySelector('.tab-cover__count b')?.textContent ?? 0));
      const started = Date.now();
      await page.mouse.move(195, 500);
      while ((await rows()) < PAGES * PAGE_SIZE) {
        const had = await rows();
        const t0 = Date.now();
        // Wheel steps until the next page has arrived and is shown.
        while ((await rows()) === had) {
          await page.mouse.wheel(0, 400);
          await page.waitForTimeout(16);
          if (Date.now() - t0 > 20_000) throw new Error(`no page after ${had} rows`);
        }
      }
      const total = Date.now() - started;
      await page.waitForLoadState('networkidle');
      const { long, takeIn } = await page.evaluate((size) => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('findProductSkuPage'))
          .map((e) => ({ n: Number(new URL(e.name).searchParams.get('pageNumber')), end: e.responseEnd }));
        const takeIn = answers.filter((a) => window.__rowsAt[a.n * size] !== undefined).map((a) => window.__rowsAt[a.n * size] - a.end);
        return { long: window.__long, takeIn };
      }, PAGE_SIZE);
      const loaded = await rows();
      return [
        { measure: 'pages loaded (the first, then by scrolling)', value: `${loaded / PAGE_SIZE} (${loaded} goods)` },
        { measure: 'long tasks over 50 ms while scrolling', value: String(long.length) },
        { measure: 'longest task while scrolling', value: long.length ? `${Math.max(...long).toFixed(0)} ms` : 'none over 50 ms' },
        { measure: 'page answer to its rows shown, median', value: `${median(takeIn).toFixed(1)} ms` },
        { measure: 'page answer to its rows shown, worst', value: `${Math.max(...takeIn).toFixed(1)} ms` },
        { measure: 'whole scroll through 20 pages', value: `${(total / 1000).toFixed(1)} s` },
      ];
    } finally {
      await close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
