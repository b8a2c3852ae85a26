/*
 * Checks how an order's codes turn into a status label, the buttons of a list card and the cells
 * of the details footer. Tables of code combinations are run through the orderRules functions and
 * whole results are compared, so an extra, missing or reordered button fails a row. The same
 * record is often tried under several layouts, because the layout can outweigh the codes. Nothing
 * is mocked and no state is shared, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, footerCells, layoutOf, statusLabel, type Layout } from './orderRules';

// A record from its codes: "os/rs", then the request status, request type and express company code.
function rec(codes: string, vs: string | null = null, vt: string | null = null, express: string | null = null) {
  // '04/07' splits into order status '04' and refund status '07'. The cast checks nothing at run
  // time: without a slash, refundStatus would be undefined.
  const [orderStatus, refundStatus] = codes.split('/') as [string, string];
  return { orderStatus, refundStatus, voteStatus: vs, voteType: vt, expressComCode: express };
}

// Rule 9 is where the two label columns part: 04/00 with request status 01 and type 02 reads 交易完成
// on the list but 投诉中 in the details. The 'none' rows expect an empty label for combinations that
// no rule covers.
describe('status label', () => {
  it.each([
    // rule, record, list label, details label
    ['1', rec('01/00'), '待付款', '待付款'],
    ['2', rec('02/00'), '待发货', '待发货'],
    ['3', rec('03/00', null, null, 'SF'), '待收货', '待收货'],
    ['4', rec('05/00'), '交易取消', '交易取消'],
    ['5 (refund 06)', rec('04/06', '01', '01'), '退货中', '退货中'],
    ['5 (refund 07)', rec('04/07', '01', '01'), '退货中', '退货中'],
    ['5 (refund 10)', rec('04/10', '01', '01'), '退货中', '退货中'],
    ['5 (refund 11, a refund request)', rec('04/11', '01', '01'), '退货中', '退货中'],
    ['6 (refund 06)', rec('06/06'), '退款中', '退款中'],
    ['6 (refund 11)', rec('06/11'), '退款中', '退款中'],
    ['7', rec('08/08'), '已退款', '已退款'],
    ['8', rec('08/08', null, null, 'SF'), '已退货', '已退货'],
    ['9 (04)', rec('04/00', '01', '02'), '交易完成', '投诉中'],
    ['9 (10)', rec('10/00', '01', '02'), '交易完成', '投诉中'],
    ['10 (04/00)', rec('04/00'), '交易完成', '交易完成'],
    ['10 (04/09)', rec('04/09'), '交易完成', '交易完成'],
    ['10 (10/09)', rec('10/09'), '交易完成', '交易完成'],
    ['none: refund 09 with an open request', rec('04/09', '01', '02'), '', ''],
    ['none: a request status of no meaning', rec('10/00', '02', '02'), '', ''],
    ['none: 06 without a refund under way', rec('06/00'), '', ''],
    ['none: 08 with refund 00', rec('08/00'), '', ''],
  ])('rule %s in the ordinary layout', (_rule, order, list, details) => {
    expect(statusLabel(order, 'ordinary', 'list')).toBe(list);
    expect(statusLabel(order, 'ordinary', 'details')).toBe(details);
  });

  it('should label by the tab alone on the two request tabs', () => {
    // The 01/00 record would read 待付款 in the ordinary layout, and null has no codes at all, so
    // these labels can only come from the tab.
    for (const order of [rec('04/06', '01', '01'), rec('01/00'), null]) {
      expect(statusLabel(order, 'return', 'list')).toBe('退款退货中');
      expect(statusLabel(order, 'return', 'details')).toBe('退款退货中');
      expect(statusLabel(order, 'complaint', 'list')).toBe('交易完成');
      expect(statusLabel(order, 'complaint', 'details')).toBe('投诉中');
    }
    expect(statusLabel(null, 'ordinary', 'details')).toBe('');
  });

  it.each([
    ['-1', 'return'],
    ['-2', 'complaint'],
    ['', 'ordinary'],
    ['02', 'ordinary'],
    [null, 'ordinary'],
  ])('should take layout %j as %s', (code, layout) => expect(layoutOf(code)).toBe(layout));
});

/**
 * Square brackets mark a primary button, so one expected string covers both wording and emphasis.
 * The action is dropped here and is checked separately below.
 */
const texts = (buttons: { text: string; primary: boolean }[]) => buttons.map((b) => (b.primary ? `[${b.text}]` : b.text));

describe('card buttons', () => {
  it.each([
    [rec('01/00'), ['取消订单', '[去付款]']],
    [rec('02/00'), ['申请退款', '[我要催单]']],
    [rec('03/00', null, null, 'SF'), ['查看并分享物流', '[确认收货]']],
    [rec('04/00'), ['申请退货', '查看并分享物流']],
    [rec('04/09'), ['申请退货', '查看并分享物流']],
    [rec('04/07', '01', '01'), ['查看并分享物流']],
    [rec('10/00'), ['申请售后', '查看并分享物流']],
    [rec('10/09'), ['申请售后', '查看并分享物流']],
    [rec('10/08'), ['查看并分享物流']],
    [rec('05/00'), []],
    [rec('06/06'), []],
    [rec('08/08', null, null, 'SF'), []],
  ])('ordinary card %j shows %j', (order, shown) => {
    expect(texts(cardButtons(order, 'ordinary'))).toEqual(shown);
  });

  it('should run cancel and refund on the list and open details for every other button', () => {
    expect(cardButtons(rec('01/00'), 'ordinary').map((b) => b.action)).toEqual(['cancel', 'details']);
    expect(cardButtons(rec('02/00'), 'ordinary').map((b) => b.action)).toEqual(['refund', 'details']);
  });

  it.each<Layout>(['return', 'complaint'])('should offer only the progress on the %s tab', (layout) => {
    // The whole button is compared, action included. In the ordinary layout the same 01/00 record
    // gives two buttons, so the layout wins over the codes.
    expect(cardButtons(rec('01/00'), layout)).toEqual([{ text: '查看处理进度', primary: true, action: 'details' }]);
  });
});

