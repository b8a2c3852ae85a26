/*
 * Takes shipping lists from filing to ordering through the odrShippingRest calls, acting as user
 * 1, the logged-in demo user. Most lists are inserted straight into the tables, which lets a test
 * ask for more than the API would accept; the line limit tests file theirs through the API.
 * Ordering turns a list into one order per supplier, closes it and raises the held-back count of
 * each SKU. A refused call must leave lists, orders and counts as they were, so many tests read
 * the tables again afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addRecipient, addUser, stockOf } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
// Must stand above the next beforeEach: hooks run in the order they are registered, and adding
// goods needs the new sandbox.
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

let a: number; // 10.00, 5 in stock
let b: number; // 5.50, 20 in stock
beforeEach(() => {
  [a, b] = addGoods(sb, { providerId: 90001, skus: [{ price: 10, stocks: 5 }, { price: 5.5, stocks: 20 }] });
});

/** An open list of the user for a new recipient, with its lines; answers the list id and the line ids. */
function addList(userId: number, goods: [number, number][], sender = ''): { listId: number; lineIds: number[] } {
  const to = addRecipient(sb, userId);
  // Written past the API, so no rule on quantities applies. Number() is there because
  // better-sqlite3 types the row id as number or bigint.
  const listId = Number(
    sb.db.prepare('INSERT INTO shipping_lists (user_id, delivery_info_id, send_user_info, created_at) VALUES (?, ?, ?, 0)').run(userId, to, sender)
      .lastInsertRowid,
  );
  // The line ids come in the order of the goods, so lineIds[0] belongs to the first pair.
  const lineIds = goods.map(([sku, q]) =>
    Number(
      sb.db.prepare('INSERT INTO shipping_lines (shipping_list_id, product_sku_id, total_quantity, created_at) VALUES (?, ?, ?, 0)').run(listId, sku, q)
        .lastInsertRowid,
    ),
  );
  return { listId, lineIds };
}
/**
 * Undefined means the row is gone; an ordered list stays with the state closed.
 */
const listState = (id: number) => sb.db.prepare('SELECT state FROM shipping_lists WHERE shipping_list_id = ?').pluck().get(id);
const quantity = (lineId: number) =>
  sb.db.prepare('SELECT total_quantity FROM shipping_lines WHERE shipping_list_detail_id = ?').pluck().get(lineId);

