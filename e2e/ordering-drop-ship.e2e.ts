/*
 * Drives the phone screens in a browser and checks them against the sandbox's database: goods are
 * collected per recipient in a list, changed there and submitted as orders, one per supplier. The
 * hook gives a test its own token and page and empties the list table, so that list counts start
 * from zero. Set-up comes partly from API calls and partly from clicks. After an action a test
 * polls until the screen or the table has caught up, and only then reads the remaining values
 * once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';
import { addRecipient, buy, call, fen, productWithTwoSkus, yuanText } from './ordering.fixture';

// Drop-ship lists: filed from a goods detail, edited on the shipping-list screen, turned into orders on the tab.
const journey = useJourney();
let phone: PhonePage;
let page: Page;
let token: string;

beforeEach(async () => {
  token = await loginToken(journey.sandbox);
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
  page = phone.page;
  journey.sandbox.db.prepare('DELETE FROM shipping_lists').run();
});
// Page errors collected during a test fail it here, even when its own steps passed.
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const db = () => journey.sandbox.db;
/**
 * Queries the table anew at each call, so it can be polled. A list that has been submitted or
 * given up drops out of the result because its state is no longer 'open'.
 */
const openLists = () =>
  db().prepare("SELECT shipping_list_id AS id, send_user_info AS sender FROM shipping_lists WHERE state = 'open' ORDER BY shipping_list_id").all() as Array<{
    id: number;
    sender: string;
  }>;
/**
 * Rows come sorted by SKU id, not in the order of adding, so an expected array has to put the
 * lower id first.
 */
const linesOf = (listId: number) =>
  db().prepare('SELECT product_sku_id AS sku, total_quantity AS quantity FROM shipping_lines WHERE shipping_list_id = ? ORDER BY product_sku_id').all(listId);
/**
 * A function rather than a constant, because page is replaced before each test.
 */
const cards = () => page.locator('.list-card');
const releaseLines = () => page.locator('.release-line');

