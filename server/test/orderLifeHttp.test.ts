/*
 * Runs whole order lives through the HTTP calls a buyer makes, with the operator's steps called
 * directly on the same database. Before each test a logged-in sandbox is handed over, then a
 * product and a recipient are added to it; orderAt carries a new order to the wanted point and
 * returns its id and code. Buyer calls address an order by id, operator steps by code. Tests then
 * check answers, stored state codes and stock, including that refused calls leave the state as it
 * was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { operatorOps, type OperatorOps } from '../operator/ops';
import { addGoods, addRecipient, addUser, createOrder, entry, newId, stateOf, stockOf } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
let ops: OperatorOps;
// Has to come before the beforeEach below, which already uses sb. The operator steps get a clock
// fixed at 10:00 UTC, so the trace times they write can be compared exactly.
useLoggedInSandbox((s, t) => ((sb = s), (token = t), (ops = operatorOps(s.db, () => Date.UTC(2025, 0, 6, 10, 0, 0)))));

let sku: number;
let to: number;
beforeEach(() => {
  // Ten pieces at 20 yuan. orderAt buys two, so the stock checks expect 8 once an order has
  // shipped and 10 after a refund before shipping.
  [sku] = addGoods(sb, { providerId: 90001, skus: [{ price: 20, stocks: 10 }] });
  to = addRecipient(sb, 1);
});

/** A new order of the demo user, carried to the given point of its life by the cashier and the supplier. */
async function orderAt(point: 'unpaid' | 'paid' | 'shipped' | 'done', t = token, recipient = to) {
  // One entry is sent, so obj[0] is the order. The defaults for t and recipient both belong to the
  // demo user; an order for another user needs both replaced together.
  const made = (await createOrder(sb, t, [entry(await newId(sb, t), recipient, [[sku, 2]])])).json().obj[0];
  const code: string = made.orderCode;
  if (point !== 'unpaid') {
    const params = (await sb.post('/api/orderRest/getPayParamByArr', { arr: JSON.stringify([made]), tranMode: '04' }, t)).json();
    expect((await sb.post('/api/cashierRest/pay', { payType: '04', orderText: params.obj })).json().result).toBe(true);
  }
  // The points build on each other: done also passes through payment and shipping. Each step is
  // asserted, so a broken setup fails here and not in the test's own checks. The order id inside
  // the waybill keeps waybills distinct between orders.
  if (point === 'shipped' || point === 'done') expect(ops.ship(code, 'SF', '顺丰速运', `SF${made.orderId}0001`).ok).toBe(true);
  if (point === 'done') expect((await call('confirmOrder', { orderId: made.orderId }, t)).result).toBe(true);
  return { orderId: made.orderId as string, code };
}
const call = (op: string, fields: Record<string, string>, t = token) =>
  sb.post(`/api/orderRest/${op}`, fields, t).then((r) => r.json());
const get = (path: string, t = token) => sb.get(`/api/${path}`, t).then((r) => r.json());
/**
 * Each request takes a new id from the server, sent with the prefix new; a later case shows that
 * the bare id is refused.
 */
const fileVote = async (orderId: string, voteType: string, t = token) =>
  call('saveVote', { fkId: orderId, voteId: `new${await newId(sb, t)}`, voteType, voteTitle: '质量问题', voteContent: '破损' }, t);

