/*
 * Checks the rules of an order's life without a server or database. transition takes a state and
 * an action and answers either the next state with its effect on stock, or a refusal with a
 * message. States are written as short codes that st parses and code prints again, which keeps the
 * tables readable. The first table holds steps that succeed, the second steps that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { transition, type OrderAction, type OrderState } from '../orders/life';

// state as "order/refund/voteStatus/voteType", "-" for null
function st(code: string): OrderState {
  // '04/06/01/01' becomes order 04, refund 06 and an open vote 01 of type 01; the dashes in
  // '04/00/-/-' become null. The cast checks nothing, so a mistyped code would reach transition as
  // it is.
  const [orderStatus, refundStatus, voteStatus, voteType] = code.split('/');
  return {
    orderStatus,
    refundStatus,
    voteStatus: voteStatus === '-' ? null : voteStatus,
    voteType: voteType === '-' ? null : voteType,
  } as OrderState;
}
const code = (s: OrderState) => [s.orderStatus, s.refundStatus, s.voteStatus ?? '-', s.voteType ?? '-'].join('/');

/**
 * satisfies checks each action yet keeps the exact keys, so Name admits only the actions listed
 * here.
 */
const A = {
  cancel: { kind: 'cancel' },
  refund: { kind: 'refund' },
  pay: { kind: 'pay' },
  confirm: { kind: 'confirm' },
  remind: { kind: 'remind' },
  fileReturn: { kind: 'fileVote', voteType: '01' },
  fileComplaint: { kind: 'fileVote', voteType: '02' },
  fileAfterSale: { kind: 'fileVote', voteType: '03' },
  withdraw01: { kind: 'withdrawVote', voteType: '01' },
  withdraw02: { kind: 'withdrawVote', voteType: '02' },
  returnShipment: { kind: 'returnShipment' },
  ship: { kind: 'ship' },
  approve: { kind: 'approve' },
  refuse: { kind: 'refuse' },
  receiveReturn: { kind: 'receiveReturn' },
  completeRefund: { kind: 'completeRefund' },
  closeForAfterSale: { kind: 'closeForAfterSale' },
  closeRequest: { kind: 'closeRequest' },
} satisfies Record<string, OrderAction>;
type Name = keyof typeof A;

describe('order life', () => {
  // A refused or withdrawn request leaves refund status 09, not 00, and from 09 the buyer may ask
  // again. Both refund paths end at 08/08, but only the one before shipping releases stock.
  // Refunding an unpaid order closes it at 05/00, just like cancelling.
  it.each<[string, Name, string, string | null]>([
    // from, action, to, stock effect
    ['01/00/-/-', 'pay', '02/00/-/-', null],
    ['01/00/-/-', 'cancel', '05/00/-/-', 'release'],
    ['01/00/-/-', 'refund', '05/00/-/-', 'release'],
    ['02/00/-/-', 'remind', '02/00/-/-', null],
    ['02/00/-/-', 'refund', '06/06/-/-', null],
    ['02/09/-/-', 'refund', '06/06/-/-', null],
    ['06/06/-/-', 'approve', '06/11/-/-', null],
    ['06/06/-/-', 'refuse', '02/09/-/-', null],
    ['06/11/-/-', 'completeRefund', '08/08/-/-', 'release'],
    ['02/00/-/-', 'ship', '03/00/-/-', 'ship'],
    ['03/00/-/-', 'confirm', '04/00/-/-', null],
    ['04/00/-/-', 'fileReturn', '04/06/01/01', null],
    ['04/09/-/-', 'fileReturn', '04/06/01/01', null],
    ['04/06/01/01', 'approve', '04/07/01/01', null],
    ['04/06/01/01', 'refuse', '04/09/-/-', null],
    ['04/06/01/01', 'withdraw01', '04/09/-/-', null],
    ['04/07/01/01', 'withdraw01', '04/09/-/-', null],
    ['04/07/01/01', 'returnShipment', '04/10/01/01', null],
    ['04/10/01/01', 'receiveReturn', '04/11/01/01', null],
    ['04/11/01/01', 'completeRefund', '08/08/-/-', null],
    ['04/00/-/-', 'closeForAfterSale', '10/00/-/-', null],
    ['10/09/-/-', 'fileAfterSale', '10/09/01/03', null],
    ['10/00/01/03', 'closeRequest', '10/00/-/-', null],
    ['02/00/-/-', 'fileComplaint', '02/00/01/02', null],
    ['08/08/-/-', 'fileComplaint', '08/08/01/02', null],
    ['04/00/01/02', 'withdraw02', '04/00/-/-', null],
    ['04/00/01/02', 'closeRequest', '04/00/-/-', null],
  ])('%s --%s--> %s', (from, action, next, stock) => {
    const t = transition(st(from), A[action]);
    // On a refusal the message takes the place of the pair, so a failing row shows why the step
    // was turned down.
    expect(t.ok ? [code(t.next), t.stock] : t.msg).toEqual([next, stock]);
  });

  // A paid order cannot be cancelled, only refunded, and a pending refund at 06/06 blocks
  // shipping. A return needs receipt first, so 03/00 refuses fileReturn, and an after-sale request
  // is refused at 04/00 because the order must first be closed to 10.
  it.each<[string, Name[]]>([
    ['01/00/-/-', ['confirm', 'remind', 'ship', 'fileComplaint', 'fileReturn', 'withdraw02', 'approve', 'closeForAfterSale']],
    ['02/00/-/-', ['pay', 'cancel', 'confirm', 'fileReturn', 'fileAfterSale', 'returnShipment', 'completeRefund']],
    ['06/06/-/-', ['ship', 'refund', 'remind', 'pay', 'receiveReturn', 'completeRefund']],
    ['03/00/-/-', ['refund', 'cancel', 'pay', 'fileReturn', 'ship', 'remind']],
    ['04/00/-/-', ['confirm', 'refund', 'returnShipment', 'withdraw01', 'approve', 'fileAfterSale']],
    // an open complaint blocks a second request, and a return cannot be withdrawn once it is on its way
    ['04/00/01/02', ['fileReturn', 'fileComplaint', 'withdraw01', 'closeForAfterSale']],
    ['04/06/01/01', ['returnShipment', 'fileComplaint', 'withdraw02', 'receiveReturn', 'closeRequest']],
    ['04/10/01/01', ['withdraw01', 'approve', 'completeRefund']],
    ['05/00/-/-', ['pay', 'cancel', 'refund', 'fileComplaint', 'ship']],
    ['08/08/-/-', ['refund', 'fileReturn', 'approve', 'completeRefund', 'confirm']],
    ['10/00/-/-', ['fileReturn', 'confirm', 'closeForAfterSale']],
  ])('should refuse from %s: %j', (from, actions) => {
    for (const action of actions) {
      const t = transition(st(from), A[action]);
      // One row runs several actions, so the label names the state and action that failed.
      expect(t.ok, `${from} ${action}`).toBe(false);
      if (!t.ok) expect(t.msg).not.toBe('');
    }
  });

  it('should refuse paying twice', () => {
    const paid = transition(st('01/00/-/-'), A.pay);
    expect(paid.ok).toBe(true);
    // Feeds the state after the first payment back in, so the second pay meets 02/00.
    if (paid.ok) expect(transition(paid.next, A.pay)).toEqual({ ok: false, msg: '订单已付款，不能重复付款' });
  });
});
