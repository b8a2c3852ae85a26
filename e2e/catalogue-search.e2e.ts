/*
 * Checks that each mode of the search screen sends its own paged request with the typed text and
 * shows matching results. Every test starts with the screen open and its first goods loaded, and
 * `asked` holds the paged calls since then, the opening one included. `search` and `mode` return
 * only when an answer has come and the list is no longer loading, so the tests can read the last
 * call and the rows directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';

// The search screen in its three modes against the sandbox's catalogue.
const journey = useJourney();
let token: string;
let phone: PhonePage;
let page: Page;
let asked: Array<{ path: string; query: Record<string, string> }>;

/**
 * Strips the leading `/api/`, so `/api/providerRest/findProviderPage` is recorded as
 * `providerRest/findProviderPage`.
 */
const callOf = (r: Request) => ({ path: new URL(r.url()).pathname.replace(/^\/api\//, ''), query: Object.fromEntries(new URL(r.url()).searchParams) });

beforeAll(async () => {
  token = await loginToken(journey.sandbox);
});

beforeEach(async () => {
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
  page = phone.page;
  asked = [];
  // Keeps only calls whose path ends in `Page` before the query, which leaves out other API
  // traffic. It is attached before the screen opens, so `asked[0]` is the opening search.
  page.on('request', (r) => r.url().includes('/api/') && /Page\?/.test(r.url()) && asked.push(callOf(r)));
  await page.goto(`${journey.sandbox.baseUrl}#/searchpage`);
  // Lets the opening search finish first; otherwise its late answer could be taken for that of a
  // test's first `search` or `mode`.
  await page.locator('.goods-row').first().waitFor();
});

afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** Types a text and presses Enter; resolves once the first page of that search has arrived and is shown. */
async function search(text: string) {
  await page.locator('.search-field__input').fill(text);
  // Asking for page 1 keeps a following page of the previous list from being mistaken for the new
  // search's answer.
  const answered = page.waitForResponse((r) => /Page\?/.test(r.url()) && new URL(r.url()).searchParams.get('pageNumber') === '1');
  await page.locator('.search-field__input').press('Enter');
  await answered;
  await page.waitForFunction(() => !document.querySelector('.endless-list[data-state="loading"]'));
}

/** Chooses a mode; resolves once its first page has arrived. */
async function mode(name: string) {
  // Accepts any paged answer, so the list must be at rest when a mode is chosen.
  const answered = page.waitForResponse((r) => /Page\?/.test(r.url()));
  await page.locator(`[data-mode="${name}"]`).click();
  await answered;
  await page.waitForFunction(() => !document.querySelector('.endless-list[data-state="loading"]'));
}

describe('search', () => {
  it('should open on the goods of an empty search, then search goods by name', async () => {
    // Differs from the home feed's opening request: `isStar` is '0' instead of empty, and a page
    // holds 4 goods instead of 6.
    expect(asked[0]).toEqual({ path: 'productSkuRest/findProductSkuPage', query: { isStar: '0', categoryCode: '', searchName: '', pageNumber: '1', pageSize: '4' } });
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('search-field__input');
    expect(await page.locator('.goods-row__sub').count()).toBe(0);

    await search('连衣裙');
    expect(asked.at(-1)).toEqual({ path: 'productSkuRest/findProductSkuPage', query: { isStar: '0', categoryCode: '', searchName: '连衣裙', pageNumber: '1', pageSize: '4' } });
    const titles = await page.locator('.goods-row__title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('连衣裙'))).toBe(true);
  });

  it('should search suppliers with the current text at once, and say when the result is complete', async () => {
    // Filled without Enter, so the text can reach the server only through the change of mode that
    // follows.
    await page.locator('.search-field__input').fill('连衣裙');
    await mode('供应商');
    expect(asked.at(-1)).toEqual({ path: 'providerRest/findProviderPage', query: { providerName: '连衣裙', pageNumber: '1', pageSize: '6' } });
    // No supplier is named so: an empty list, and the result is complete.
    expect(await page.locator('.supplier-result').count()).toBe(0);
    expect(await page.locator('.search-page__end').innerText()).toBe('没有更多了');

    await search('服饰');
    const names = await page.locator('.supplier-result__title').allInnerTexts();
    // An empty list would satisfy `every` below, so at least one supplier is required first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('服饰'))).toBe(true);
    expect(await page.locator('.supplier-result__counts').first().innerText()).toMatch(/^\d+ 件商品在售 \| 近三天上新 \d+ 件$/);
    await page.locator('.supplier-result__name').first().click();
    await page.waitForURL(/#\/supplierinfo\?id=\w+/);
  });

  it('should search the forwarded goods by the text in "已转发"', async () => {
    const goods = journey.sandbox.db.prepare("SELECT product_name AS name, lead_sku_id AS sku FROM products WHERE product_name LIKE '%开衫%' ORDER BY product_id LIMIT 1").get() as { name: string; sku: number };
    // Records the forward on the server directly, before the mode is opened, so that its first
    // page can already include it.
    const res = await journey.sandbox.app.inject({
      method: 'POST',
      url: '/api/providerRest/saveSkuLog',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: `productSkuId=${goods.sku}`,
    });
    expect(res.json()).toMatchObject({ result: true });

    await mode('已转发');
    expect(asked.at(-1)).toEqual({ path: 'productSkuRest/findProductSkuLogPage', query: { searchName: '', pageNumber: '1', pageSize: '6' } });
    await search('开衫');
    expect(asked.at(-1)).toEqual({ path: 'productSkuRest/findProductSkuLogPage', query: { searchName: '开衫', pageNumber: '1', pageSize: '6' } });
    // Compares the start only, because the title carries the SKU's values after the product's
    // name.
    expect((await page.locator('.forwarded-row__title').allInnerTexts()).some((t) => t.startsWith(goods.name))).toBe(true);
    await search('没有这种货');
    // `count` does not retry; it is reliable here because `search` has already waited for the list
    // to settle.
    expect(await page.locator('.forwarded-row').count()).toBe(0);

    await page.locator('.search-page__cancel').click();
    await page.waitForURL(/#\/home$/);
  });
});