describe('order life over the calls', () => {
  it('should walk a return from receipt to refund, the operator deciding each step', async () => {
    const { orderId, code } = await orderAt('done');
    expect(stateOf(sb, orderId)).toBe('04/00/-/-');
    expect(stockOf(sb, sku)).toEqual({ stocks: 8, virtual: 0 });
    expect((await fileVote(orderId, '01')).result).toBe(true);
    expect(stateOf(sb, orderId)).toBe('04/06/01/01');
    expect(ops.approve(code).ok).toBe(true);
    // This call depends on the approval before it: approve moves 04/06 to 04/07, and the return
    // shipment moves it on to 04/10. From there a withdrawal is refused, because the goods are
    // already on their way back.
    expect((await call('updateVote', { fkId: orderId, voteType: '01', expressComName: '中通', expressNo: 'ZT123' })).result).toBe(true);
    expect(stateOf(sb, orderId)).toBe('04/10/01/01');
    expect((await call('cancelVote', { orderId, voteType: '01' })).result).toBe(false);
    expect(ops.receiveReturn(code).ok).toBe(true);
    expect(ops.completeRefund(code).ok).toBe(true);
    const record = await get(`orderRest/getOrder?orderId=${orderId}`);
    // The order no longer shows an open request, and its express code is still that of the
    // outgoing shipment. The return waybill is kept on the votes row, which ends as done and is
    // not deleted.
    expect(record).toMatchObject({ orderStatus: '08', refundStatus: '08', voteStatus: null, expressComCode: 'SF' });
    const stored = sb.db.prepare('SELECT state, return_express_no FROM votes WHERE order_id = ?').get(Number(orderId));
    expect(stored).toEqual({ state: 'done', return_express_no: 'ZT123' });
  });

  it('should refund an unshipped order and give its pieces back', async () => {
    const { orderId, code } = await orderAt('paid');
    expect((await call('saveRefund', { orderId })).result).toBe(true);
    // The refund request put the order at 06/06, where shipping is barred until the operator
    // decides.
    expect(ops.ship(code, 'SF', '顺丰速运', 'SF0000001').ok).toBe(false);
    expect(ops.approve(code).ok).toBe(true);
    expect(stateOf(sb, orderId)).toBe('06/11/-/-');
    expect(ops.completeRefund(code).ok).toBe(true);
    expect((await get(`orderRest/getOrder?orderId=${orderId}`))).toMatchObject({ orderStatus: '08', expressComCode: null });
    expect(stockOf(sb, sku)).toEqual({ stocks: 10, virtual: 0 });
  });

  it.each<[string, 'unpaid' | 'paid' | 'shipped' | 'done', string, Record<string, string>, string]>([
    ['confirm an unshipped order', 'paid', 'confirmOrder', {}, '订单尚未发货'],
    ['remind a shipped order', 'shipped', 'reminder', {}, '只有待发货的订单可以催单'],
    ['refund a shipped order', 'shipped', 'saveRefund', {}, '只有待发货的订单可以申请退款'],
    ['cancel a paid order', 'paid', 'cancelOrder', {}, '只有待付款的订单可以取消'],
    ['withdraw a complaint that was never filed', 'done', 'cancelVote', { voteType: '02' }, '没有可以撤销的申请'],
    ['enter a return shipment before approval', 'done', 'updateVote', { voteType: '01', expressComName: '中通', expressNo: '1' }, '退货申请尚未通过，不能填写物流信息'],
  ])('should refuse to %s and change nothing', async (_name, point, op, extra, msg) => {
    const { orderId } = await orderAt(point);
    const before = stateOf(sb, orderId);
    // updateVote names the order fkId, while the other calls in the table use orderId.
    const key = op === 'updateVote' ? 'fkId' : 'orderId';
    expect(await call(op, { [key]: orderId, ...extra })).toMatchObject({ result: false, msg });
    expect(stateOf(sb, orderId)).toBe(before);
  });

  it('should file a complaint once, list it on the complaint tab and withdraw it', async () => {
    const { orderId } = await orderAt('done');
    expect((await fileVote(orderId, '02')).result).toBe(true);
    // An order holds one open request at a time, whatever its type, so the complaint also blocks a
    // return.
    expect((await fileVote(orderId, '01')).msg).toBe('该订单已有处理中的申请');
    const tab = await get('orderRest/getMyVoteOrderList?voteType=-2&pageNumber=1&pageSize=6');
    expect(tab.rows.map((r: { orderId: string }) => r.orderId)).toEqual([orderId]);
    expect((await call('cancelVote', { orderId, voteType: '02' })).result).toBe(true);
    expect(stateOf(sb, orderId)).toBe('04/00/-/-');
    expect((await get('orderRest/getMyVoteOrderList?voteType=-2&pageNumber=1&pageSize=6')).rows).toEqual([]);
  });

  it('should count, filter and page the orders by tab', async () => {
    const made = [await orderAt('unpaid'), await orderAt('paid'), await orderAt('paid'), await orderAt('shipped'), await orderAt('done')];
    // Moves the last order from 04/00 to 10/00, where none of the three counters below includes
    // it.
    ops.closeForAfterSale(made[4]!.code);
    expect(await get('orderRest/getMyOrderNumber')).toEqual({ pendingPaymentCount: 1, pendingDeliveryCount: 2, pendingGoodsReceiptCount: 1 });
    const tab = async (code: string, n = 1, size = 6) =>
      get(`orderRest/getMyOrderList?orderStatus=${code}&pageNumber=${n}&pageSize=${size}`);
    // Newest first: the third order made precedes the second.
    expect((await tab('02')).rows.map((r: { orderId: string }) => r.orderId)).toEqual([made[2]!.orderId, made[1]!.orderId]);
    // "交易完成" also holds an order closed for after-sale
    expect((await tab('04')).rows.map((r: { orderStatus: string }) => r.orderStatus)).toEqual(['10']);
    // An empty status lists all five orders. With three to a page, page 1 has a successor and page
    // 2 holds the last two.
    const first = await tab('', 1, 3);
    const second = await tab('', 2, 3);
    expect([first.rows.length, first.isNext, second.rows.length, second.isNext]).toEqual([3, true, 2, false]);
    // The price is the stored 20, not the 0.01 the client sent in its entry.
    expect(first.rows[0].orderDetails).toEqual([{ productImgUrl: 'upload/gen/goods/a.svg', skuName: expect.stringContaining('红色'), productSubTitle: '副标题', salePrice: 20, totalQuantity: 2 }]);
    expect((await sb.get('/api/orderRest/getMyOrderList?orderStatus=99&pageNumber=1&pageSize=6', token)).json().result).toBe(false);
  });

  it('should trace the caller\'s own waybill, oldest event first, in the server\'s date-time text', async () => {
    const { orderId, code } = await orderAt('shipped');
    // 12:30 UTC must read 20:30, as the server's text runs eight hours ahead. The pickup event,
    // written by ship at the fixed 10:00, reads 18:00 for the same reason.
    expect(ops.trace(code, '【深圳】已发出', Date.UTC(2025, 0, 6, 12, 30, 0)).ok).toBe(true);
    const waybill = `SF${orderId}0001`;
    const answer = await get(`kdniaoTrackQueryRest/getOrderTracesByJson?expCode=SF&expNo=${waybill}`);
    expect(answer.Traces).toEqual([
      { AcceptTime: '2025-01-06 18:00:00', AcceptStation: expect.stringContaining('已揽件') },
      { AcceptTime: '2025-01-06 20:30:00', AcceptStation: '【深圳】已发出' },
    ]);
    const stranger = await addUser(sb, 2);
    // Knowing the waybill is not enough: a user who does not own the order gets an empty list.
    expect((await get(`kdniaoTrackQueryRest/getOrderTracesByJson?expCode=SF&expNo=${waybill}`, stranger)).Traces).toEqual([]);
  });
});

