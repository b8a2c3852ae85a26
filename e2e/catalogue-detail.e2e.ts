import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';

// The goods detail against the sandbox: from a feed row through the buy sheet to "加入清单", forwarding
// through the browser's sharing sheet, and hostile descriptions shown without their scripts.
const journey = useJourney();
let token: string;
let phone: PhonePage;
let page: Page;

interface Shared {
  text: string;
  files: string[];
}

/** A sharing sheet installed by the test, in the shape of the Web Share API, that records what it is given. */
function shareHook() {
  const w = window as unknown as { __shares: unknown[] };
  w.__shares = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Boolean(data) });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => void w.__shares.push({ text: data.text, files: (data.files ?? []).map((f) => `${f.name}:${f.type}:${f.size > 0}`) }),
  });
}
const shares = () => page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);

type Sku = { id: number; variant: number; position: number; stocks: number | null; virtual: number };
function skusOf(productId: number): Sku[] {
  return journey.sandbox.db
    .prepare(
      `SELECT s.product_sku_id AS id, v.position AS variant, s.position AS position, s.stocks AS stocks, s.virtual_stocks AS virtual
         FROM product_skus s JOIN product_variants v USING (variant_id) WHERE v.product_id = ? ORDER BY v.position, s.position`,
    )
    .all(productId) as Sku[];
}
const picturesOf = (productId: number): string[][] =>
  (journey.sandbox.db.prepare('SELECT img_urls AS urls FROM product_variants WHERE product_id = ? ORDER BY position').all(productId) as { urls: string }[]).map((r) => JSON.parse(r.urls));

beforeAll(async () => {
  token = await loginToken(journey.sandbox);
});

beforeEach(async () => {
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
  page = phone.page;
  await phone.context.addInitScript(shareHook);
});

afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** A product of the first feed page with SKUs in stock in two variants. */
function productWithTwoVariantsInStock(): { id: number; name: string; chosen: Sku[] } {
  const rows = journey.sandbox.db.prepare('SELECT product_id AS id, product_name AS name FROM products ORDER BY input_time DESC, product_id DESC LIMIT 6').all() as { id: number; name: string }[];
  for (const p of rows) {
    const available = skusOf(p.id).filter((s) => s.stocks !== null && s.stocks - s.virtual >= 2);
    const variants = [...new Set(available.map((s) => s.variant))];
    if (variants.length >= 2) return { ...p, chosen: variants.slice(0, 2).map((v) => available.find((s) => s.variant === v)!) };
  }
  throw new Error('no product of the first feed page has two variants in stock');
}