/**
 * A look other than plain is appended, then ':wide', as in '我要催单:highlight'. Action and voteType
 * are left out, so a change in them would not fail these tables.
 */
const cells = (order: ReturnType<typeof rec> | null, layout: Layout) =>
  footerCells(order, layout).map((c) => `${c.text}${c.look === 'plain' ? '' : `:${c.look}`}${c.wide ? ':wide' : ''}`);

// An open complaint swaps 申请投诉 for 取消投诉 on 02/00 but changes nothing on 01/00. For 04/11 the
// request type matters: type 01 adds 退款中, type 03 does not.
describe('footer cells', () => {
  it.each([
    [rec('01/00'), ['取消订单', '去付款']],
    [rec('02/00'), ['申请退款', '申请投诉', '我要催单:highlight']],
    [rec('02/00', '01', '02'), ['申请退款', '取消投诉:white', '我要催单:highlight']],
    [rec('03/00', null, null, 'SF'), ['申请投诉', '确认收货:highlight']],
    [rec('04/00'), ['申请投诉', '申请退货']],
    [rec('04/09'), ['申请投诉', '申请退货']],
    [rec('04/06', '01', '01'), ['取消退款退货', '申请退货中:inert']],
    [rec('04/07', '01', '01'), ['取消退款退货', '申请已通过,请填写信息:wide']],
    [rec('04/10', '01', '01'), ['退货中:inert']],
    [rec('04/11', '01', '01'), ['退货中:inert', '退款中:inert']],
    [rec('04/11', '01', '03'), ['退货中:inert']],
    [rec('04/00', '01', '02'), ['申请退货', '取消投诉:white']],
    [rec('05/00'), []],
    [rec('06/06'), ['申请投诉']],
    [rec('06/11'), ['申请投诉', '退款中:inert']],
    [rec('08/08'), ['申请投诉', '退款成功:inert']],
    [rec('10/00'), ['申请投诉', '申请售后']],
    [rec('10/09', '01', '03'), ['申请售后']],
    [rec('01/00', '01', '02'), ['取消订单', '去付款']],
  ])('ordinary layout: %j shows %j', (order, shown) => {
    expect(cells(order, 'ordinary')).toEqual(shown);
  });

  // Codes can give other cells here than in the ordinary layout: 04/11 with type 01 shows one cell
  // instead of two, and 04/00 shows none.
  it.each([
    [rec('04/06', '01', '01'), ['取消退款退货', '申请退货中:inert']],
    [rec('04/07', '01', '01'), ['取消退款退货', '申请已通过,请填写信息:wide']],
    [rec('04/07', '01', '03'), ['取消退款退货']],
    [rec('04/10', '01', '01'), ['退货中:inert']],
    [rec('04/11', '01', '01'), ['退货中:inert']],
    [rec('06/06', '01', '01'), ['退款中:inert']],
    [rec('06/11', '01', '01'), ['退款中:inert']],
    [rec('08/08', null, null, 'SF'), ['退款退货成功:inert']],
    [rec('04/00'), []],
  ])('return layout: %j shows %j', (order, shown) => {
    expect(cells(order, 'return')).toEqual(shown);
  });

  // Withdrawal is offered for order status 04 or 10 with request status 01 and type 02. The empty
  // rows show a different order status, a null request status and a return request.
  it.each([
    [rec('04/00', '01', '02'), ['取消投诉:white']],
    [rec('10/00', '01', '02'), ['取消投诉:white']],
    [rec('01/00', '01', '02'), []],
    [rec('04/00', null, '02'), []],
    [rec('04/06', '01', '01'), []],
  ])('complaint layout: %j shows %j', (order, shown) => {
    expect(cells(order, 'complaint')).toEqual(shown);
  });

  // A type 03 record is used because it exposes the difference: the ordinary layout sends the
  // fixed '01', while the return layout passes on the record's '03'.
  it('should withdraw a return as type 01 in the ordinary layout and by the order type elsewhere', () => {
    const withdraw = (order: ReturnType<typeof rec>, layout: Layout) => footerCells(order, layout).find((c) => c.action === 'withdraw')?.voteType;
    expect(withdraw(rec('04/06', '01', '03'), 'ordinary')).toBe('01');
    expect(withdraw(rec('04/06', '01', '03'), 'return')).toBe('03');
    expect(withdraw(rec('04/00', '01', '02'), 'ordinary')).toBe('02');
    expect(withdraw(rec('04/00', '01', '02'), 'complaint')).toBe('02');
  });

  it('should show no cell before the order has arrived', () => {
    // Unlike statusLabel, which names the two request tabs even for null, footerCells gives
    // nothing without a record in all three layouts.
    for (const layout of ['ordinary', 'return', 'complaint'] as const) expect(footerCells(null, layout)).toEqual([]);
  });
});
