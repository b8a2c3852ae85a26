/*
 * Runs the home feed in a real browser page and checks two things side by side: what the page
 * shows and which feed requests it sent. One login token serves the whole file, while each test
 * gets its own page and an empty `feed` array, which a request listener fills in sending order.
 * `feedAfter` ties a user action to the single request it causes, and `call` prepares server state
 * without going through the page. Expected values come from the sandbox database where they depend
 * on its content.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';

// The home feed against the sandbox's catalogue: the first page, the filter panel, reset, the mask, paging on
// scroll and the forwarded goods.
const journey = useJourney();
let token: string;
let phone: PhonePage;
let page: Page;
let feed: Record<string, string>[];

/**
 * Empty parameters survive as empty strings, so `isStar=&pageNumber=1` gives `{ isStar: '',
 * pageNumber: '1' }`. All values are strings, which is why the expectations compare with '1' and
 * not 1.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * Posts a form straight into the sandbox's server, so the page's request listener does not see it
 * and `feed` keeps its count. Numbers become text on the way: `{ providerId: 7 }` is sent as
 * `providerId=7`. It needs the token from `beforeAll`.
 */
async function call(path: string, form: Record<string, string | number>): Promise<{ result: boolean }> {
  const res = await journey.sandbox.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return res.json();
}

// Text content, not rendered text: rows far from the screen skip rendering, and their innerText is empty.
const rowTitles = () => page.locator('.goods-row .goods-row__title').allTextContents();
const rowProviders = () => page.locator('.goods-row .goods-row__provider').allTextContents();
/**
 * The text matches as a substring, and the first match in document order is clicked, so a text
 * must not also occur in an earlier element of the same selector.
 */
const tap = (selector: string, text?: string) => (text ? page.locator(selector, { hasText: text }).first() : page.locator(selector).first()).click();

/** The query of the one feed request an action sends, once its answer is shown. */
async function feedAfter(action: () => Promise<unknown>): Promise<Record<string, string>> {
  // The length before the action is also the index of the next request: with one request recorded,
  // the new one lands at `feed[1]` and the length must become 2.
  const before = feed.length;
  // The wait has to start before the action, or a quick answer could arrive unnoticed and the wait
  // would time out.
  const answered = page.waitForResponse((r) => r.url().includes('productSkuRest/findProductSkuPage'));
  await action();
  await answered;
  // The answer arrives before its rows are drawn, so callers may read rows only once the list has
  // left its loading state.
  await page.waitForFunction(() => !document.querySelector('.endless-list[data-state="loading"]'));
  // Catches an action that sends its request twice, not just one that sends none.
  expect(feed).toHaveLength(before + 1);
  return feed[before]!;
}

beforeAll(async () => {
  token = await loginToken(journey.sandbox);
});

beforeEach(async () => {
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
  page = phone.page;
  feed = [];
  // Registered before a test opens any address, so `feed[0]` is the request of the opening page.
  page.on('request', (r) => r.url().includes('productSkuRest/findProductSkuPage') && feed.push(query(r)));
});

afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

