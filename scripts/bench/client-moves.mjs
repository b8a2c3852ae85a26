// The moves a user makes most, from the home feed (Chromium 390x844, CPU 4x, fresh sandbox): a feed row to its
// goods detail, the four other tabs, and 全部订单 on the My page to the order list. Each is timed from the tap
// to its content in the page and painted, with the bytes fetched on the way:
// - cold: in a fresh context, tapped as soon as the feed's first row shows, so the move's code is not here yet;
// - cached: tapped again after the first screen has settled, with the move's code already in the page;
// - cold on the slow phone line (562 ms RTT, 1.5 Mbit/s), also counted in round trips, and in the waves of requests
//   it waited for one after the other: one wave when its code and calls all travel at once.
// Each figure is the median of a few taps: on a machine shared with other work one tap alone swings by half.
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { kb, median, ms, throttle, PROFILES } from './_phone.mjs';

/** Taps per figure: with three, a cached move's median still swung by some 40 ms between runs. */
const SAMPLES = 5;

/** The tap of median time among several, with its bytes and files. */
async function medianOf(tap) {
  const taps = [];
  for (let i = 0; i < SAMPLES; i++) taps.push(await tap());
  const mid = median(taps.map((t) => t.ms));
  return taps.find((t) => t.ms === mid);
}

export const title = 'client common moves';

/** Where each move starts (a tab of the home), what is tapped, and what counts as its content. */
const MOVES = [
  { name: 'feed row → goods detail', from: '首页', tap: '.goods-row', content: '.goods-detail__name', text: true },
  { name: 'tab 供应商', from: '首页', tab: '供应商', content: '.supplier-row' },
  { name: 'tab 客服', from: '首页', tab: '客服', content: '.customer-service__entry' },
  { name: 'tab 清单', from: '首页', tab: '清单', content: '.detailed-list__new', absent: '.detailed-list__state .van-loading' },
  { name: 'tab 我的', from: '首页', tab: '我的', content: '.my-head__name', text: true },
  { name: '全部订单 → order list', from: '我的', tap: '.my-orders__cell[data-status=""]', content: '.order-card, .endless-list__empty' },
];

/** Taps in the page itself and waits there, so no round trip of the test harness is counted. */
function tapToContent(page, move) {
  return page.evaluate(async (m) => {
    const target = m.tab
      ? [...document.querySelectorAll('.page-tabbar__item')].find((el) => el.textContent?.trim() === m.tab)
      : document.querySelector(m.tap);
    if (!target) return { ms: -1, bytes: 0 };
    const before = performance.getEntriesByType('resource').length;
    const t0 = performance.now();
    target.click();
    const shown = () => {
      const el = document.querySelector(m.content);
      if (!el || (m.text && !el.textContent?.trim())) return false;
      return !(m.absent && document.querySelector(m.absent));
    };
    while (!shown()) {
      await new Promise((r) => requestAnimationFrame(r));
      if (performance.now() - t0 > 30_000) return { ms: -1, bytes: 0 };
    }
    await new Promise((r) => requestAnimationFrame(r));
    const took = performance.now() - t0;
    const fetched = performance.getEntriesByType('resource').slice(before).filter((e) => e.startTime >= t0 && e.startTime <= t0 + took);
    // The round trips the move waited for one after the other: a request asked for only once another of the move
    // had come (a chunk found by a chunk, a call made by the code that came) is one wave later; one that waited for
    // a connection held by anything else, longer than half of the slow line's round trip, counts a wave more.
    const wave = new Map();
    for (const e of [...fetched].sort((a, b) => a.startTime - b.startTime)) {
      const after = fetched.filter((o) => o !== e && wave.has(o) && o.responseEnd <= e.startTime + 1);
      const held = e.requestStart > 0 && e.requestStart - e.startTime > 281 ? 1 : 0;
      wave.set(e, 1 + held + Math.max(0, ...after.map((o) => wave.get(o))));
    }
    return { ms: took, bytes: fetched.reduce((n, e) => n + e.transferSize, 0), files: fetched.length, waves: Math.max(0, ...wave.values()) };
  }, move);
}

const FROM_CONTENT = { 首页: '.goods-row', 我的: '.my-orders__cell' };

/** Shows the tab a move starts from, through the tab bar as a user would. */
async function showTab(page, tab) {
  await page.evaluate((t) => [...document.querySelectorAll('.page-tabbar__item')].find((el) => el.textContent?.trim() === t)?.click(), tab);
  await page.locator(FROM_CONTENT[tab]).first().waitFor({ timeout: 60_000 });
}

async function cold(browser, sandbox, token, move, profile) {
  const { page, close } = await loggedInPhonePage(browser, sandbox, token);
  try {
    await page.addInitScript((t) => sessionStorage.setItem('HomeItem', t), move.from);
    await throttle(page, profile);
    await page.goto(sandbox.baseUrl);
    await page.locator(move.from === '首页' ? '.goods-row' : '.my-orders__cell').first().waitFor({ timeout: 60_000 });
    return await tapToContent(page, move);
  } finally {
    await close();
  }
}

async function cached(browser, sandbox, token) {
  const { page, close } = await loggedInPhonePage(browser, sandbox, token);
  const out = {};
  try {
    await throttle(page, PROFILES.fast);
    await page.goto(sandbox.baseUrl);
    await page.locator('.goods-row').first().waitFor();
    // Settled: what the app fetches for later once the user is quiet has come, the order list's code last of it,
    // so that no such fetch is read and run in the middle of a timed tap.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/order-list-[\w-]+\.js$/.test(e.name)), undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    for (const move of MOVES) {
      // Once to bring its code, then the timed taps; back to where it started after each.
      const taps = [];
      for (let round = 0; round <= SAMPLES; round++) {
        await showTab(page, move.from);
        await page.waitForLoadState('networkidle');
        const r = await tapToContent(page, move);
        if (round > 0) taps.push(r);
        if (!move.tab) {
          await page.goBack();
          await page.locator('.page-tabbar__item').first().waitFor();
        }
      }
      const mid = median(taps.map((t) => t.ms));
      out[move.name] = taps.find((t) => t.ms === mid);
    }
    return out;
  } finally {
    await close();
  }
}

export async function run() {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const token = await loginToken(sandbox);
    const again = await cached(browser, sandbox, token);
    const rows = [];
    for (const move of MOVES) {
      const fast = await medianOf(() => cold(browser, sandbox, token, move, PROFILES.fast));
      const slow = await medianOf(() => cold(browser, sandbox, token, move, PROFILES.slow));
      const a = again[move.name];
      rows.push({
        measure: `${move.name}: cached | cold (bytes, files) | slow line (in 562 ms round trips; request waves)`,
        value: `${ms(a.ms)} | ${ms(fast.ms)} (${kb(fast.bytes)}, ${fast.files}) | ${ms(slow.ms)} (${(slow.ms / 562).toFixed(1)}; ${slow.waves})`,
      });
    }
    return rows;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
