import {
  ORDER_STATUS as O,
  REFUND_STATUS as R,
  VOTE_STATUS,
  VOTE_TYPE,
  type OrderStatus,
  type RefundStatus,
  type VoteStatus,
  type VoteType,
} from '../../contract/orders';

/**
 * The life of an order as one state machine over its four codes. Every change of an order's state, by the buyer
 * or by the supplier, goes through `transition`: a step that does not fit the state is refused with a message and
 * changes nothing. The functions here are pure; the store applies the answer in the same transaction as its check.
 *
 *   01 unpaid --pay--> 02 paid --ship--> 03 shipped --confirm--> 04 done --closeForAfterSale--> 10
 *   01 --cancel / refund--> 05 cancelled
 *   02 --refund--> 06/06 --approve--> 06/11 --completeRefund--> 08/08      06/06 --refuse--> 02/09
 *   04/00|09 --file return--> 04/06 --approve--> 04/07 --returnShipment--> 04/10 --receiveReturn--> 04/11
 *            --completeRefund--> 08/08;   04/06 --refuse--> 04/09;   04/06|07 --withdraw 01--> 04/09
 *   complaint (any state but 01, 05) and after-sale (10/00|09): voteStatus 01 until withdrawn or closed
 */

export interface OrderState {
  orderStatus: OrderStatus;
  refundStatus: RefundStatus;
  voteStatus: VoteStatus | null;
  voteType: VoteType | null;
}

/** Request types that belong to an order (feedback does not). */
export type OrderVoteType = typeof VOTE_TYPE.returnGoods | typeof VOTE_TYPE.complaint | typeof VOTE_TYPE.afterSale;

export type OrderAction =
  // the buyer
  | { kind: 'cancel' }
  | { kind: 'refund' }
  | { kind: 'pay' }
  | { kind: 'confirm' }
  | { kind: 'remind' }
  | { kind: 'fileVote'; voteType: OrderVoteType }
  | { kind: 'withdrawVote'; voteType: string }
  | { kind: 'returnShipment' }
  // the supplier
  | { kind: 'ship' }
  | { kind: 'approve' }
  | { kind: 'refuse' }
  | { kind: 'receiveReturn' }
  | { kind: 'completeRefund' }
  | { kind: 'closeForAfterSale' }
  | { kind: 'closeRequest' };

/**
 * What the store must do besides writing the new codes: give back the reserved stock of an order that will not
 * ship, or take the shipped pieces out of stock.
 */
export type StockEffect = 'release' | 'ship' | null;

export type Transition = { ok: true; next: OrderState; stock: StockEffect } | { ok: false; msg: string };

const refused = (msg: string): Transition => ({ ok: false, msg });
const to = (state: OrderState, change: Partial<OrderState>, stock: StockEffect = null): Transition => ({
  ok: true,
  next: { ...state, ...change },
  stock,
});
const noRequest = { voteStatus: null, voteType: null } as const;

/** No refund or return under way (a withdrawn or refused one counts as none). */
function refundFree(s: OrderState): boolean {
  return s.refundStatus === R.none || s.refundStatus === R.closed;
}

function hasOpenRequest(s: OrderState): boolean {
  return s.voteStatus === VOTE_STATUS.open;
}

