import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, useJourney } from './support';

// A cheap phone on a slow line pays for every byte before the first screen. What arrives before the first
// contentful paint of the home screen is held to 64 KB on the wire (compressed, headers included); an open
// shop app of this kind needs about 165 KB. The user is logged in, so the home screen is the one a user sees:
// the tab bar, and the feed that follows it.
const BUDGET_BYTES = 64 * 1024;

const journey = useJourney();

interface Fetched {
  name: string;
  bytes: number;
  end: number;
}

describe('first screen', () => {
  it('should paint the home screen from compressed assets within the byte budget', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.van-tabbar-item--active').waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const { paint, fetched } = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
        return { paint: fcp, fetched: entries.map((e) => ({ name: e.name, bytes: e.transferSize, end: e.responseEnd })) };
      });
      const beforePaint = (fetched as Fetched[]).filter((f) => f.end <= paint);
      const total = beforePaint.reduce((sum, f) => sum + f.bytes, 0);
      const report = beforePaint.map((f) => `${f.bytes}\t${f.name}`).join('\n');
      expect(total, report).toBeLessThan(BUDGET_BYTES);
      expect(total, 'sizes must be measured, not zero').toBeGreaterThan(10_000);

      // Screens the user has not opened are not fetched.
      expect(report).not.toMatch(/LoginPage|CustomerService|ErrorPage/);

      // Every script and style of the first screen comes compressed.
      const assets = beforePaint.map((f) => f.name).filter((n) => /\.(js|css)$/.test(n));
      expect(assets.length).toBeGreaterThan(0);
      for (const url of assets) {
        const res = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
        expect(res.headers.get('content-encoding'), url).toMatch(/^(br|gzip)$/);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
