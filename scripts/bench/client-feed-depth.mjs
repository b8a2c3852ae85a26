// The home feed at depth, in Chromium (390x844, 3x, touch) at CPU 4x against a fresh sandbox seeded at scale 6
// (1,260 goods): the feed is taken to 200 pages by jumping to the end of the list, page after page. For each
// page, the time from the jump to its rows in the page; after 5, 50 and 200 pages (a garbage collection first),
// the renderer's resident memory, the part of it that is the browser's cache of decoded pictures, its JavaScript
// heap and the elements in the page.
//
// The page is driven over a bare DevTools pipe, not through Playwright: Playwright turns on the Network domain,
// and the renderer then keeps every answer's body for the inspector (at 200 pages some 210 MB of pictures that
// the page itself has let go). A phone has no inspector attached, so that memory is not the client's.
import { readFileSync } from 'node:fs';
import { loginToken, startSandbox } from '../../e2e/support/index.ts';
import { barePhonePage, launchBare } from './_bare-chromium.mjs';
import { median, ms, PROFILES } from './_phone.mjs';

export const title = 'client feed at depth';

const PAGES = 200;
const MARKS = [5, 50, 200];

/** Resident memory of the renderer processes (the page's), from the system's own count. */
async function rendererMemory(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let kb = 0;
  for (const p of processInfo.filter((x) => x.type === 'renderer')) {
    const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
    kb = Math.max(kb, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
  }
  return kb * 1024;
}

/**
 * The renderer's decoded pictures, from a memory dump of the browser's own accounting: the compositor's cache of
 * decoded images (discardable memory, kept within the browser's budget, given back under memory pressure).
 */
async function decodedPictures(cdp) {
  const events = [];
  const off = cdp.on('Tracing.dataCollected', (p) => events.push(...p.value));
  const complete = new Promise((resolve) => {
    const stop = cdp.on('Tracing.tracingComplete', () => {
      stop();
      resolve();
    });
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  off();
  let bytes = 0;
  for (const e of events) {
    const size = e.ph === 'v' ? e.args?.dumps?.allocators?.['cc/image_memory']?.attrs?.size?.value : undefined;
    if (size) bytes = Math.max(bytes, parseInt(size, 16));
  }
  return bytes;
}

export async function run() {
  const sandbox = await startSandbox({ seedScale: 6 });
  const cdp = await launchBare();
  try {
    const token = await loginToken(sandbox);
    const page = await barePhonePage(cdp, token);
    try {
      await page.send('Emulation.setCPUThrottlingRate', { rate: PROFILES.fast.cpu });
      await page.send('Performance.enable');
      await page.goto(sandbox.baseUrl);
      await page.waitFor('.goods-row');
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
          await page.send('HeapProfiler.collectGarbage');
          await new Promise((r) => setTimeout(r, 300));
          const { metrics } = await page.send('Performance.getMetrics');
          const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
          marks[n + 1] = {
            rss: await rendererMemory(cdp),
            decoded: await decodedPictures(cdp),
            heap: metric('JSHeapUsedSize'),
            nodes: metric('Nodes'),
            rows: await page.evaluate(() => document.querySelectorAll('.goods-row').length),
          };
        }
      }
      const mb = (n) => `${(n / 1048576).toFixed(0)} MB`;
      const around = (p) => median(perPage.slice(Math.max(2, p - 2), p + 3).filter((x) => x !== undefined));
      const rows = [];
      for (const m of MARKS) {
        const k = marks[m];
        rows.push({
          measure: `after ${m} pages: renderer memory (of it decoded pictures) | JS heap | elements | rows in the page`,
          value: `${mb(k.rss)} (${mb(k.decoded)}) | ${mb(k.heap)} | ${k.nodes} | ${k.rows}`,
        });
      }
      rows.push({ measure: 'memory after 200 pages / after 5 pages', value: `${(marks[200].rss / marks[5].rss).toFixed(2)}x` });
      for (const p of [5, 40, 200]) rows.push({ measure: `time per page around page ${p} (jump to the end to rows shown, median of 5)`, value: ms(around(p)) });
      rows.push({ measure: 'time per page at page 40 / at page 5', value: `${(around(40) / around(5)).toFixed(2)}x` });
      return rows;
    } finally {
      await page.close();
    }
  } finally {
    await cdp.close();
    await sandbox.close();
  }
}
