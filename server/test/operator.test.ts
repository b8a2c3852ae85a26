/*
 * Drives the operator routes over HTTP, starting from one paid order. Setup runs the buyer's side
 * in sequence, creating the order, fetching the pay parameters and paying, so each test begins at
 * state 02/00 with no open request. The op helper sends requests with the operator token, and
 * results are checked both in the responses and straight in the orders table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addRecipient, createOrder, entry, newId, stateOf } from './orderFixture';
import { loginToken, startSandbox, type Sandbox } from './sandbox';

const OPERATOR = 'operator-token-for-tests';
let sb: Sandbox;
let order: { orderId: string; orderCode: string };
beforeEach(async () => {
  sb = await startSandbox({ operatorToken: OPERATOR });
  const token = await loginToken(sb);
  const [sku] = addGoods(sb, { providerId: 90001, skus: [{ price: 10, stocks: 5 }] });
  order = (await createOrder(sb, token, [entry(await newId(sb, token), addRecipient(sb, 1), [[sku!, 1]])])).json().obj[0];
  // The obj of this answer is passed on unchanged as orderText; the payment itself goes out
  // without a login token.
  const params = (await sb.post('/api/orderRest/getPayParamByArr', { arr: JSON.stringify([order]), tranMode: '04' }, token)).json();
  await sb.post('/api/cashierRest/pay', { payType: '04', orderText: params.obj });
});
afterEach(async () => {
  await sb.close();
});

/**
 * Leaving auth out sends the valid token, while null sends no header. Passing undefined could not
 * serve for that, since it would bring the default back.
 */
const op = (method: 'GET' | 'POST', url: string, body?: object, auth: string | null = `Bearer ${OPERATOR}`) =>
  sb.app.inject({ method, url, payload: body, headers: auth === null ? {} : { authorization: auth } });

describe('operator over HTTP', () => {
  // The third case is the right token without its Bearer scheme. The body is a valid shipment, so
  // a 401 points to the authorization, and the state afterwards shows that nothing was shipped.
  it.each([[null], ['Bearer wrong-token-wrong-token'], [OPERATOR], ['Basic b3A6b3A=']])(
    'should refuse the operator routes with the authorization %s',
    async (auth) => {
      for (const [method, url] of [['GET', '/operator/orders'], ['POST', `/operator/orders/${order.orderCode}/ship`]] as const) {
        expect((await op(method, url, { expressComCode: 'SF', expressComName: '顺丰', expressNo: 'SF1234' }, auth)).statusCode).toBe(401);
      }
      expect(stateOf(sb, order.orderId)).toBe('02/00/-/-');
    },
  );

  it('should ship, trace and list with the token, and answer a step that does not fit with 409', async () => {
    const ship = await op('POST', `/operator/orders/${order.orderCode}/ship`, { expressComCode: 'sf', expressComName: '顺丰速运', expressNo: 'SF1234567' });
    expect(ship.statusCode).toBe(200);
    expect(stateOf(sb, order.orderId)).toBe('03/00/-/-');
    expect((await op('POST', `/operator/orders/${order.orderCode}/trace`, { acceptStation: '派送中' })).statusCode).toBe(200);
    // A step the order's state forbids gives 409, here approving at 03/00 where no request is
    // open; an unknown step name gives 404.
    expect((await op('POST', `/operator/orders/${order.orderCode}/approve`)).statusCode).toBe(409);
    expect((await op('POST', `/operator/orders/${order.orderCode}/drop-table`)).statusCode).toBe(404);
    const listed = (await op('GET', '/operator/orders?orderStatus=03')).json();
    expect(listed.data).toEqual([expect.objectContaining({ orderCode: order.orderCode, state: '03/00/-/-', expressNo: 'SF1234567' })]);
    const stored = sb.db.prepare('SELECT express_com_code, express_com_name FROM orders').get();
    expect(stored).toEqual({ express_com_code: 'SF', express_com_name: '顺丰速运' });
  });

  it.each<[string, Record<string, string>]>([
    ['a bad company code', { expressComCode: "SF'--", expressComName: '顺丰', expressNo: 'SF1234' }],
    ['no company name', { expressComCode: 'SF', expressComName: ' ', expressNo: 'SF1234' }],
    ['a bad waybill', { expressComCode: 'SF', expressComName: '顺丰', expressNo: '<b>' }],
  ])('should refuse shipping with %s', async (_name, body) => {
    // Bad shipment data shares status 409 with a step that does not fit, and the order stays paid
    // and unshipped.
    expect((await op('POST', `/operator/orders/${order.orderCode}/ship`, body)).statusCode).toBe(409);
    expect(stateOf(sb, order.orderId)).toBe('02/00/-/-');
  });
});

describe('demo orders', () => {
  it('should give a user one order in every state, each reached through the checked steps', async () => {
    const res = await op('POST', '/operator/users/demo/demo-orders');
    expect(res.statusCode).toBe(200);
    const states = new Set(sb.db.prepare('SELECT DISTINCT order_status || \'/\' || refund_status FROM orders').pluck().all());
    for (const s of ['01/00', '02/00', '03/00', '04/00', '04/06', '04/07', '04/09', '04/10', '04/11', '05/00', '06/06', '06/11', '08/08', '10/00']) {
      expect(states.has(s), s).toBe(true);
    }
    const open = sb.db.prepare("SELECT vote_type FROM orders WHERE vote_status = '01' ORDER BY vote_type").pluck().all();
    // The four 01 entries fit the return stages 04/06, 04/07, 04/10 and 04/11, during which the
    // request stays open; 02 is a complaint and 03 an after-sale request.
    expect(open).toEqual(['01', '01', '01', '01', '02', '03']);
    // a refunded order without and one with a shipment: labelled 已退款 and 已退货
    const refunded = sb.db.prepare("SELECT express_com_code IS NULL FROM orders WHERE order_status = '08' ORDER BY 1").pluck().all();
    // IS NULL yields 0 or 1 in SQLite, so 0 is the order with a shipment and 1 the one without.
    expect(refunded).toEqual([0, 1]);
    expect((await op('POST', '/operator/users/nobody/demo-orders')).statusCode).toBe(409);
  });
});
