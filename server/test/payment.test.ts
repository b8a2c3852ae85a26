/*
 * Drives the payment endpoints over HTTP: one call turns orders into signed payment values, and
 * the cashier page and pay call take those values back. Two unpaid orders of one user are created
 * before each test, and the payment value helper asks as that user unless given another token. A
 * typical test fetches signed values, alters them or the state behind them, sends them to the
 * cashier and then checks the order state. The cashier helpers send no token, so the signed values
 * have to carry what the payment needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addRecipient, addUser, createOrder, entry, newId, stateOf } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

let orders: { orderId: string; totalAmount: number; totalFreight: number }[];
beforeEach(async () => {
  // The provider name holds markup on purpose: the cashier test looks for it in escaped form, so a
  // plain name here would make that check fail.
  const [sku] = addGoods(sb, { providerId: 90001, providerName: '<img src=x onerror=alert(1)>', skus: [{ price: 10, stocks: 50 }] });
  const to = addRecipient(sb, 1);
  // The quantities 1 and 2 at a price of 10 give goods worth 10.00 and 20.00, which the 42.00 in
  // the tests below depends on.
  const [a, b] = [await newId(sb, token), await newId(sb, token)];
  orders = (await createOrder(sb, token, [entry(a, to, [[sku!, 1]]), entry(b, to, [[sku!, 2]])])).json().obj;
});

/**
 * The default token is read when the helper is called, not when it is defined, so it is the one of
 * the running test.
 */
const payParams = (items: unknown[], tranMode: string, t = token) =>
  sb.post('/api/orderRest/getPayParamByArr', { arr: JSON.stringify(items), tranMode }, t).then((r) => r.json());
const page = (query: Record<string, string>) => sb.get(`/api/cashierRest/page?${new URLSearchParams(query)}`);
const pay = (fields: Record<string, string>) => sb.post('/api/cashierRest/pay', fields).then((r) => r.json());

describe('getPayParamByArr', () => {
  it('should sign an order text with the order ids and the amount due', async () => {
    const answer = await payParams(orders, '04');
    expect(answer.result).toBe(true);
    const text = new URLSearchParams(answer.obj as string);
    // 10.00 + 6.00 and 20.00 + 6.00
    expect([text.get('orderIds'), text.get('totalAmount')]).toEqual([orders.map((o) => o.orderId).join(','), '42.00']);
    expect(text.get('sign')).toMatch(/^[0-9A-F]{64}$/);
  });

  it('should give exactly the five WeChat values, signed', async () => {
    // Only the order id is sent here, so the call must work without the totals that the other
    // tests pass along.
    const answer = await payParams([{ orderId: orders[0]!.orderId }], '03');
    expect(Object.keys(answer.obj).sort()).toEqual(['noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp']);
  });

  // The items are functions because this table is built while the file loads, before the hook has
  // created the orders.
  it.each<[string, () => Promise<unknown[]>, string, RegExp]>([
    ['another user\'s order', async () => [{ orderId: orders[0]!.orderId }], 'other', /不存在/],
    ['an unknown order', async () => [{ orderId: '99999' }], 'mine', /不存在/],
    ['a paid order', async () => {
      await pay({ payType: '04', orderText: (await payParams([orders[0]], '04')).obj });
      return [orders[0]];
    }, 'mine', /已付款/],
    ['an order id that is no id', async () => [{ orderId: "1 OR 1=1" }], 'mine', /格式错误/],
    ['no orders', async () => [], 'mine', /请选择/],
  ])('should refuse %s', async (_name, items, who, msg) => {
    const t = who === 'other' ? await addUser(sb, 2) : token;
    const answer = await payParams(await items(), '04', t);
    expect(answer.result).toBe(false);
    expect(answer.msg).toMatch(msg);
  });

  it('should refuse a payment service it does not know', async () => {
    expect((await payParams(orders, '05')).result).toBe(false);
  });
});

