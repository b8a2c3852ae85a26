/*
 * Checks how orders are created from a JSON list of entries: pricing, freight, reservation of
 * stock, repeats, refusals and cancelling. Each test gets new goods and a new recipient, fetches
 * an entry id first, posts the entries and then compares the answer or the rows in the database
 * with fixed figures. In the stock figures, stocks stays as it is while virtual counts the
 * reserved pieces, so what can still be bought is stocks minus virtual. A call is all or nothing:
 * one bad entry leaves neither orders nor reservations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addRecipient, addUser, createOrder, entry, newId, stateOf, stockOf } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

let cheap: number; // 12.50, 10 in stock
let dear: number; // 150.00, 3 in stock, 1 of them reserved
let other: number; // another supplier's SKU
let me: number; // the demo user's recipient
// Made anew for each test because the expected stock figures are absolute; dear starts with 3 − 1
// = 2 pieces to sell.
beforeEach(() => {
  [cheap, dear] = addGoods(sb, { providerId: 90001, providerName: '甲供应商', skus: [{ price: 12.5, stocks: 10 }, { price: 150, stocks: 3, virtual: 1 }] });
  [other] = addGoods(sb, { providerId: 90002, skus: [{ price: 5, stocks: null }] });
  me = addRecipient(sb, 1);
});

const order = (orderId: string) =>
  sb.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(Number(orderId)) as Record<string, unknown>;
const lines = (orderId: string) =>
  sb.db.prepare('SELECT product_sku_id, sale_price_fen, total_quantity FROM order_lines WHERE order_id = ? ORDER BY sort_no').all(Number(orderId));

describe('createOrder', () => {
  it('should make one order per entry, in the order of arr, priced from the catalogue and not from the client', async () => {
    const [a, b] = [await newId(sb, token), await newId(sb, token)];
    const second = addRecipient(sb, 1, '王五');
    const res = await createOrder(sb, token, [entry(a, me, [[cheap, 2], [dear, 1]]), entry(b, second, [[cheap, 4]])]);
    const answer = res.json();
    expect(answer.result).toBe(true);
    // The id in the answer is the word new followed by the number, which ties each order to its
    // entry.
    expect(answer.obj.map((o: { id: string }) => o.id)).toEqual([`new${a}`, `new${b}`]);
    // 2 × 12.50 + 150.00 = 175.00, 3 pieces: 6.00 freight; 4 × 12.50 = 50.00, 4 pieces: 7.00
    expect(answer.obj.map((o: { totalAmount: number; totalFreight: number }) => [o.totalAmount, o.totalFreight])).toEqual([
      [175, 6],
      [50, 7],
    ]);
    const [first, next] = answer.obj.map((o: { orderId: string }) => o.orderId);
    // The database keeps prices in fen, the answer above gives yuan: 12.50 is stored as 1250.
    expect(lines(first)).toEqual([
      { product_sku_id: cheap, sale_price_fen: 1250, total_quantity: 2 },
      { product_sku_id: dear, sale_price_fen: 15000, total_quantity: 1 },
    ]);
    // These fields stand in the order row itself, not only behind a reference to the recipient or
    // supplier.
    expect(order(first)).toMatchObject({
      order_status: '01',
      provider_name: '甲供应商',
      contact: '李四',
      phone: '13912345678',
      area_name: '北京市东城区',
      express_address: '景山前街4号',
      send_user_info: '张三 13800000000',
    });
    expect(order(next)).toMatchObject({ contact: '王五' });
    // A fixed prefix and six digits; the prefix can be fixed because the sandbox's clock does not
    // follow the real day.
    expect(String(order(first).order_code)).toMatch(/^20250106\d{6}$/);
    // Ordering reserves without reducing stocks: cheap goes from 0 to 2 + 4 = 6 reserved, dear
    // from 1 to 1 + 1 = 2.
    expect(stockOf(sb, cheap)).toEqual({ stocks: 10, virtual: 6 });
    expect(stockOf(sb, dear)).toEqual({ stocks: 3, virtual: 2 });
  });

  it('should answer a repeated entry id with the orders already made, reserving nothing more', async () => {
    const id = await newId(sb, token);
    const first = (await createOrder(sb, token, [entry(id, me, [[cheap, 3]])])).json();
    // The repeat asks for 5 pieces instead of 3, yet the first order stands: 3 stay reserved, not
    // 5 or 8.
    const again = (await createOrder(sb, token, [entry(id, me, [[cheap, 5]])])).json();
    expect(again).toEqual(first);
    expect(sb.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(1);
    expect(stockOf(sb, cheap).virtual).toBe(3);
  });

  it('should leave out lines at 0 pieces and count one SKU named twice once', async () => {
    const id = await newId(sb, token);
    const answer = (await createOrder(sb, token, [entry(id, me, [[cheap, 1], [dear, 0], [cheap, 2]])])).json();
    // 1 + 2 pieces of cheap become one line of 3, and dear at 0 gets no line.
    expect(lines(answer.obj[0].orderId)).toEqual([{ product_sku_id: cheap, sale_price_fen: 1250, total_quantity: 3 }]);
  });

  // The boundary itself: a goods total one fen short of 199.00 still pays freight, 199.00 pays none.
  it.each([
    [198.99, 6],
    [199, 0],
    [199.01, 0],
  ])('should charge for a goods total of %s a freight of %s', async (price, freight) => {
    const [sku] = addGoods(sb, { providerId: 90003, skus: [{ price, stocks: 5 }] });
    const id = await newId(sb, token);
    const answer = (await createOrder(sb, token, [entry(id, me, [[sku!, 1]])])).json();
    expect(answer.obj[0]).toMatchObject({ totalAmount: price, totalFreight: freight });
  });

  it.each<[string, (ids: { id: number; foreign: number; theirs: number }) => unknown, RegExp]>([
    ['no list', () => '', /缺少/],
    ['not JSON', () => '[{"id":', /格式错误/],
    ['an object, not a list', () => JSON.stringify({ id: 'x' }), /格式错误/],
    ['an empty list', () => '[]', /缺少/],
    ['a list of texts', () => JSON.stringify(['new1']), /格式错误/],
    ['an entry without goods', ({ id }) => JSON.stringify([{ ...entry(id, 0, []), deliveryInfoId: 1 }]), /收件人|没有商品/],
    ['a quantity as text', ({ id }) => JSON.stringify([entry(id, -1, [[1, 1]], { detailvos: [{ productSkuId: 1, totalQuantity: '2' }] })]), /收件人|数量/],
    ['an id not from getNewId', () => JSON.stringify([entry(999_999, -1, [[1, 1]])]), /失效/],
    ['an id given to another user', ({ foreign }) => JSON.stringify([entry(foreign, -1, [[1, 1]])]), /失效/],
    ['another user\'s recipient', ({ id, theirs }) => JSON.stringify([entry(id, theirs, [[1, 1]])]), /收件人不存在/],
    ['a sender with a line break', ({ id }) => JSON.stringify([entry(id, -1, [[1, 1]], { sendUserInfo: '张三\r\n李四 139' })]), /寄件人信息不能包含控制字符/],
  ])('should refuse %s and make nothing', async (_name, arr, msg) => {
    // User 2 owns both the foreign id and the foreign recipient, so those rows fail on ownership
    // and not because the record is missing.
    const otherToken = await addUser(sb, 2);
    const ids = { id: await newId(sb, token), foreign: await newId(sb, otherToken), theirs: addRecipient(sb, 2) };
    const text = arr(ids) as string;
    // Rows that need the demo user's recipient write -1, replaced here by the real id. The match
    // is on exact text, which works because JSON.stringify puts no blank after the colon.
    const answer = (await sb.post('/api/orderRest/createOrder', { arr: text.replace('"deliveryInfoId":-1', `"deliveryInfoId":${me}`) }, token)).json();
    expect(answer.result).toBe(false);
    expect(answer.msg).toMatch(msg);
    expect(sb.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0);
  });

  it.each<[string, (skus: { cheap: number; dear: number; other: number }) => [number, number][], RegExp]>([
    ['more pieces than are left', ({ dear }) => [[dear, 3]], /库存不足，仅剩2件/],
    ['an unknown SKU', () => [[987_654, 1]], /商品不存在/],
    ['goods of two suppliers', ({ cheap, other }) => [[cheap, 1], [other, 1]], /同一供应商/],
  ])('should refuse %s in any entry and keep nothing of the call', async (_name, bad, msg) => {
    const [a, b] = [await newId(sb, token), await newId(sb, token)];
    // The good entry comes first, so its reservation of 2 pieces must not survive the failure of
    // the second.
    const answer = (await createOrder(sb, token, [entry(a, me, [[cheap, 2]]), entry(b, me, bad({ cheap, dear, other }))])).json();
    expect(answer).toMatchObject({ result: false, obj: null });
    expect(answer.msg).toMatch(msg);
    expect(sb.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0);
    expect(stockOf(sb, cheap).virtual).toBe(0);
  });

  it('should let exactly one of several buyers take the last pieces', async () => {
    const tokens = [token, ...(await Promise.all([2, 3, 4, 5].map((u) => addUser(sb, u))))];
    // Index 0 is the demo user 1, index 1 is user 2 and so on, so each recipient belongs to its
    // buyer.
    const buyers = await Promise.all(
      tokens.map(async (t, i) => ({ t, id: await newId(sb, t), to: addRecipient(sb, i === 0 ? 1 : i + 1) })),
    );
    // two pieces of dear are left; each buyer wants both
    const answers = await Promise.all(buyers.map((b) => createOrder(sb, b.t, [entry(b.id, b.to, [[dear, 2]])])));
    // The first order to get through raises the reserved count from 1 to 3, which leaves 0 for the
    // other four.
    expect(answers.map((a) => a.json().result).filter(Boolean)).toHaveLength(1);
    expect(stockOf(sb, dear)).toEqual({ stocks: 3, virtual: 3 });
  });

  it('should give the reserved pieces back when an unpaid order is cancelled', async () => {
    const id = await newId(sb, token);
    const made = (await createOrder(sb, token, [entry(id, me, [[dear, 2]])])).json().obj[0];
    expect((await sb.post('/api/orderRest/cancelOrder', { orderId: made.orderId }, token)).json().result).toBe(true);
    expect(stateOf(sb, made.orderId)).toBe('05/00/-/-');
    // Back from 1 + 2 = 3 to 1: the piece reserved before this order stays reserved.
    expect(stockOf(sb, dear)).toEqual({ stocks: 3, virtual: 1 });
  });
});
