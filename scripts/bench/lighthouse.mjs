// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G, CPU 4x) of the home
// with the feed, for the app and for the floor (the bare Vue + Vant screen of the same rows), each against a
// fresh sandbox with a logged-in user. Median score of five first visits each; Lighthouse drives Debian's Chromium,
// without its sandbox as the browser journeys run it.
import { createServer } from 'node:net';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { buildFloor, median } from './_phone.mjs';

export const title = 'Lighthouse mobile, home with the feed';

const RUNS = 5;

/** A port nobody listens on now, for Chromium's debugging connection. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function audit(serve) {
  const sandbox = await startSandbox({}, serve);
  const chrome = await launch({
    chromePath: findChromium(),
    port: await freePort(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const token = await loginToken(sandbox);
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const runs = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage();
        // The login token is in the page's store before the audit loads it; Lighthouse keeps the store. Every run
        // is a first visit: the service worker of an earlier run, its copies and the browser's cache are gone.
        await page.goto(`${sandbox.baseUrl}static/img/default_img.png`);
        await page.evaluate(async (t) => {
          localStorage.setItem('token', t);
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
          for (const k of await caches.keys()) await caches.delete(k);
        }, token);
        const cdp = await page.createCDPSession();
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
        const result = await lighthouse(
          sandbox.baseUrl,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
          undefined,
          page,
        );
        const lhr = result.lhr;
        const metric = (id) => lhr.audits[id].numericValue;
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          si: metric('speed-index'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
        });
        await page.close();
      }
    } finally {
      await browser.disconnect();
    }
    return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
  } finally {
    await chrome.kill();
    await sandbox.close();
  }
}

export async function run() {
  const app = await audit(undefined);
  const floor = await audit(await buildFloor());
  const sec = (v) => `${(v / 1000).toFixed(2)} s`;
  const s = (r) => `${r.score} (FCP ${sec(r.fcp)}, LCP ${sec(r.lcp)}, SI ${sec(r.si)}, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)})`;
  return [
    { measure: `performance score, first visit, median of ${RUNS}: app`, value: s(app) },
    { measure: `performance score, first visit, median of ${RUNS}: floor`, value: s(floor) },
  ];
}