describe('requests', () => {
  it('should list the caller\'s requests with type text, time, pictures in order and the answer', async () => {
    const { orderId } = await orderAt('done');
    const id = await newId(sb, token);
    // Inserting 2 before 1 means insertion order alone would give the wrong list. The pictures are
    // filed under the id before the request exists; saveVote then uses the same id, which ties
    // them to it.
    for (const sortNo of [2, 1]) {
      sb.db.prepare(
        `INSERT INTO uploads (name, user_id, table_id, use_code, sort_no, mime, bytes, created_at)
         VALUES (?, 1, ?, 'VOTE_IMGURLS', ?, 'image/png', x'00', 0)`,
      ).run(`${String(sortNo).repeat(32)}.png`, id, sortNo);
    }
    await call('saveVote', { fkId: orderId, voteId: `new${id}`, voteType: '02', voteTitle: '发货慢', voteContent: '等了很久' });
    // For feedback, type 05, fkId holds the user's id and not an order's.
    await call('saveVote', { fkId: '1', voteId: `new${await newId(sb, token)}`, voteType: '05', voteTitle: '建议', voteContent: '好用' });
    expect(ops.reply(id, '已联系商家').ok).toBe(true);
    const list = await get('orderRest/getMyVotes?pageNumber=1&pageSize=6');
    expect(list.total).toBe(2);
    // The newest request comes first, so the complaint, filed before the feedback, is rows[1].
    expect(list.rows[1]).toEqual({
      inputTime: '2025-01-06 17:00:00',
      voteTypeText: '订单投诉',
      voteTitle: '发货慢',
      voteContent: '等了很久',
      voteImgUrls: [`upload/vote/${'1'.repeat(32)}.png`, `upload/vote/${'2'.repeat(32)}.png`],
      replyContent: '已联系商家',
    });
    expect(list.rows[0]).toMatchObject({ voteTypeText: '意见反馈', voteImgUrls: [], replyContent: '' });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['an unknown type', { voteType: '04' }, /类型/],
    ['an empty reason', { voteTitle: '' }, /请填写/],
    ['a voteId without "new"', { voteId: 'ID' }, /失效/],
    ['feedback in another user\'s name', { voteType: '05', fkId: '2' }, /用户/],
    ['an after-sale request for an order that is not closed for after-sale', { voteType: '03' }, /售后/],
  ])('should refuse a request with %s', async (_name, change, msg) => {
    const { orderId } = await orderAt('done');
    const id = await newId(sb, token);
    // Starts from a valid complaint and lets each row spoil part of it, so the message can be tied
    // to that change.
    const fields = { fkId: orderId, voteId: `new${id}`, voteType: '02', voteTitle: '原因', voteContent: '描述', ...change };
    // The id is not known when the table is built, so ID marks the row and the real number goes in
    // here without its prefix.
    if (change.voteId === 'ID') fields.voteId = String(id);
    const answer = await call('saveVote', fields);
    expect(answer.result).toBe(false);
    expect(answer.msg).toMatch(msg);
    expect(stateOf(sb, orderId)).toBe('04/00/-/-');
  });
});