describe('cashier', () => {
  it('should show the amount and the orders with a nonce-bound script, everything printed escaped', async () => {
    const orderText = (await payParams(orders, '04')).obj as string;
    const res = await page({ payType: '04', orderText });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(res.headers['content-security-policy']);
    // If the header had no nonce, this would be undefined and the script tag check below would
    // fail.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).toMatch(/frame-ancestors 'self'/);
    expect(res.body).toContain(`<script nonce="${nonce}">`);
    // the only script without the nonce is the data block, which does not run
    expect(res.body.match(/<script(?![^>]*nonce=)[^>]*>/g)).toEqual(['<script type="application/json" id="cashier-data">']);
    expect(res.body).toContain('42.00');
    expect(res.body).toContain('确认付款');
    expect(res.body).toContain('取消');
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it('should pay the orders of a signed text once, without a login token', async () => {
    const orderText = (await payParams(orders, '04')).obj as string;
    expect(await pay({ payType: '04', orderText })).toMatchObject({ result: true });
    // Payment moves the first part of the state from 01 to 02 and leaves the rest.
    expect(orders.map((o) => stateOf(sb, o.orderId))).toEqual(['02/00/-/-', '02/00/-/-']);
    const again = await pay({ payType: '04', orderText });
    expect(again.result).toBe(false);
    expect((await page({ payType: '04', orderText })).body).not.toContain('确认付款');
    // One history row per order makes two; a third would mean that the refused repeat had still
    // been recorded.
    const history = sb.db.prepare("SELECT COUNT(*) FROM order_history WHERE action = 'pay'").pluck().get();
    expect(history).toBe(2);
  });

  it('should refuse a second payment request over an order that was paid meanwhile, paying none of its orders', async () => {
    // Both requests are signed while the orders are unpaid, so the later refusal comes from the
    // changed order state. The second order must stay at 01, which shows that a joint payment is
    // not carried out in part.
    const both = (await payParams(orders, '04')).obj as string;
    const first = (await payParams([orders[0]], '03')).obj as Record<string, string>;
    expect((await pay({ payType: '03', ...first })).result).toBe(true);
    expect((await pay({ payType: '04', orderText: both })).result).toBe(false);
    expect(stateOf(sb, orders[1]!.orderId)).toBe('01/00/-/-');
  });

  it.each<[string, (text: string) => string]>([
    ['a changed amount', (t) => t.replace(/totalAmount=[^&]+/, 'totalAmount=0.01')],
    ['a changed order list', (t) => t.replace(/orderIds=[^&]+/, 'orderIds=1')],
    ['a changed signature', (t) => t.replace(/sign=([0-9A-F])/, (_m, c: string) => `sign=${c === 'A' ? 'B' : 'A'}`)],
    ['no signature', (t) => t.replace(/&sign=[^&]+/, '')],
    ['a repeated field', (t) => `${t}&totalAmount=0.01`],
  ])('should refuse an order text with %s', async (_name, tamper) => {
    // The signature row swaps the first digit for A, or for B if it already is A, so the text is
    // certain to differ.
    const orderText = tamper((await payParams(orders, '04')).obj as string);
    expect((await pay({ payType: '04', orderText })).msg).toBe('支付信息无效');
    expect((await page({ payType: '04', orderText })).body).toContain('支付信息无效');
    expect(stateOf(sb, orders[0]!.orderId)).toBe('01/00/-/-');
  });

  it.each([['prepayid'], ['noncestr'], ['timestamp'], ['partnerid']])('should refuse WeChat values with a changed %s', async (field) => {
    const values = (await payParams(orders, '03')).obj as Record<string, string>;
    // The computed key stands after the spread and so replaces the signed value with one that has
    // a 0 appended.
    expect((await pay({ payType: '03', ...values, [field]: `${values[field]}0` })).result).toBe(false);
    expect((await pay({ payType: '04', orderText: new URLSearchParams(values).toString() })).result).toBe(false);
    // The untouched values still pay after two refusals, so a failed attempt must not use them up.
    expect((await pay({ payType: '03', ...values })).result).toBe(true);
  });

  it('should refuse a payment request that has expired', async () => {
    const orderText = (await payParams(orders, '04')).obj as string;
    // 31 minutes are 1,860,000 milliseconds.
    sb.advance(31 * 60_000);
    expect((await pay({ payType: '04', orderText })).msg).toMatch(/过期/);
  });
});