describe('home feed', () => {
  it('should show the first unfiltered page with its rows, then the next page on scrolling to the end', async () => {
    await page.goto(journey.sandbox.baseUrl);
    await page.locator('.goods-row').first().waitFor();
    // The exact comparison requires unset filters to be sent as empty strings, not left out.
    expect(feed[0]).toEqual({ isStar: '', categoryCode: '', pageNumber: '1', pageSize: '6' });
    await expect.poll(() => page.locator('.tab-cover__count').textContent()).toBe('新品6件 ');
    expect(await page.locator('.tab-cover__title').innerText()).toMatch(/^星期[日一二三四五六]/);
    // Every row has its large picture and eight or nine small cells, and a price with two decimals.
    const first = page.locator('.goods-row').first();
    expect(await first.locator('.goods-row__cell').count()).toBeGreaterThanOrEqual(9);
    expect(await first.locator('.goods-row__price').innerText()).toMatch(/^￥\d+\.\d{2}元$/);
    // Pictures keep their box before they load: the cells are square whatever arrives.
    const box = await first.locator('.goods-row__cell').nth(1).boundingBox();
    // Allows for fractional layout sizes: 119.6 by 120 passes, 119 by 120 does not.
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(1);

    // Reaching the end makes the list ask for page 2, and the count grows from 6 to 6 + 6 = 12.
    await page.locator('.page-tabbar__content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.locator('.tab-cover__count').textContent()).toBe('新品12件 ');
    expect(feed[1]).toEqual({ isStar: '', categoryCode: '', pageNumber: '2', pageSize: '6' });
  });

  it('should keep only the rows near the screen in the page, and show each row at its place again when scrolled back', async () => {
    await page.goto(journey.sandbox.baseUrl);
    await page.locator('.goods-row').first().waitFor();
    const firstTitle = await page.locator('.goods-row .goods-row__title').first().textContent();
    const scroller = page.locator('.page-tabbar__content');
    // Drops everything but the digits, so '新品12件 ' becomes 12.
    const count = async () => Number((await page.locator('.tab-cover__count').textContent())!.replace(/\D/g, ''));
    // The title of the row under a point of the screen, as a finger would find it.
    const rowAt = () =>
      page.evaluate(() => document.elementFromPoint(195, 520)?.closest('.goods-row')?.querySelector('.goods-row__title')?.textContent ?? null);
    // Pairs each scroll offset with the title seen there, or null where the point is not over a
    // row, for comparison on the way back.
    const passed: Array<{ top: number; title: string | null }> = [];
    while ((await count()) < 60) {
      await scroller.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(60);
      passed.push({ top: await scroller.evaluate((el) => el.scrollTop), title: await rowAt() });
      // Bounds the loop: if the feed stopped growing before 60 goods, the test would fail here
      // instead of scrolling forever.
      expect(passed.length).toBeLessThan(200);
    }
    // 60 goods at 6 a page are ten pages; a page skipped, repeated or out of order breaks the
    // equality.
    expect(feed.map((q) => q.pageNumber)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(await page.locator('.goods-row').count()).toBeLessThan(20);

    // From the bottom this jumps far up, then down to the middle, then up again, so rows are
    // rebuilt in both directions. With 25 stops the middle one is index 12.
    for (const spot of [passed[2]!, passed[Math.floor(passed.length / 2)]!, passed[0]!]) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), spot.top);
      await expect.poll(rowAt).toBe(spot.title);
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => page.locator('.goods-row .goods-row__title').first().textContent()).toBe(firstTitle);
  });

  it('should filter by starred suppliers and a category at "确定", clear one choice, and reset', async () => {
    const starred = journey.sandbox.db.prepare('SELECT provider_id AS id, provider_name AS name FROM providers ORDER BY provider_id LIMIT 1 OFFSET 1').get() as { id: number; name: string };
    // The star is saved before the page opens, so the filter has exactly this supplier to find.
    expect((await call('providerRest/saveIsStar', { providerId: starred.id })).result).toBe(true);
    const womens = journey.sandbox.db.prepare("SELECT category_code AS code FROM product_categories WHERE category_name = '女装'").get() as { code: string };
    const womensNames = new Set(
      (journey.sandbox.db.prepare("SELECT product_name AS n FROM products p JOIN product_categories c USING (category_id) WHERE c.category_name = '女装'").all() as { n: string }[]).map((r) => r.n),
    );

    await page.goto(journey.sandbox.baseUrl);
    await page.locator('.goods-row').first().waitFor();
    await tap('[data-view="feed"]');
    expect(await page.locator('.btn-group__title').allInnerTexts()).toEqual(['供应商', '货源类型']);
    expect(await page.locator('.btn-group').nth(1).locator('.btn-group__btn').allInnerTexts()).toEqual(['女装', '男装', '鞋包', '母婴', '美妆', '家居']);

    await tap('.btn-group__btn', '星标');
    expect(await feedAfter(() => tap('.tab-cover__confirm'))).toEqual({ isStar: '1', categoryCode: '', pageNumber: '1', pageSize: '6' });
    // Sets fold repeated names together, so this holds only if every row shown belongs to the
    // starred supplier; an empty list fails too.
    expect(new Set(await rowProviders())).toEqual(new Set([starred.name]));

    await tap('[data-view="feed"]');
    await tap('.btn-group__btn', '女装');
    // The star chosen in the previous round still applies, so the two filters combine.
    expect(await feedAfter(() => tap('.tab-cover__confirm'))).toMatchObject({ isStar: '1', categoryCode: womens.code, pageNumber: '1' });

    // A second tap clears the star; the category stays.
    await tap('[data-view="feed"]');
    await tap('.btn-group__btn', '星标');
    expect(await feedAfter(() => tap('.tab-cover__confirm'))).toMatchObject({ isStar: '', categoryCode: womens.code, pageNumber: '1' });
    const titles = await rowTitles();
    // Without this, an empty list would pass the next check, which only looks for titles outside
    // the category.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((t) => !womensNames.has(t))).toEqual([]);

    // A choice changed and left by the mask waits for the next "确定".
    const asked = feed.length;
    await tap('[data-view="feed"]');
    await tap('.btn-group__btn', '男装');
    await tap('[data-role="mask"]');
    await page.waitForTimeout(300); // a reload would have gone out by now
    expect(feed).toHaveLength(asked);
    await tap('[data-view="feed"]');
    // 男装 has replaced the earlier 女装, so one category is on at a time, and closing by the mask has
    // kept the unconfirmed choice.
    expect(await page.locator('.btn-group__btn--on').allInnerTexts()).toEqual(['男装']);
    await tap('.tab-cover__reset');
    expect(await page.locator('.btn-group__btn--on').count()).toBe(0);
    expect(await feedAfter(() => tap('.tab-cover__confirm'))).toEqual({ isStar: '', categoryCode: '', pageNumber: '1', pageSize: '6' });
    await expect.poll(() => page.locator('.tab-cover__count').textContent()).toBe('新品6件 ');
  });

  it('should list the forwarded goods under "已转发" and open one of them', async () => {
    const forwarded = journey.sandbox.db.prepare('SELECT product_id AS id, product_name AS name, lead_sku_id AS sku FROM products ORDER BY product_id LIMIT 1 OFFSET 4').get() as { id: number; name: string; sku: number };
    expect((await call('providerRest/saveSkuLog', { productSkuId: forwarded.sku })).result).toBe(true);
    // Set up ahead of the tap that causes the request. This path is not one that `feed` records,
    // so the request is caught separately.
    const logRequest = page.waitForRequest((r) => r.url().includes('findProductSkuLogPage'));
    await page.goto(journey.sandbox.baseUrl);
    await page.locator('.goods-row').first().waitFor();
    await tap('[data-view="forwarded"]');
    expect(query(await logRequest)).toEqual({ searchName: '', pageNumber: '1', pageSize: '6' });
    const row = page.locator('.forwarded-row', { hasText: forwarded.name });
    await row.waitFor();
    expect(await page.locator('.transmitted__end').innerText()).toBe('— 没有更多了 —');
    expect(await page.locator('.notice-bar').isVisible()).toBe(false);
    await row.locator('.forwarded-row__order').click();
    // The closing `$` keeps a longer id from matching: 5 must not be satisfied by 51.
    await page.waitForURL(new RegExp(`#/goodsdetail/${forwarded.id}$`));
  });
});