describe('another user\'s ids', () => {
  it('should give nothing of another user\'s order and let no call act on it', async () => {
    const otherToken = await addUser(sb, 2);
    const theirs = await orderAt('done', otherToken, addRecipient(sb, 2));
    const paidTheirs = await orderAt('paid', otherToken, addRecipient(sb, 2));
    // Issued to the other user and sent below with the caller's own fkId 1, so that case has to be
    // refused for the id.
    const theirId = await newId(sb, otherToken);
    const before = [stateOf(sb, theirs.orderId), stateOf(sb, paidTheirs.orderId)];
    const refusals: [string, Record<string, string>][] = [
      ['cancelOrder', { orderId: paidTheirs.orderId }],
      ['saveRefund', { orderId: paidTheirs.orderId }],
      ['reminder', { orderId: paidTheirs.orderId }],
      ['confirmOrder', { orderId: theirs.orderId }],
      ['saveVote', { fkId: theirs.orderId, voteId: `new${await newId(sb, token)}`, voteType: '01', voteTitle: 'a', voteContent: 'b' }],
      ['saveVote', { fkId: '1', voteId: `new${theirId}`, voteType: '05', voteTitle: 'a', voteContent: 'b' }],
      ['cancelVote', { orderId: theirs.orderId, voteType: '01' }],
      ['updateVote', { fkId: theirs.orderId, voteType: '01', expressComName: 'a', expressNo: 'b' }],
      ['getPayParamByArr', { arr: JSON.stringify([{ orderId: paidTheirs.orderId }]), tranMode: '04' }],
    ];
    for (const [op, fields] of refusals) expect((await call(op, fields)).result, op).toBe(false);
    expect(await get(`orderRest/getOrder?orderId=${theirs.orderId}`)).toEqual({});
    // The x= has no role as a filter; it lets the paging text be appended with & as for the other
    // lists.
    for (const list of ['getMyOrderList?orderStatus=', 'getMyVoteOrderList?voteType=-1', 'getMyVotes?x=']) {
      expect((await get(`orderRest/${list}&pageNumber=1&pageSize=6`)).rows, list).toEqual([]);
    }
    expect(await get('orderRest/getMyOrderNumber')).toEqual({ pendingPaymentCount: 0, pendingDeliveryCount: 0, pendingGoodsReceiptCount: 0 });
    expect([stateOf(sb, theirs.orderId), stateOf(sb, paidTheirs.orderId)]).toEqual(before);
    // Also catches a request saved without touching an order's state, such as the feedback one.
    expect(sb.db.prepare('SELECT COUNT(*) FROM votes').pluck().get()).toBe(0);
  });
});