describe('shipping lists', () => {
  it('should list only the caller\'s open lists, priced and stocked from the catalogue', async () => {
    const mine = addList(1, [[a, 3], [b, 1]], '张三');
    const closed = addList(1, [[a, 1]]);
    // Closed by hand, without an order. With the list of user 2 below, three lists exist and only
    // one may come back.
    sb.db.prepare("UPDATE shipping_lists SET state = 'closed', closed_at = 1 WHERE shipping_list_id = ?").run(closed.listId);
    await addUser(sb, 2);
    addList(2, [[a, 1]]);

    const lists = (await sb.get('/api/odrShippingRest/getShipping', token)).json();
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ shippingListId: mine.listId, linkMan: '李四', sendUserInfo: '张三' });
    // The prices come from the catalogue, since a line stores only SKU and quantity. Images are
    // one string here but an array in the answer for a single list below.
    expect(lists[0].productSkuVOs.map((l: Record<string, unknown>) => [l.salePrice, l.totalQuantity, typeof l.productImgUrls])).toEqual([
      [10, 3, 'string'],
      [5.5, 1, 'string'],
    ]);
    const one = (await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${mine.listId}`, token)).json();
    expect(one.productSkuVOs[0]).toMatchObject({ shippingListDetailId: mine.lineIds[0], stocks: 5, productImgUrls: ['upload/gen/goods/a.svg'] });
    expect(one.productSkuVOs[0].providerName).toBe('供应商90001');
  });

  // Each line starts at 3 pieces of a SKU with 5 in stock, so a refused value must leave 3.
  it.each<[string, string, boolean, number]>([
    ['at the stock', '5', true, 5],
    ['above the stock', '6', false, 3],
    ['zero', '0', false, 3],
    ['not a number', 'x', false, 3],
  ])('should set a quantity %s only when it is between 1 and the stock', async (_name, value, saved, after) => {
    const { lineIds } = addList(1, [[a, 3]]);
    const answer = (await sb.post('/api/odrShippingRest/updateShippingDetail', { shippingListDetailId: String(lineIds[0]), totalQuantity: value }, token)).json();
    expect(answer.result).toBe(saved);
    expect(quantity(lineIds[0]!)).toBe(after);
  });

  it('should change and delete only the caller\'s own lists and lines', async () => {
    const otherToken = await addUser(sb, 2);
    const theirs = addList(2, [[a, 2]], '他人');
    // Each call aims at a row of user 2 with the token of user 1. The new values differ from the
    // stored ones, so a change that slipped through would show.
    const calls: [string, Record<string, string>][] = [
      ['/api/odrShippingRest/updateShippingDetail', { shippingListDetailId: String(theirs.lineIds[0]), totalQuantity: '1' }],
      ['/api/odrShippingRest/deleteShippingDetail', { shippingListDetailId: String(theirs.lineIds[0]) }],
      ['/api/odrShippingRest/updateSendUserInfo', { shippingListId: String(theirs.listId), sendUserInfo: '改了' }],
      ['/api/odrShippingRest/deleteShipping', { shippingListId: String(theirs.listId) }],
      ['/api/odrShippingRest/creatShippingOrder', { arr: JSON.stringify([{ shippingListId: theirs.listId, deliveryInfoId: 0, sendUserInfo: '' }]) }],
    ];
    for (const [url, fields] of calls) expect((await sb.post(url, fields, token)).json().result, url).toBe(false);
    // A foreign list is answered with an empty object, with no hint that it exists.
    expect((await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${theirs.listId}`, token)).json()).toEqual({});
    // Read with the owner's token: the sender and the quantity of 2 must have survived all five
    // calls.
    const still = (await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${theirs.listId}`, otherToken)).json();
    expect(still).toMatchObject({ sendUserInfo: '他人', productSkuVOs: [{ totalQuantity: 2 }] });
  });

  it('should save the sender, delete a line and delete a list of the caller', async () => {
    const { listId, lineIds } = addList(1, [[a, 1], [b, 2]]);
    await sb.post('/api/odrShippingRest/updateSendUserInfo', { shippingListId: String(listId), sendUserInfo: '赵六 137' }, token);
    await sb.post('/api/odrShippingRest/deleteShippingDetail', { shippingListDetailId: String(lineIds[0]) }, token);
    const one = (await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${listId}`, token)).json();
    expect(one.sendUserInfo).toBe('赵六 137');
    // Only the line for a was deleted, so b is left.
    expect(one.productSkuVOs.map((l: { productSkuId: number }) => l.productSkuId)).toEqual([b]);
    expect((await sb.post('/api/odrShippingRest/deleteShipping', { shippingListId: String(listId) }, token)).json().result).toBe(true);
    // Deleting a list removes its row, while ordering one only closes it.
    expect(listState(listId)).toBeUndefined();
  });

  it('should refuse a sender with control characters and keep the stored one', async () => {
    const { listId } = addList(1, [[a, 1]]);
    const save = (sendUserInfo: string) =>
      sb.post('/api/odrShippingRest/updateSendUserInfo', { shippingListId: String(listId), sendUserInfo }, token).then((r) => r.json());
    expect(await save('赵六 137')).toMatchObject({ result: true });
    // U+202E is the right-to-left override. It is invisible but reverses how the text after it is
    // shown, so the digits could be misread.
    expect(await save('赵六\u202E731')).toMatchObject({ result: false, msg: '寄件人信息不能包含控制字符' });
    expect((await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${listId}`, token)).json().sendUserInfo).toBe('赵六 137');
    // no sender at all is allowed
    expect(await save('')).toMatchObject({ result: true });
  });
});

describe('creatShippingOrder', () => {
  // Sends the recipient stored with each list, as a screen that changed nothing would, and an
  // empty sender.
  const submit = (lists: { listId: number }[]) =>
    sb.post('/api/odrShippingRest/creatShippingOrder', {
      arr: JSON.stringify(lists.map((l) => ({ shippingListId: l.listId, deliveryInfoId: sb.db.prepare('SELECT delivery_info_id FROM shipping_lists WHERE shipping_list_id = ?').pluck().get(l.listId), sendUserInfo: '' }))),
    }, token);

  it('should make one order per list, priced from the catalogue, and close the lists', async () => {
    const first = addList(1, [[a, 3]], '寄件人甲');
    const second = addList(1, [[b, 1]]);
    const answer = (await submit([first, second])).json();
    expect(answer.result).toBe(true);
    // 3 × 10.00 = 30 and 1 × 5.50 = 5.5. The freight of 6 is charged per order and is not part of
    // the amount.
    expect(answer.obj.map((o: { totalAmount: number; totalFreight: number }) => [o.totalAmount, o.totalFreight])).toEqual([[30, 6], [5.5, 6]]);
    expect([listState(first.listId), listState(second.listId)]).toEqual(['closed', 'closed']);
    const sender = sb.db.prepare('SELECT send_user_info FROM orders WHERE order_id = ?').pluck().get(Number(answer.obj[0].orderId));
    // The call sent an empty sender, so this name was taken from the list.
    expect(sender).toBe('寄件人甲');
    // An order does not wait for payment to hold stock: the 3 pieces count as held back at once.
    expect(stockOf(sb, a).virtual).toBe(3);
    // The list is closed by now, so sending it again must not make a second order.
    expect((await submit([first])).json()).toMatchObject({ result: false, msg: '该清单已下单' });
  });

  it('should make one order per supplier of a list, in the order the list names them', async () => {
    const [c] = addGoods(sb, { providerId: 90002, providerName: '乙供应商', skus: [{ price: 100, stocks: 9 }] });
    const [d] = addGoods(sb, { providerId: 90003, providerName: '丙供应商', skus: [{ price: 2, stocks: 9 }] });
    // The lines for a and b share a supplier but have d between them. They must still end up in
    // one order, placed where a first appears.
    const mixed = addList(1, [[c, 2], [a, 1], [d, 4], [b, 2]], '寄件人乙');
    const answer = (await submit([mixed])).json();
    expect(answer.result).toBe(true);
    // 乙: 2 × 100.00, free from 199.00; 甲: 10.00 + 2 × 5.50 = 21.00, three pieces; 丙: 4 × 2.00, four pieces
    expect(answer.obj.map((o: { totalAmount: number; totalFreight: number }) => [o.totalAmount, o.totalFreight])).toEqual([[200, 0], [21, 6], [8, 7]]);
    const made = sb.db
      .prepare('SELECT order_id, provider_name, contact, send_user_info FROM orders ORDER BY order_id')
      .all() as { order_id: number; provider_name: string; contact: string; send_user_info: string }[];
    // Each order carries its own copy of the recipient's name and the sender. Ordering by order_id
    // shows that the orders were made in the sequence of the list.
    expect(made.map((o) => [o.provider_name, o.contact, o.send_user_info])).toEqual([
      ['乙供应商', '李四', '寄件人乙'],
      ['供应商90001', '李四', '寄件人乙'],
      ['丙供应商', '李四', '寄件人乙'],
    ]);
    const skusOf = (orderId: number) =>
      sb.db.prepare('SELECT product_sku_id FROM order_lines WHERE order_id = ? ORDER BY sort_no').pluck().all(orderId);
    // Within an order the lines keep their sequence from the list, a before b.
    expect(made.map((o) => skusOf(o.order_id))).toEqual([[c], [a, b], [d]]);
    expect(listState(mixed.listId)).toBe('closed');
    // the order list shows each of them
    const listed = (await sb.get('/api/orderRest/getMyOrderList?orderStatus=&pageNumber=1&pageSize=6', token)).json();
    // Both sides are sorted because only the presence of the three orders matters here, not how
    // the page arranges them.
    expect(listed.rows.map((o: { providerName: string }) => o.providerName).sort()).toEqual(['丙供应商', '乙供应商', '供应商90001'].sort());
  });

  it('should keep none of the suppliers\' orders when one of them cannot be made', async () => {
    const [c] = addGoods(sb, { providerId: 90002, skus: [{ price: 100, stocks: 9 }] });
    const [short] = addGoods(sb, { providerId: 90003, skus: [{ price: 2, stocks: 1 }] });
    // The line that cannot be met comes last, 2 pieces with 1 in stock, so work already done for
    // the first two suppliers has to be undone.
    const mixed = addList(1, [[c, 2], [a, 1], [short, 2]]);
    const answer = (await submit([mixed])).json();
    expect(answer).toMatchObject({ result: false, obj: null });
    expect(answer.msg).toMatch(/库存不足，仅剩1件/);
    expect(listState(mixed.listId)).toBe('open');
    expect(sb.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0);
    // The counts held back for c and a must be 0 again, or stock would stay blocked without an
    // order.
    expect([stockOf(sb, c).virtual, stockOf(sb, a).virtual]).toEqual([0, 0]);
  });

  it('should refuse the whole call when one list asks for more than the stock, and leave every list open', async () => {
    // The good list comes first, so this shows that the call is all or nothing across lists, not
    // just within one.
    const fine = addList(1, [[b, 1]]);
    const tooMany = addList(1, [[a, 6]]);
    const answer = (await submit([fine, tooMany])).json();
    expect(answer.result).toBe(false);
    expect(answer.msg).toMatch(/库存不足/);
    expect([listState(fine.listId), listState(tooMany.listId)]).toEqual(['open', 'open']);
    expect(sb.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0);
  });
});

// Filing, setting and ordering a line share one limit of pieces, so whatever a list accepted can be ordered.
describe('the line limit', () => {
  let plenty: number; // more in stock than any line may hold
  let listId: number;
  // Runs after the outer hooks, so the sandbox and token are ready. The list is created through
  // the API, which answers its id in msg.
  beforeEach(async () => {
    // 50,000 in stock exceeds the largest quantity tried, 20,000, so a refusal can only come from
    // the limit.
    [plenty] = addGoods(sb, { providerId: 90004, skus: [{ price: 0.01, stocks: 50_000 }] });
    const to = addRecipient(sb, 1);
    listId = Number((await sb.post('/api/odrShippingRest/createShipping', { deliveryInfoId: String(to) }, token)).json().msg);
  });
  // Files the quantities as entries of one call that all name the same SKU.
  const file = (...quantities: number[]) =>
    sb.post('/api/odrShippingRest/saveShippingDetail', {
      shippingListId: String(listId),
      arr: JSON.stringify(quantities.map((totalQuantity) => ({ productSkuId: plenty, totalQuantity }))),
    }, token).then((r) => r.json());
  // Pieces of one SKU are added up in one line, so a single value is enough; it is undefined while
  // nothing has been filed.
  const held = () => sb.db.prepare('SELECT total_quantity FROM shipping_lines WHERE shipping_list_id = ?').pluck().get(listId);
  const order = () =>
    sb.post('/api/odrShippingRest/creatShippingOrder', {
      arr: JSON.stringify([{ shippingListId: listId, deliveryInfoId: sb.db.prepare('SELECT delivery_info_id FROM shipping_lists WHERE shipping_list_id = ?').pluck().get(listId), sendUserInfo: '' }]),
    }, token).then((r) => r.json());

  // The limit applies to the sum. 5000 and then 5000 makes 10,000, so the second call fails and
  // the first 5000 stay. The same two numbers in one call leave nothing, because the call is
  // refused as a whole.
  it.each<[string, number[][], number]>([
    ['the limit at once', [[9999]], 9999],
    ['the limit in two calls', [[5000], [4999]], 9999],
    ['the limit as one SKU named twice', [[9000, 999]], 9999],
    ['past the limit at once', [[10_000]], 0],
    ['past the limit in two calls', [[5000], [5000]], 5000],
    ['past the limit as one SKU named twice', [[5000, 5000]], 0],
    ['20,000 pieces', [[20_000]], 0],
  ])('should keep what can be ordered when filing %s', async (_name, calls, kept) => {
    const answers = [];
    for (const quantities of calls) answers.push(await file(...quantities));
    // Calls before the last must succeed. With a single call the slice is empty and the check
    // holds by itself.
    expect(answers.slice(0, -1).every((a) => a.result)).toBe(true);
    // Of these rows, the ones whose last call is accepted are exactly those that end at 9999.
    expect(answers.at(-1)!.result).toBe(kept === 9999);
    if (kept !== 9999) expect(answers.at(-1)!.msg).toBe('每种商品最多9999件');
    expect(held() ?? 0).toBe(kept);
    // At 0.01 a piece the amount is the quantity over 100: 9999 pieces cost 99.99. Rows that kept
    // nothing have no line to order.
    if (kept > 0) expect(await order()).toMatchObject({ result: true, obj: [{ totalAmount: kept / 100 }] });
  });

  it.each([
    [9999, true],
    [10_000, false],
  ])('should set a line to %s pieces only within the limit', async (value, saved) => {
    // Setting a quantity needs an existing line. It starts at 1, which is also what a refused
    // value must leave.
    await file(1);
    const lineId = sb.db.prepare('SELECT shipping_list_detail_id FROM shipping_lines WHERE shipping_list_id = ?').pluck().get(listId);
    const answer = (await sb.post('/api/odrShippingRest/updateShippingDetail', { shippingListDetailId: String(lineId), totalQuantity: String(value) }, token)).json();
    expect(answer.result).toBe(saved);
    const line = (await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${listId}`, token)).json().productSkuVOs[0];
    // The stock shown is capped at the line limit: 9999, although 50,000 are there.
    expect(line).toMatchObject({ totalQuantity: saved ? value : 1, stocks: 9999 });
  });
});

