// The home feed on a slow phone (CPU 4x, 562 ms round trip, 1.5 Mbit/s down), first visit and the visit after it
// in the same browser profile: the service worker installed by the first serves the app's files, and the feed's
// first page, the categories and the notices are shown from the copies the first visit kept. Largest contentful
// paint and when the feed's first row shows; medians of five rounds, each in a fresh context against one sandbox.
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';

export const title = 'home on a slow phone, repeat visit';

const ROUNDS = 5;
const PROFILE = { cpu: 4, latency: 562, down: 1_500_000 / 8, up: 750_000 / 8 };
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (n) => `${(n / 1000).toFixed(2)} s`;

async function visit(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.down, uploadThroughput: PROFILE.up });
  await page.goto(url);
  await page.locator('.goods-row').first().waitFor({ timeout: 60_000 });
  const shown = await page.evaluate(() => performance.now());
  // LCP settles on the largest picture of the first screen once it has arrived.
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.waitForTimeout(500);
  return { lcp: await page.evaluate(() => window.__lcp), shown, byWorker: await page.evaluate(() => navigator.serviceWorker.controller !== null) };
}

async function twoVisits(browser, sandbox, token) {
  const phone = await loggedInPhonePage(browser, sandbox, token, { serviceWorkers: 'allow' });
  try {
    await phone.context.addInitScript(() => {
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const first = await visit(phone.page, sandbox.baseUrl);
    // the worker is active once its precache is complete; the next start is the repeat visit
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await phone.page.close();
    const repeat = await visit(await phone.context.newPage(), sandbox.baseUrl);
    if (first.byWorker || !repeat.byWorker) throw new Error('the repeat visit was not served by the service worker');
    return { first, repeat };
  } finally {
    await phone.close();
  }
}

export async function run() {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const rounds = [];
  try {
    const token = await loginToken(sandbox);
    for (let i = 0; i < ROUNDS; i++) rounds.push(await twoVisits(browser, sandbox, token));
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const m = (pick) => median(rounds.map(pick));
  const first = m((r) => r.first.lcp);
  const repeat = m((r) => r.repeat.lcp);
  return [
    { measure: 'LCP, slow phone: first visit | repeat visit | repeat/first', value: `${seconds(first)} | ${seconds(repeat)} | ${(repeat / first).toFixed(2)}x` },
    { measure: 'feed first row shown, slow phone: first visit | repeat visit', value: `${seconds(m((r) => r.first.shown))} | ${seconds(m((r) => r.repeat.shown))}` },
  ];
}
