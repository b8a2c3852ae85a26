// @vitest-environment node
// The order calls over real HTTP: a local server records what arrives and answers what the test queues.
import { beforeAll, describe, expect, it } from 'vitest';
import { useWireServer } from './wireServer.test-support';

const wire = useWireServer(() => ({ result: true, msg: '', obj: null }));
/**
 * Stays undefined until beforeAll has run, while the case tables below are built earlier, when
 * their describe callbacks run. That is why each table holds arrow functions: a direct call to
 * orders there would fail before any test started.
 */
let orders: typeof import('./orders');
beforeAll(async () => {
  orders = await import('./orders');
});

const last = () => wire.last();
/**
 * The smallest body the page calls accept: rows must be a list, while total may be absent.
 */
const page = { rows: [], isNext: false };

describe('order calls: method, path and parameters', () => {
  type Case = [string, () => Promise<unknown>, unknown, string, string];
  // The URLs are compared as whole strings, so parameter order counts as well as the values. An
  // empty orderStatus is still sent as "orderStatus=", a space becomes %20 rather than a plus
  // sign, and pageSize=6 comes from ORDER_PAGE_SIZE, so changing that constant breaks the paged
  // cases.
  const cases: Case[] = [
    ['getMyOrderNumber', () => orders.getMyOrderNumber(), {}, 'GET', '/api/orderRest/getMyOrderNumber'],
    ['getMyOrderList all', () => orders.getMyOrderList('', 1), page, 'GET', '/api/orderRest/getMyOrderList?orderStatus=&pageNumber=1&pageSize=6'],
    ['getMyOrderList 02', () => orders.getMyOrderList('02', 3), page, 'GET', '/api/orderRest/getMyOrderList?orderStatus=02&pageNumber=3&pageSize=6'],
    ['getMyVoteOrderList', () => orders.getMyVoteOrderList('-2', 2), page, 'GET', '/api/orderRest/getMyVoteOrderList?voteType=-2&pageNumber=2&pageSize=6'],
    ['getOrder', () => orders.getOrder('o 1'), {}, 'GET', '/api/orderRest/getOrder?orderId=o%201'],
    ['getMyVotes', () => orders.getMyVotes(4), page, 'GET', '/api/orderRest/getMyVotes?pageNumber=4&pageSize=6'],
    ['traces', () => orders.getOrderTracesByJson('SF', '12 3'), {}, 'GET', '/api/kdniaoTrackQueryRest/getOrderTracesByJson?expCode=SF&expNo=12%203'],
  ];
  it.each(cases)('%s asks %s with the query it should', async (_n, call, body, method, url) => {
    wire.answer = body;
    await call();
    // An exact match: a GET must leave the body empty and carry everything in the query.
    expect(last()).toEqual({ method, url, body: '' });
  });

  // The bodies pin field order and encoding. The title ' 坏了 ' keeps its outer spaces as %20, and
  // the & in 'a&b' becomes %26, so it cannot split the field. An empty fkId is turned into
  // undefined by saveVote and its field disappears from the body. The updateVote form has no
  // voteType; the call itself adds 01.
  const posts: [string, () => Promise<unknown>, string, string][] = [
    ['cancelOrder', () => orders.cancelOrder('7'), 'orderRest/cancelOrder', 'orderId=7'],
    ['saveRefund', () => orders.saveRefund('7'), 'orderRest/saveRefund', 'orderId=7'],
    ['confirmOrder', () => orders.confirmOrder('7'), 'orderRest/confirmOrder', 'orderId=7'],
    ['reminder', () => orders.reminder('7'), 'orderRest/reminder', 'orderId=7'],
    ['cancelVote', () => orders.cancelVote('7', '02'), 'orderRest/cancelVote', 'orderId=7&voteType=02'],
    [
      'saveVote',
      () => orders.saveVote({ fkId: 'o9', voteId: 'new123', voteType: '01', voteTitle: ' 坏了 ', voteContent: 'a&b' }),
      'orderRest/saveVote',
      'fkId=o9&voteId=new123&voteType=01&voteTitle=%20%E5%9D%8F%E4%BA%86%20&voteContent=a%26b',
    ],
    [
      'saveVote without fkId',
      () => orders.saveVote({ fkId: '', voteId: 'new5', voteType: '03', voteTitle: 't', voteContent: 'c' }),
      'orderRest/saveVote',
      'voteId=new5&voteType=03&voteTitle=t&voteContent=c',
    ],
    [
      'updateVote',
      () => orders.updateVote({ fkId: 'o9', expressComName: '顺丰', expressNo: ' 1 ' }),
      'orderRest/updateVote',
      'fkId=o9&voteType=01&expressComName=%E9%A1%BA%E4%B8%B0&expressNo=%201%20',
    ],
  ];
  // No answer is set here, so these cases rely on the default envelope given to useWireServer.
  // Calls that read an envelope reject a body without result.
  it.each(posts)('%s posts its form in order', async (_n, call, path, body) => {
    await call();
    expect(last()).toEqual({ method: 'POST', url: `/api/${path}`, body });
  });
});

