import { describe, expect, it } from 'vitest';
import { newPhonePage, useJourney } from './support';

// A cheap phone on a slow line pays for every byte before the first screen. The home screen is held
// to 64 KB on the wire (compressed, headers included); an open shop app of this kind needs about 165 KB.
const BUDGET_BYTES = 64 * 1024;

const journey = useJourney();

describe('first screen', () => {
  it('should paint the home screen from compressed assets within the byte budget', async () => {
    const { page, context, errors, close } = await newPhonePage(journey.browser, journey.sandbox.baseUrl);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const urls = new Map<string, string>();
      const encodings = new Map<string, string>();
      const sizes: Array<[string, number]> = [];
      cdp.on('Network.responseReceived', (e) => {
        urls.set(e.requestId, e.response.url);
        encodings.set(e.requestId, String(e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? ''));
      });
      cdp.on('Network.loadingFinished', (e) => sizes.push([e.requestId, e.encodedDataLength]));

      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.van-tabbar-item--active').waitFor();
      // The screen is up: whatever arrived until now is what the first paint cost.
      const total = sizes.reduce((sum, [, n]) => sum + n, 0);
      const report = sizes.map(([id, n]) => `${n}\t${urls.get(id)}`).join('\n');
      expect(total, report).toBeLessThan(BUDGET_BYTES);

      const scripts = sizes.map(([id]) => id).filter((id) => /\.(js|css)$/.test(urls.get(id) ?? ''));
      expect(scripts.length).toBeGreaterThan(0);
      for (const id of scripts) expect(encodings.get(id), urls.get(id)).toMatch(/^(br|gzip)$/);
      // Screens the user has not opened are not fetched.
      expect(report).not.toMatch(/LoginPage|CustomerService|ErrorPage|client-/);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