export function transition(s: OrderState, action: OrderAction): Transition {
  const status = s.orderStatus;
  switch (action.kind) {
    case 'cancel':
      if (status !== O.unpaid) return refused('只有待付款的订单可以取消');
      return to(s, { orderStatus: O.cancelled }, 'release');

    case 'refund':
      // The details screen cancels an unpaid order through this call.
      if (status === O.unpaid) return to(s, { orderStatus: O.cancelled }, 'release');
      if (status !== O.paid) return refused('只有待发货的订单可以申请退款');
      if (!refundFree(s)) return refused('该订单的退款正在处理中');
      return to(s, { orderStatus: O.refunding, refundStatus: R.applied });

    case 'pay':
      if (status === O.unpaid) return to(s, { orderStatus: O.paid });
      return refused(status === O.cancelled ? '订单已取消，不能付款' : '订单已付款，不能重复付款');

    case 'confirm':
      if (status !== O.shipped) return refused(status === O.paid ? '订单尚未发货' : '当前订单不能确认收货');
      return to(s, { orderStatus: O.done });

    case 'remind':
      if (status !== O.paid) return refused('只有待发货的订单可以催单');
      return to(s, {});

    case 'fileVote': {
      if (hasOpenRequest(s)) return refused('该订单已有处理中的申请');
      if (action.voteType === VOTE_TYPE.complaint) {
        if (status === O.unpaid || status === O.cancelled) return refused('该订单不能投诉');
        return to(s, { voteStatus: VOTE_STATUS.open, voteType: VOTE_TYPE.complaint });
      }
      if (action.voteType === VOTE_TYPE.returnGoods) {
        if (status !== O.done || !refundFree(s)) return refused('该订单不能申请退货');
        return to(s, { refundStatus: R.applied, voteStatus: VOTE_STATUS.open, voteType: VOTE_TYPE.returnGoods });
      }
      if (status !== O.afterSale || !refundFree(s)) return refused('该订单不能申请售后');
      return to(s, { voteStatus: VOTE_STATUS.open, voteType: VOTE_TYPE.afterSale });
    }

    case 'withdrawVote':
      if (!hasOpenRequest(s) || s.voteType !== action.voteType) return refused('没有可以撤销的申请');
      if (s.voteType === VOTE_TYPE.returnGoods) {
        // Once the goods are on their way back the return can no longer be called off.
        if (s.refundStatus !== R.applied && s.refundStatus !== R.approved) return refused('退货已在处理中，不能撤销');
        return to(s, { refundStatus: R.closed, ...noRequest });
      }
      return to(s, noRequest);

    case 'returnShipment':
      if (s.voteType !== VOTE_TYPE.returnGoods || s.refundStatus !== R.approved || status !== O.done) {
        return refused('退货申请尚未通过，不能填写物流信息');
      }
      return to(s, { refundStatus: R.returning });

    case 'ship':
      if (status !== O.paid) return refused('只有待发货的订单可以发货');
      return to(s, { orderStatus: O.shipped }, 'ship');

    case 'approve':
      if (s.refundStatus !== R.applied) return refused('没有待审核的退款或退货');
      if (status === O.refunding) return to(s, { refundStatus: R.refundPending });
      return to(s, { refundStatus: R.approved });

    case 'refuse':
      if (s.refundStatus !== R.applied) return refused('没有待审核的退款或退货');
      if (status === O.refunding) return to(s, { orderStatus: O.paid, refundStatus: R.closed });
      return to(s, { refundStatus: R.closed, ...noRequest });

    case 'receiveReturn':
      if (s.refundStatus !== R.returning) return refused('没有在途的退货');
      return to(s, { refundStatus: R.refundPending });

    case 'completeRefund':
      if (s.refundStatus !== R.refundPending) return refused('没有待退的款项');
      // An unshipped order gives its reserved pieces back; returned goods are not put back on sale.
      if (status === O.refunding) return to(s, { orderStatus: O.refunded, refundStatus: R.finished }, 'release');
      return to(s, { orderStatus: O.refunded, refundStatus: R.finished, ...noRequest });

    case 'closeForAfterSale':
      if (status !== O.done || !refundFree(s) || hasOpenRequest(s)) return refused('只有交易完成且没有处理中申请的订单可以转为售后');
      return to(s, { orderStatus: O.afterSale });

    case 'closeRequest':
      if (!hasOpenRequest(s) || (s.voteType !== VOTE_TYPE.complaint && s.voteType !== VOTE_TYPE.afterSale)) {
        return refused('没有可以关闭的投诉或售后申请');
      }
      return to(s, noRequest);
  }
}

/** The code of a request type the client may file on an order, or null. */
export function orderVoteType(text: string): OrderVoteType | null {
  return text === VOTE_TYPE.returnGoods || text === VOTE_TYPE.complaint || text === VOTE_TYPE.afterSale ? text : null;
}

/** Names of the request types as the request list shows them. */
export const VOTE_TYPE_TEXT: Record<VoteType, string> = {
  '01': '退货退款',
  '02': '订单投诉',
  '03': '售后服务',
  '05': '意见反馈',
};
