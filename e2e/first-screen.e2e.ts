import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, useJourney } from './support';

// A cheap phone on a slow line pays for every byte before the first screen. What arrives before the first
// contentful paint of the home screen is held to 64 KB on the wire (compressed, headers included); an open
// shop app of this kind needs about 165 KB. The user is logged in, so the home screen is the one a user sees:
// the tab bar, and the feed that follows it.
const BUDGET_BYTES = 64 * 1024;

const journey = useJourney();

/** The app's chunks as the page asks for them, by name, with the moment each is asked for. */
function chunkRequests(page: Page): Array<{ name: string; at: number }> {
  const asked: Array<{ name: string; at: number }> = [];
  page.on('request', (r) => {
    // The content hash is eight characters and may itself hold a "-".
    const name = /\/assets\/([A-Za-z-]+)-[\w-]{8}\.js$/.exec(r.url())?.[1];
    if (name) asked.push({ name, at: Date.now() });
  });
  return asked;
}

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
      await page.locator('.page-tabbar__item--active').waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const { paint, fetched } = await page.evaluate(() => {
        // The time of the rendering update that painted it: its start time is when the frame reached the screen,
        // a frame or more later, by when the home's code, asked for right after that frame, may be here as well.
        const entry = performance.getEntriesByName('first-contentful-paint')[0] as PerformanceEntry & { paintTime?: number };
        const fcp = entry.paintTime ?? entry.startTime;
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

  it('should fetch the common moves one after the other once the feed is done, the goods detail first', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      const asked = chunkRequests(page);
      const last = page.waitForRequest(/\/assets\/order-list-[\w-]+\.js$/);
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await last;
      const chunks = asked.map((a) => a.name);
      const at = (name: string) => chunks.indexOf(name);
      expect(at('goods-detail'), chunks.join(' ')).toBeGreaterThan(at('home'));
      for (const later of ['supplier-tab', 'order-list']) expect(at(later), chunks.join(' ')).toBeGreaterThan(at('goods-detail'));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should leave the line to a tab chosen as soon as the feed shows: what is fetched for later waits until the user is quiet', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      const asked = chunkRequests(page);
      const later = page.waitForRequest(/\/assets\/goods-detail-[\w-]+\.js$/, { timeout: 20_000 });
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await page.locator('.page-tabbar__item', { hasText: '供应商' }).click();
      await page.locator('.supplier-row').first().waitFor();
      const shown = Date.now();
      await later;
      const at = (name: string) => asked.find((a) => a.name === name)?.at ?? Number.NaN;
      // nothing for later went out before the move was done, and it all still comes
      for (const name of ['offlineParts', 'goods-detail']) expect(at(name), asked.map((a) => a.name).join(' ')).toBeGreaterThan(shown);
      expect(at('supplier-tab')).toBeLessThan(at('offlineParts'));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should send the calls of the home feed once each as it starts, ahead of its code, and the call of a goods detail once as the tap starts', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      const sent: Array<{ url: string; at: number }> = [];
      page.on('request', (r) => sent.push({ url: r.url(), at: Date.now() }));
      const calls = (part: string) => sent.filter((s) => s.url.includes('/api/') && s.url.includes(part));
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      for (const part of ['findProductCategory', 'getNoticeList', 'findProductSkuPage']) expect(calls(part), part).toHaveLength(1);
      const feedCode = sent.find((s) => /\/assets\/home-[\w-]+\.js$/.test(s.url));
      expect(feedCode, 'the feed travels in its own chunk').toBeDefined();
      expect(calls('findProductSkuPage')[0]!.at).toBeLessThanOrEqual(feedCode!.at);
      // The first row's picture is the largest paint of the screen: it does not wait its turn.
      const large = page.locator('.goods-row').first().locator('.goods-row__cell--large img');
      expect(await large.getAttribute('loading')).toBe('eager');
      expect(await large.getAttribute('fetchpriority')).toBe('high');

      await page.locator('.goods-row').first().click();
      await page.waitForURL(/#\/goodsdetail\/\d+$/);
      await page.locator('.goods-detail__name').waitFor();
      await expect.poll(() => page.locator('.goods-detail__name').innerText()).not.toBe('');
      expect(calls('findProductInfo')).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should send the home feed\'s first calls while the rest of the code is still on the line', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      // The entry is held until the feed's first page has been asked for: a start that waited for the entry
      // would never ask, and the wait below would time out.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const pages: string[] = [];
      page.on('request', (r) => void (r.url().includes('findProductSkuPage') && pages.push(r.url())));
      const feedCall = page.waitForRequest((r) => r.url().includes('findProductSkuPage'), { timeout: 10_000 });
      await page.goto(journey.sandbox.baseUrl, { waitUntil: 'commit' });
      await feedCall;
      release();
      await page.locator('.goods-row').first().waitFor();
      expect(pages, 'the screen takes the page asked for ahead').toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should send each common move\'s first calls once: those sent ahead as the tap starts are taken by the screen', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      const sent: string[] = [];
      page.on('request', (r) => void (r.url().includes('/api/') && sent.push(r.url())));
      const count = (part: string) => sent.filter((u) => u.includes(part)).length;
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      const tab = (label: string) => page.locator('.page-tabbar__item', { hasText: label }).click();
      const moves: Array<[string, () => Promise<unknown>, string, string[]]> = [
        ['供应商', () => tab('供应商'), '.supplier-row', ['findProviderPage?pageNumber=1&']],
        ['客服', () => tab('客服'), '.customer-service__entry', ['getUserInfo']],
        ['清单', () => tab('清单'), '.detailed-list__new', ['getShipping']],
        ['我的', () => tab('我的'), '.my-head__name', ['getMyOrderNumber', 'getUserInfo']],
        ['待付款', () => page.locator('.my-orders__cell[data-status="01"]').click(), '.all-orders', ['getMyOrderList?orderStatus=01&pageNumber=1&']],
      ];
      for (const [move, tap, content, calls] of moves) {
        const before = calls.map(count);
        await tap();
        await page.locator(content).first().waitFor();
        // a call sent ahead and not taken would be sent a second time by the screen
        await page.waitForLoadState('networkidle');
        expect(calls.map((c, i) => count(c) - before[i]!), move).toEqual(calls.map(() => 1));
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