describe('goods detail', () => {
  it('should take a feed row through the buy sheet to "加入清单", writing the chosen SKUs in store order', async () => {
    const goods = productWithTwoVariantsInStock();
    await page.goto(journey.sandbox.baseUrl);
    await page.locator('.goods-row').first().waitFor();
    // Only the rows near the screen are in the page: scroll down to the good as a finger would.
    const row = page.locator('.goods-row', { hasText: goods.name });
    for (let i = 0; i < 20 && (await row.count()) === 0; i++) {
      await page.locator('.page-tabbar__content').evaluate((el) => el.scrollBy(0, 400));
      await page.waitForTimeout(50);
    }
    await row.first().click();
    await page.waitForURL(new RegExp(`#/goodsdetail/${goods.id}$`));
    await expect.poll(() => page.locator('.goods-detail__name').innerText()).toBe(goods.name);

    await page.getByRole('button', { name: '加入清单' }).click();
    const sheet = page.locator('.buy-sheet');
    await sheet.waitFor();
    const [a, b] = goods.chosen;
    const plus = (id: number) => sheet.locator(`.count-shop-num-component__line[data-sku="${id}"] .count-shop-num-component__plus`);
    await sheet.locator('.buy-sheet__variant').nth(b!.variant - 1).click();
    await plus(b!.id).click();
    // Closing by the mask keeps the quantity.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
    await page.getByRole('button', { name: '加入清单' }).click();
    await expect.poll(() => sheet.locator(`.count-shop-num-component__line[data-sku="${b!.id}"] .count-shop-num-component__qty`).innerText()).toBe('1');
    await sheet.locator('.buy-sheet__variant').nth(a!.variant - 1).click();
    await plus(a!.id).click();
    await plus(a!.id).click();
    await sheet.getByRole('button', { name: '确定' }).click();

    await page.waitForURL(/#\/managingaddressee\?routeUrl=goodsdetail$/);
    const written = await page.evaluate(() => sessionStorage.getItem('arrPramas'));
    // Store order is variant by variant, so the first variant's SKU comes first whatever the order of choosing.
    const [first, second] = [a!, b!].sort((x, y) => x.variant - y.variant);
    expect(written).toBe(JSON.stringify([{ productSkuId: first!.id, totalQuantity: first === a ? 2 : 1 }, { productSkuId: second!.id, totalQuantity: second === a ? 2 : 1 }]));
  });

  it('should forward a variant to the sharing sheet, record it, and show the good under "已转发"', async () => {
    const goods = journey.sandbox.db.prepare('SELECT product_id AS id, product_name AS name FROM products WHERE product_id NOT IN (SELECT product_id FROM sku_logs l JOIN product_skus s USING (product_sku_id) JOIN product_variants v USING (variant_id)) ORDER BY product_id LIMIT 1 OFFSET 6').get() as { id: number; name: string };
    const pictures = picturesOf(goods.id);
    const firstSku = skusOf(goods.id)[0]!;
    const recorded = page.waitForRequest((r) => r.url().includes('providerRest/saveSkuLog'));
    await page.goto(`${journey.sandbox.baseUrl}#/goodsdetail/${goods.id}`);
    await expect.poll(() => page.locator('.goods-detail__name').innerText()).toBe(goods.name);

    await page.locator('.goods-detail__forward').first().click();
    await expect.poll(() => page.locator('.van-toast--middle').innerText()).toBe('分享中,内容已复制到粘贴版...');
    expect((await recorded).postData()).toBe(`productSkuId=${firstSku.id}`);
    await expect.poll(shares).toHaveLength(1);
    const [shared] = await shares();
    expect(shared!.text).toBe(goods.name);
    // The pictures go as files, fetched from their addresses: one per picture, nine at most, each with its bytes.
    expect(shared!.files).toHaveLength(Math.min(9, pictures[0]!.length));
    expect(shared!.files.every((f) => f.endsWith(':true') && /:image\//.test(f))).toBe(true);

    // The whole product: the pictures of the variants in order, nine at most, and no forward record.
    const before = (journey.sandbox.db.prepare('SELECT count(*) AS n FROM sku_logs').get() as { n: number }).n;
    await page.getByRole('button', { name: '分享' }).click();
    await expect.poll(shares).toHaveLength(2);
    expect((await shares())[1]!.files).toHaveLength(Math.min(9, pictures.flat().length));
    expect((journey.sandbox.db.prepare('SELECT count(*) AS n FROM sku_logs').get() as { n: number }).n).toBe(before);

    await page.goto(journey.sandbox.baseUrl);
    await page.locator('[data-view="forwarded"]').click();
    // A forwarded row is titled by its SKU: the product's name followed by the SKU's values.
    await expect.poll(async () => (await page.locator('.forwarded-row__title').allInnerTexts()).some((t) => t.startsWith(goods.name))).toBe(true);
  });

  it('should show hostile descriptions without running their scripts or keeping their traps', async () => {
    const hostile = journey.sandbox.db
      .prepare("SELECT product_id AS id FROM products WHERE short_desc LIKE '%<script%' OR short_desc LIKE '%onerror%' OR short_desc LIKE '%javascript:%' ORDER BY product_id")
      .all() as { id: number }[];
    expect(hostile.length).toBeGreaterThanOrEqual(3);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    for (const { id } of hostile) {
      await page.goto(`${journey.sandbox.baseUrl}#/goodsdetail/${id}`);
      const desc = page.locator('.goods-detail__desc');
      await expect.poll(() => desc.evaluate((el) => el.innerHTML.length)).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      const html = await desc.evaluate((el) => el.innerHTML);
      expect(html).not.toMatch(/<script|onerror|javascript:/i);
      // A link whose address was taken out leads nowhere.
      const link = desc.locator('a');
      if ((await link.count()) > 0) await link.first().click();
      expect(await page.evaluate(() => (window as unknown as { __hostileGoods?: string }).__hostileGoods)).toBeUndefined();
    }
    expect(dialogs).toEqual([]);
    // A sanitised picture without its onerror still asks for its (missing) address; that miss is the seed's own.
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !/status of 404 .*none\.png/.test(e)));
  });
});
