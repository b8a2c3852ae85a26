// The home feed at depth, in Chromium (390x844, 3x, touch) at CPU 4x against a fresh sandbox seeded at scale 6
// (1,260 goods): the feed is taken to 200 pages by jumping to the end of the list, page after page. For each
// page, the time from the jump to its rows in the page; after 5, 50 and 200 pages (a garbage collection first),
// the renderer's resident memory, its JavaScript heap and the elements in the page.
import { readFileSync } from 'node:fs';
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { median, ms, throttle, PROFILES } from './_phone.mjs';

export const title = 'client feed at depth';

const PAGES = 200;
const MARKS = [5, 50, 200];

/** Resident memory of the renderer processes (the page's), from the system's own count. */
async function rendererMemory(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let kb = 0;
  for (const p of processInfo.filter((x) => x.type === 'renderer')) {
    const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
    kb = Math.max(kb, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
  }
  return kb * 1024;
}

export async function run() {
  const sandbox = await startSandbox({ seedScale: 6 });
  const browser = await launchBrowser();
  try {
    const token = await loginToken(sandbox);
    const { page, close } = await loggedInPhonePage(browser, sandbox, token);
    try {
      const browserCdp = await browser.newBrowserCDPSession();
      const cdp = await throttle(page, PROFILES.fast);
      await cdp.send('Performance.enable');
      await page.goto(sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      const count = () => page.evaluate(() => Number(document.querySelector('.tab-cover__count b')?.textContent ?? 0));
      const perPage = [];
      const marks = {};
      for (let n = 1; n < PAGES; n++) {
        const had = await count();
        // Jump to the end; the time runs until the next page's rows are in the page and painted.
        const took = await page.evaluate(async (before) => {
          const scroller = document.querySelector('.page-tabbar__content');
          const t0 = performance.now();
          scroller.scrollTop = scroller.scrollHeight;
          scroller.dispatchEvent(new Event('scroll'));
          const counted = () => Number(document.querySelector('.tab-cover__count b')?.textContent ?? 0);
          while (counted() === before) {
            await new Promise((r) => requestAnimationFrame(r));
            if (performance.now() - t0 > 20_000) return -1;
          }
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return performance.now() - t0;
        }, had);
        if (took < 0) throw new Error(`no page after ${had} rows`);
        perPage[n + 1] = took;
        if (MARKS.includes(n + 1)) {
          await cdp.send('HeapProfiler.collectGarbage');
          await page.waitForTimeout(300);
          const { metrics } = await cdp.send('Performance.getMetrics');
          const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
          marks[n + 1] = {
            rss: await rendererMemory(browserCdp),
            heap: metric('JSHeapUsedSize'),
            nodes: metric('Nodes'),
            rows: await page.locator('.goods-row').count(),
          };
        }
      }
      const mb = (n) => `${(n / 1048576).toFixed(0)} MB`;
      const around = (p) => median(perPage.slice(Math.max(2, p - 2), p + 3).filter((x) => x !== undefined));
      const rows = [];
      for (const m of MARKS) {
        const k = marks[m];
        rows.push({ measure: `after ${m} pages: renderer memory | JS heap | elements | rows in the page`, value: `${mb(k.rss)} | ${mb(k.heap)} | ${k.nodes} | ${k.rows}` });
      }
      rows.push({ measure: 'memory after 200 pages / after 5 pages', value: `${(marks[200].rss / marks[5].rss).toFixed(2)}x` });
      for (const p of [5, 40, 200]) rows.push({ measure: `time per page around page ${p} (jump to the end to rows shown, median of 5)`, value: ms(around(p)) });
      rows.push({ measure: 'time per page at page 40 / at page 5', value: `${(around(40) / around(5)).toFixed(2)}x` });
      return rows;
    } finally {
      await close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