describe('order answers', () => {
  it('should read getOrder as the bare record, with absent codes as null and money as numbers', async () => {
    // A null voteStatus and an empty voteType must both end as null, and the text '12.5' as the
    // number 12.5. Fields left out, such as expressComName, test the defaults.
    wire.answer = {
      orderId: 'o1', orderCode: 'C1', orderStatus: '08', refundStatus: '08', voteStatus: null, voteType: '',
      expressComCode: '', totalAmount: '12.5', totalFreight: 6,
      orderDetails: [{ skuName: '杯', salePrice: 2, totalQuantity: 3, productImgUrl: null }],
    };
    const o = await orders.getOrder('o1');
    expect(o).toMatchObject({ orderId: 'o1', voteStatus: null, voteType: null, expressComCode: null, totalAmount: 12.5, totalFreight: 6 });
    // An absent name reads as an empty text, unlike an empty expressComCode, which reads as null.
    // Callers have to test the two differently.
    expect(o.expressComName).toBe('');
    expect(o.orderDetails).toEqual([{ productImgUrl: null, skuName: '杯', productSubTitle: '', salePrice: 2, totalQuantity: 3 }]);
  });

  it('should keep isNext and total of a page and read the request records', async () => {
    // The null among the pictures is dropped, so two entries give one URL. The null replyContent
    // and the missing title and content become empty texts.
    wire.answer = {
      rows: [{ inputTime: '2026-01-02 10:00', voteTypeText: '投诉', voteImgUrls: ['upload/a.png', null], replyContent: null }],
      isNext: true,
      total: 9,
    };
    const p = await orders.getMyVotes(1);
    expect(p.isNext).toBe(true);
    expect(p.total).toBe(9);
    expect(p.rows[0]).toEqual({
      inputTime: '2026-01-02 10:00', voteTypeText: '投诉', voteTitle: '', voteContent: '', voteImgUrls: ['upload/a.png'], replyContent: '',
    });
  });

  it('should read the counts and the trace entries in the answer order', async () => {
    // One count of each kind: the number 2 is kept, the text '1' becomes 1 and null becomes 0.
    wire.answer = { pendingPaymentCount: 2, pendingDeliveryCount: '1', pendingGoodsReceiptCount: null };
    expect(await orders.getMyOrderNumber()).toEqual({ pendingPaymentCount: 2, pendingDeliveryCount: 1, pendingGoodsReceiptCount: 0 });
    // The second entry has no AcceptTime. It keeps its place with an empty time instead of being
    // skipped.
    wire.answer = { Success: true, Traces: [{ AcceptTime: '2026-01-01 08:00:00', AcceptStation: 'A' }, { AcceptStation: 'B' }] };
    expect(await orders.getOrderTracesByJson('SF', '1')).toEqual([
      { AcceptTime: '2026-01-01 08:00:00', AcceptStation: 'A' },
      { AcceptTime: '', AcceptStation: 'B' },
    ]);
    // Without a Traces list the call resolves to an empty list; Success and Reason are not looked
    // at, so a failed lookup and a shipment without entries look the same to the caller.
    wire.answer = { Success: false, Reason: 'none' };
    expect(await orders.getOrderTracesByJson('SF', '1')).toEqual([]);
  });

  // Each case breaks a different check: the page shape, a single row, the bare record and the
  // envelope. One bad order row rejects its whole page, whereas toVoteRecord would turn such a row
  // into a blank record.
  it.each([
    ['a page without rows', () => orders.getMyOrderList('', 1), { result: true }],
    ['a page with a row that is not a record', () => orders.getMyVoteOrderList('-1', 1), { rows: ['x'], isNext: false }],
    ['an order that is a list', () => orders.getOrder('1'), []],
    ['an action answered without result', () => orders.reminder('1'), { ok: 1 }],
  ])('should fail the call on %s', async (_n, call, body) => {
    wire.answer = body;
    // The pattern is tested against the error message, so a rejection worded otherwise, such as a
    // TypeError from reading a missing field, does not pass.
    await expect(call()).rejects.toThrow(/answer of/);
  });
});

describe('picture upload form', () => {
  it('should name the upload address URI-encoded and the fields of one picture', () => {
    // Only the end of the address is checked, because the part before it comes from API_BASE in
    // the settings.
    expect(orders.fileUploadUrl()).toMatch(/\/commonRest\/fileUpLoad$/);
    // The number 2 is expected as the text '2', since every form field is a string.
    expect(orders.votePictureFields('123', 2)).toEqual({ tableId: '123', useCode: 'VOTE_IMGURLS', sortNo: '2' });
  });
});