// What can be ordered of a SKU is its stock less what open orders hold back; a SKU without a stock figure has
// nothing. A line shows it as its stocks, and ordering takes exactly that much and no more.
describe('available stock', () => {
  // Available is stock less held back, never below zero: 5 − 2 = 3, while 2 − 5 is offered as 0,
  // and so is a missing stock figure.
  it.each<[string, number | null, number, number]>([
    ['stock with a part held back', 5, 2, 3],
    ['stock all held back', 4, 4, 0],
    ['more held back than in stock', 2, 5, 0],
    ['no stock figure', null, 0, 0],
    ['nothing held back', 7, 0, 7],
  ])('should offer %s as what it leaves', async (_name, stocks, virtual, available) => {
    const [sku] = addGoods(sb, { providerId: 90005, skus: [{ price: 1, stocks, virtual }] });
    // Asks for one piece too many, 4 where 3 are left. The line is inserted directly, so it is the
    // order call that has to refuse it.
    const asked = addList(1, [[sku!, available + 1]]);
    const shown = (await sb.get(`/api/odrShippingRest/getShippingById?shippingListId=${asked.listId}`, token)).json();
    expect(shown.productSkuVOs[0].stocks).toBe(available);
    const order = (listId: number) =>
      sb.post('/api/odrShippingRest/creatShippingOrder', {
        arr: JSON.stringify([{ shippingListId: listId, deliveryInfoId: sb.db.prepare('SELECT delivery_info_id FROM shipping_lists WHERE shipping_list_id = ?').pluck().get(listId), sendUserInfo: '' }]),
      }, token).then((r) => r.json());
    // The message names the remaining count even when it is 0.
    expect(await order(asked.listId)).toMatchObject({ result: false, msg: expect.stringContaining(`仅剩${available}件`) });
    // With nothing left there is no quantity that could be ordered.
    if (available > 0) {
      const fits = addList(1, [[sku!, available]]);
      expect(await order(fits.listId)).toMatchObject({ result: true });
      // Ordering leaves the stock figure alone and raises only the held-back count: 2 + 3 = 5 in
      // the first row. The refused order before it must have added nothing, or the sum would be
      // higher.
      expect(stockOf(sb, sku!)).toEqual({ stocks, virtual: virtual + available });
    }
  });
});
