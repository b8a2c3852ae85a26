// The home screen of a logged-in user in Chromium (390x844, 3x, touch) against a fresh seeded sandbox on
// loopback, the client as built by the bench command and served compressed: bytes on the wire before the first
// contentful paint, bytes until the feed's first page is shown (code, styles and answers; and with the pictures
// that had arrived by then), first contentful paint and largest contentful paint. Medians of five cold loads,
// each in a new browser context (empty cache).
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { kb, median, ms, observeLcp } from './_phone.mjs';

export const title = 'client first load (home feed)';

const ROUNDS = 5;

export async function run() {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const rounds = [];
  try {
    const token = await loginToken(sandbox);
    for (let i = 0; i < ROUNDS; i++) {
      const { page, close } = await loggedInPhonePage(browser, sandbox, token);
      try {
        await observeLcp(page);
        await page.goto(sandbox.baseUrl);
        await page.locator('.goods-row').first().waitFor();
        const shownAt = await page.evaluate(() => performance.now());
        // Let the pictures of the first screen arrive before LCP is read; it settles on the largest of them.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        rounds.push(
          await page.evaluate((shown) => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            const fcp = paint.startTime;
            // cut at the rendering update that painted it, as the slow-phone section does (_phone.mjs)
            const painted = paint.paintTime ?? fcp;
            const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
            const isPicture = (e) => e.initiatorType === 'img' || /\.(png|jpe?g|svg|webp)(\?|$)|\/pic\//.test(e.name);
            const sum = (xs) => xs.reduce((n, e) => n + e.transferSize, 0);
            const byShown = entries.filter((e) => e.responseEnd <= shown);
            return {
              beforePaint: sum(entries.filter((e) => e.responseEnd <= painted)),
              toFeed: sum(byShown.filter((e) => !isPicture(e))),
              toFeedPictures: sum(byShown),
              fcp,
              lcp: window.__lcp,
              feedShown: shown,
            };
          }, shownAt),
        );
      } finally {
        await close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const m = (k) => median(rounds.map((r) => r[k]));
  return [
    { measure: 'bytes before first contentful paint', value: kb(m('beforePaint')) },
    { measure: 'bytes until the feed shows (no pictures)', value: kb(m('toFeed')) },
    { measure: 'bytes until the feed shows (with pictures)', value: kb(m('toFeedPictures')) },
    { measure: 'first contentful paint', value: ms(m('fcp')) },
    { measure: 'feed first page shown', value: ms(m('feedShown')) },
    { measure: 'largest contentful paint', value: ms(m('lcp')) },
  ];
}
