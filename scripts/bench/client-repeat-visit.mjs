// The home feed on a slow phone, first visit and the visit after it in the same browser profile (the service
// worker installed by the first, the answers it kept on the device), beside the floor's first visit (the bare
// Vite + Vue + Vant screen of the same rows) in the same run: largest contentful paint and when the feed's first
// row shows. Medians of five rounds, each in a fresh context.
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { buildFloor, coldLoad, FIRST_ROW, median, observeLcp, PROFILES, seconds, throttle } from './_phone.mjs';

export const title = 'home on a slow phone, repeat visit';

const ROUNDS = 5;
const profile = PROFILES.slow;

async function visit(page, url) {
  await throttle(page, profile);
  await page.goto(url);
  await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
  const shown = await page.evaluate(() => performance.now());
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.waitForTimeout(500);
  return { lcp: await page.evaluate(() => window.__lcp), shown };
}

async function twoVisits(browser, sandbox, token) {
  const phone = await loggedInPhonePage(browser, sandbox, token, { serviceWorkers: 'allow' });
  try {
    await observeLcp(phone.context);
    const first = await visit(phone.page, sandbox.baseUrl);
    // the worker has its precache once it is active; the next start is the repeat visit
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const controlled = await phone.page.evaluate(() => navigator.serviceWorker.controller !== null);
    await phone.page.close();
    const again = await phone.context.newPage();
    const repeat = await visit(again, sandbox.baseUrl);
    const servedByWorker = await again.evaluate(() => navigator.serviceWorker.controller !== null);
    return { first, repeat, controlled, servedByWorker };
  } finally {
    await phone.close();
  }
}

export async function run() {
  const floorDir = await buildFloor();
  const app = await startSandbox();
  const floor = await startSandbox({}, floorDir);
  const browser = await launchBrowser();
  const rounds = [];
  const floorRounds = [];
  try {
    const token = await loginToken(app);
    const floorToken = await loginToken(floor);
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push(await twoVisits(browser, app, token));
      floorRounds.push(await coldLoad(browser, floor, floorToken, profile));
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  if (rounds.some((r) => r.controlled || !r.servedByWorker)) throw new Error('the repeat visit was not served by the service worker');
  const m = (pick) => median(rounds.map(pick));
  const firstLcp = m((r) => r.first.lcp);
  const repeatLcp = m((r) => r.repeat.lcp);
  const floorLcp = median(floorRounds.map((r) => r.lcp));
  return [
    { measure: `LCP, ${profile.label}: first visit | repeat visit | repeat/first`, value: `${seconds(firstLcp)} | ${seconds(repeatLcp)} | ${(repeatLcp / firstLcp).toFixed(2)}x` },
    { measure: `LCP, ${profile.label}: floor first visit | app repeat/floor`, value: `${seconds(floorLcp)} | ${(repeatLcp / floorLcp).toFixed(2)}x` },
    { measure: `feed first row shown, ${profile.label}: first visit | repeat visit`, value: `${seconds(m((r) => r.first.shown))} | ${seconds(m((r) => r.repeat.shown))}` },
  ];
}