describe('drop-ship lists', () => {
  it('should file goods from the goods detail, edit the list, add forwarded goods and turn the list into an order', async () => {
    const goods = productWithTwoSkus(journey.sandbox);
    await addRecipient(journey.sandbox, token, '王五', '13600000000', '440305', '科技园1号');
    // The goods picker offers what the user has forwarded.
    expect((await call<{ result: boolean }>(journey.sandbox, token, 'POST', 'providerRest/saveSkuLog', { productSkuId: String(goods.b.id) })).result).toBe(true);

    await page.goto(`./#/goodsdetail/${goods.productId}`);
    // Only SKU a goes in now; b is held back so that it can arrive through the goods picker later.
    await buy(page, '加入清单', goods.variant, [[goods.a.id, 2]]);
    await page.waitForURL(/#\/managingaddressee\?routeUrl=goodsdetail/);
    await page.locator('.recipient-row', { hasText: '王五' }).locator('[data-role="choose"]').click();
    // Home, on the 清单 tab, with the new list.
    await expect.poll(() => cards().count()).toBe(1);
    await expect(cards().first().locator('.list-card__man').innerText()).resolves.toBe('收件人：王五');
    // The sum is made in whole fen to keep floating-point remainders out of the text: a price of
    // 12.5 gives 1250, doubled 2500, shown as 25.00.
    await expect(cards().first().locator('.list-card__amount').innerText()).resolves.toBe(`￥${yuanText(2 * fen(goods.a.salePrice))}`);
    const [list] = openLists();

    await cards().first().locator('.list-card__open').click();
    await page.waitForURL(/#\/releaseorder\?shippingListId=/);
    await expect.poll(() => releaseLines().count()).toBe(1);
    // The plus button stores the change by itself: the table must show 2 + 1 = 3 although the save
    // button has not been pressed.
    await releaseLines().first().locator('[data-role="plus"]').click();
    await expect.poll(() => linesOf(list!.id)).toEqual([{ sku: goods.a.id, quantity: 3 }]);

    await page.locator('.release-order__add').click();
    await page.waitForURL(/#\/adddetailedlistgood/);
    await page.locator('.goods-picker__row').first().locator('.goods-picker__add').click();
    // The same variant position as in the buy sheet works here, since a and b belong to one
    // variant.
    await page.locator('.goods-sheet__variant').nth(goods.variant).click();
    await page.locator(`.goods-sheet__sku[data-sku="${goods.b.id}"]`).locator('[data-role="plus"]').click();
    await page.locator('.goods-sheet__ok').click();
    await page.waitForURL(/#\/releaseorder\?shippingListId=/);
    await expect.poll(() => releaseLines().count()).toBe(2);
    // A single read is enough, as the screen already shows both lines after the return from the
    // picker.
    expect(linesOf(list!.id)).toEqual([
      { sku: goods.a.id, quantity: 3 },
      { sku: goods.b.id, quantity: 1 },
    ]);
    // Three pieces of a and one of b, hence the four pieces in the footer. At 12.50 and 30.00, for
    // example, it would be 3750 + 3000 = 6750 fen, shown as 67.50.
    const amount = 3 * fen(goods.a.salePrice) + fen(goods.b.salePrice);
    await expect(page.locator('.release-order__footer').innerText()).resolves.toContain('货物数量：4件');
    await expect(page.locator('.release-order__footer').innerText()).resolves.toContain(`￥${yuanText(amount)}`);

    await page.locator('.release-order__sender input').fill('赵六 13500000000');
    await page.locator('.release-order__save').click();
    await expect.poll(() => cards().count()).toBe(1);
    // The same id proves that saving updated the list instead of making another one.
    expect(openLists()).toEqual([{ id: list!.id, sender: '赵六 13500000000' }]);

    // The radio selects the list for submission; the footer then totals goods only, with freight
    // left out.
    await cards().first().locator('.list-card__radio').click();
    const footer = page.locator('.detailed-list__footer');
    await expect(footer.innerText()).resolves.toContain(`总计:￥${yuanText(amount)}`);
    await expect(footer.innerText()).resolves.toContain('1收件人；不含运费');
    await footer.locator('button', { hasText: '提交订单' }).click();
    // The closing $ demands an empty status, which is the list of all orders. Waiting for it also
    // ensures that the orders exist before the table is read.
    await page.waitForURL(/#\/allorders\?orderStatus=$/);
    // This query has no recipient filter, so the single expected row requires that no earlier
    // order from a list is in the same sandbox.
    const made = db().prepare("SELECT order_status, contact, send_user_info, total_amount_fen FROM orders WHERE source = 'list'").all();
    expect(made).toEqual([{ order_status: '01', contact: '王五', send_user_info: '赵六 13500000000', total_amount_fen: amount }]);
    expect(openLists()).toEqual([]);
  });

  it('should turn a list of three suppliers\' goods into three orders, which the order list shows', async () => {
    // One SKU in stock of each of three suppliers, with the name an order line shows.
    const skus = db()
      .prepare(
        `SELECT s.product_sku_id AS id, p.product_name AS name, p.provider_id AS provider
         FROM product_skus s JOIN product_variants v ON v.variant_id = s.variant_id JOIN products p ON p.product_id = v.product_id
         WHERE s.stocks - s.virtual_stocks >= 5 ORDER BY p.provider_id, s.product_sku_id`,
      )
      .all() as Array<{ id: number; name: string; provider: number }>;
    // A Map keeps the position of a key's first entry but the value of its last. Providers
    // therefore stay in ascending order, each with its highest SKU id: SKUs 10 and 12 of provider
    // 1 and SKU 7 of provider 2 give 12, then 7.
    const three = [...new Map(skus.map((s) => [s.provider, s])).values()].slice(0, 3);
    expect(three).toHaveLength(3);
    const to = await addRecipient(journey.sandbox, token, '周九', '13200000000', '110101', '王府井3号');
    // The answer carries the new list's id as text in msg, which is why it is turned into a number
    // wherever it is compared with the table.
    const made = await call<{ msg: string }>(journey.sandbox, token, 'POST', 'odrShippingRest/createShipping', { deliveryInfoId: String(to) });
    // The lines travel as a JSON string inside the body. Quantities are 1, 2 and 3, within the
    // five pieces the query above asked for.
    const filed = await call<{ result: boolean }>(journey.sandbox, token, 'POST', 'odrShippingRest/saveShippingDetail', {
      shippingListId: made.msg,
      arr: JSON.stringify(three.map((s, i) => ({ productSkuId: s.id, totalQuantity: i + 1 }))),
    });
    expect(filed.result).toBe(true);

    await page.goto('./#/');
    await page.locator('.page-tabbar__item', { hasText: '清单' }).click();
    await expect.poll(() => cards().count()).toBe(1);
    await cards().first().locator('.list-card__radio').click();
    await page.locator('.detailed-list__footer button', { hasText: '提交订单' }).click();
    await page.waitForURL(/#\/allorders\?orderStatus=$/);

    // Filtering by the recipient added in this test keeps out list orders made for others.
    const rows = db()
      .prepare("SELECT provider_id AS provider, contact, order_code AS code FROM orders WHERE source = 'list' AND delivery_info_id = ? ORDER BY order_id")
      .all(to) as Array<{ provider: number; contact: string; code: string }>;
    // Compares order as well as content: the orders must have been created by ascending provider
    // id, the order in which three was built.
    expect(rows.map(({ provider, contact }) => ({ provider, contact }))).toEqual(three.map((s) => ({ provider: s.provider, contact: '周九' })));
    // each order has its card, with its supplier's goods
    for (const [i, row] of rows.entries()) {
      const card = page.locator('.order-card', { hasText: `订单号：${row.code}` });
      await expect.poll(() => card.count()).toBe(1);
      await expect(card.innerText()).resolves.toContain(three[i]!.name);
    }
    expect(openLists()).toEqual([]);
  });

  it('should keep an existing list on the back icon, and give up without asking an empty list started from the tab', async () => {
    const goods = productWithTwoSkus(journey.sandbox);
    // The first recipient owns the existing list; the second is kept free for the new one.
    const kept = await addRecipient(journey.sandbox, token, '钱七', '13400000000', '110101', '王府井1号');
    await addRecipient(journey.sandbox, token, '孙八', '13300000000', '110101', '王府井2号');
    const made = await call<{ msg: string }>(journey.sandbox, token, 'POST', 'odrShippingRest/createShipping', { deliveryInfoId: String(kept) });
    await call(journey.sandbox, token, 'POST', 'odrShippingRest/saveShippingDetail', {
      shippingListId: made.msg,
      arr: JSON.stringify([{ productSkuId: goods.a.id, totalQuantity: 2 }]),
    });

    await page.goto('./#/');
    await page.locator('.page-tabbar__item', { hasText: '清单' }).click();
    await cards().first().locator('.list-card__open').click();
    await expect.poll(() => releaseLines().count()).toBe(1);
    await releaseLines().first().locator('[data-role="plus"]').click();
    await page.locator('[data-role="back-val"]').click();
    await expect.poll(() => cards().count()).toBe(1);
    expect(await page.locator('.van-dialog').count()).toBe(0);
    // Leaving by the back icon kept the raised quantity, 2 + 1 = 3, without a save.
    expect(linesOf(Number(made.msg))).toEqual([{ sku: goods.a.id, quantity: 3 }]);

    // A new list: the recipient book makes it when the recipient is chosen; the back icon gives it up again.
    await page.locator('.detailed-list__new').click();
    // Both ids are empty in the address because no list has been stored at this point.
    await page.waitForURL(/#\/releaseorder\?shippingListId=&deliveryInfoId=$/);
    // Goods cannot be added before there is a recipient; the attempt must end in a notice and stay
    // on the screen, or the next click would find no recipient field.
    await page.locator('.release-order__add').click();
    await page.locator('.van-toast', { hasText: '请先添加联系人' }).waitFor();
    await page.locator('.release-order__recipient').click();
    await page.waitForURL(/#\/managingaddressee\?routeUrl=releaseorder/);
    await page.locator('.recipient-row', { hasText: '孙八' }).locator('[data-role="choose"]').click();
    await page.waitForURL(/#\/releaseorder\?/);
    await expect.poll(() => page.locator('.release-order__recipient input').inputValue()).toBe('孙八');
    // The kept list and the one just made for 孙八, which has no goods.
    await expect.poll(() => openLists().length).toBe(2);
    await page.locator('[data-role="back-val"]').click();
    // No step answers a dialog before this, and only the list with goods may remain open.
    await expect.poll(() => openLists().map((l) => l.id)).toEqual([Number(made.msg)]);
  });
});
