/*
 * Carries out the supplier's steps on orders and requests directly against the database.
 * operatorOps prepares its statements once and returns an object of functions that share them, the
 * clock and the two helpers for order actions and requests. Most order steps go through step,
 * which finds the order, lets actions.act check and write the new state in an immediate
 * transaction, then ends the open request if the step calls for it. Refusals come back as ok:
 * false with a message instead of being thrown, so callers can show the text as it is.
 */
import type Database from 'better-sqlite3';
import { orderActions } from '../orders/act';
import type { OrderAction } from '../orders/life';
import { catalogueStock } from '../orders/stock';
import { dateTimeText } from '../orders/time';
import { voteBook, type VoteEnd } from '../orders/votes';
import { demoOrders } from './demo';

/**
 * The supplier's side of the orders, which no screen of the client has: shipping, the carrier's trace events,
 * deciding refunds and returns, closing orders for after-sale and answering requests. One set of functions,
 * used by the command line (cli.ts), the operator's HTTP routes (http.ts) and the tests.
 */

export type OperatorResult<T = unknown> = { ok: true; msg: string; data?: T } | { ok: false; msg: string };

export interface OrderSummary {
  orderCode: string;
  orderId: number;
  userId: number;
  /**
   * Four codes joined by '/': order status, refund status, request status and request type, with
   * '-' for a missing one. A newly created order reads 01/00/-/-.
   */
  state: string;
  providerName: string;
  contact: string;
  /**
   * Goods plus freight, in fen: 1000 of goods with 600 freight gives 1600.
   */
  totalFen: number;
  expressNo: string;
  createdAt: string;
}

export interface VoteSummary {
  voteId: number;
  voteType: string;
  /**
   * Null when the request's order_id matches no order; the LEFT JOIN still lists such a request.
   */
  orderCode: string | null;
  state: string;
  title: string;
  reply: string;
  createdAt: string;
}

const EXPRESS_CODE = /^[A-Za-z0-9]{1,16}$/;
const WAYBILL = /^[A-Za-z0-9-]{4,32}$/;
/**
 * Name, trace text and reply are measured after trimming, by string length, so a character outside
 * the basic plane counts as two.
 */
const LIMITS = { expressName: 30, station: 200, reply: 500 } as const;

/** What an operator step does to the order's open request, if it ends it. */
const ENDS: Partial<Record<OrderAction['kind'], VoteEnd>> = {
  refuse: 'refused',
  completeRefund: 'done',
  closeRequest: 'closed',
};

/**
 * The clock can be replaced, and the same one is handed to the order actions and the request book,
 * so all times written through them follow it.
 */
export function operatorOps(db: Database.Database, now: () => number = Date.now) {
  const actions = orderActions(db, catalogueStock(db).keeper, now);
  const votes = voteBook(db, actions, now);
  const byCode = db.prepare('SELECT order_id, order_status FROM orders WHERE order_code = ?');
  const setShipment = db.prepare(
    'UPDATE orders SET express_com_code = ?, express_com_name = ?, express_no = ?, shipped_at = ? WHERE order_id = ?',
  );
  const addEvent = db.prepare('INSERT INTO shipment_events (order_id, accept_time, accept_station) VALUES (?, ?, ?)');
  // MAX over no rows still returns one row holding NULL, so an order without events yields null
  // here, not undefined.
  const lastEvent = db.prepare('SELECT MAX(accept_time) FROM shipment_events WHERE order_id = ?').pluck();
  // The status is bound twice: '' makes the first comparison true and lists every status,
  // otherwise the second one filters. COALESCE is needed because joining a NULL with || would make
  // the whole state NULL.
  const listOrders = db.prepare(
    `SELECT order_code AS orderCode, order_id AS orderId, user_id AS userId,
            order_status || '/' || refund_status || '/' || COALESCE(vote_status, '-') || '/' || COALESCE(vote_type, '-') AS state,
            provider_name AS providerName, contact, total_amount_fen + total_freight_fen AS totalFen,
            express_no AS expressNo, created_at AS createdAt
     FROM orders WHERE (? = '' OR order_status = ?) ORDER BY order_id DESC LIMIT ?`,
  );
  const listVotes = db.prepare(
    `SELECT v.vote_id AS voteId, v.vote_type AS voteType, o.order_code AS orderCode, v.state,
            v.vote_title AS title, v.reply_content AS reply, v.created_at AS createdAt
     FROM votes v LEFT JOIN orders o ON o.order_id = v.order_id ORDER BY v.vote_id DESC LIMIT ?`,
  );

  function orderOf(orderCode: string): number | null {
    const row = byCode.get(String(orderCode).trim()) as { order_id: number } | undefined;
    return row ? row.order_id : null;
  }

  /** One supplier step on the order with that number. */
  function step(orderCode: string, action: OrderAction, done: string, also?: (orderId: number) => void): OperatorResult {
    // Only the id is taken from this read outside the transaction. The state that decides whether
    // the step is allowed is read again by act, under the write lock.
    const orderId = orderOf(orderCode);
    if (orderId === null) return { ok: false, msg: `订单${orderCode}不存在` };
    // Returning ok: false commits rather than rolls back. That is harmless here because act
    // refuses before its first write; an exception, for example from `also`, undoes the codes,
    // stock and history together.
    return db.transaction((): OperatorResult => {
      const t = actions.act(orderId, null, action, 'supplier', () => also?.(orderId));
      if (!t.ok) return { ok: false, msg: t.msg };
      const end = ENDS[action.kind];
      // The request is ended only if the step really cleared it, that is, its status went from a
      // value to null. A refuse that does so ends it as 'refused'; approve has no entry in ENDS
      // and never gets here with an end.
      if (end && t.before.voteStatus !== null && t.next.voteStatus === null) votes.endOpen(orderId, end);
      return { ok: true, msg: `${done}：订单${orderCode} ${t.next.orderStatus}/${t.next.refundStatus}` };
    }).immediate();
  }

  return {
    /** Ships a paid order under a waybill; the order moves to "待收货" and its trace starts. */
    ship(orderCode: string, expressComCode: string, expressComName: string, expressNo: string): OperatorResult {
      if (!EXPRESS_CODE.test(expressComCode ?? '')) return { ok: false, msg: '快递公司编码应为1到16位字母或数字' };
      const name = (expressComName ?? '').trim();
      if (name === '' || name.length > LIMITS.expressName) return { ok: false, msg: `快递公司名称应为1到${LIMITS.expressName}个字符` };
      if (!WAYBILL.test(expressNo ?? '')) return { ok: false, msg: '物流单号应为4到32位字母、数字或-' };
      return step(orderCode, { kind: 'ship' }, '已发货', (orderId) => {
        // One reading of the clock serves both the shipping time and the first trace event, so the
        // two match exactly. This callback runs only once act has accepted the step, so a refused
        // shipment leaves the waybill fields untouched.
        const at = now();
        setShipment.run(expressComCode.toUpperCase(), name, expressNo, at, orderId);
        addEvent.run(orderId, at, `商家已发货，${name}已揽件，运单号${expressNo}`);
      });
    },

    /** One trace event of the outgoing shipment; its time defaults to now and never goes before the last one. */
    trace(orderCode: string, acceptStation: string, acceptTime?: number): OperatorResult {
      const orderId = orderOf(orderCode);
      if (orderId === null) return { ok: false, msg: `订单${orderCode}不存在` };
      const station = (acceptStation ?? '').trim();
      if (station === '' || station.length > LIMITS.station) return { ok: false, msg: `轨迹内容应为1到${LIMITS.station}个字符` };
      return db.transaction((): OperatorResult => {
        // pluck returns the bare column, so null means the order exists but has no carrier code
        // yet, which ship is what fills in.
        const row = db.prepare('SELECT express_com_code FROM orders WHERE order_id = ?').pluck().get(orderId);
        if (row === null) return { ok: false, msg: '订单尚未发货' };
        const last = (lastEvent.get(orderId) as number | null) ?? 0;
        const at = acceptTime ?? now();
        // Equal times are allowed: after an event at 1000, another at 1000 passes and 999 is
        // refused. The last time is read in the same immediate transaction as the insert, so no
        // other event can slip in between. The finite check stops NaN, for which `at < last` would
        // be false.
        if (!Number.isFinite(at) || at < last) return { ok: false, msg: '轨迹时间不能早于上一条' };
        addEvent.run(orderId, at, station);
        return { ok: true, msg: `已添加轨迹：${dateTimeText(at)} ${station}` };
      }).immediate();
    },

    approve: (orderCode: string) => step(orderCode, { kind: 'approve' }, '已同意'),
    refuse: (orderCode: string) => step(orderCode, { kind: 'refuse' }, '已拒绝'),
    receiveReturn: (orderCode: string) => step(orderCode, { kind: 'receiveReturn' }, '已收到退货'),
    completeRefund: (orderCode: string) => step(orderCode, { kind: 'completeRefund' }, '已退款'),
    closeForAfterSale: (orderCode: string) => step(orderCode, { kind: 'closeForAfterSale' }, '已转为售后'),
    closeRequest: (orderCode: string) => step(orderCode, { kind: 'closeRequest' }, '已关闭申请'),

    /** The service's answer ("处理意见") to a request, by the request's id. */
    reply(voteId: number, replyContent: string): OperatorResult {
      const content = (replyContent ?? '').trim();
      if (content === '' || content.length > LIMITS.reply) return { ok: false, msg: `处理意见应为1到${LIMITS.reply}个字符` };
      // The id check comes first, so NaN from the HTTP route never reaches the request book; both
      // cases give the same "does not exist" answer.
      if (!Number.isSafeInteger(voteId) || !votes.reply(voteId, content)) return { ok: false, msg: `申请${voteId}不存在` };
      return { ok: true, msg: `已回复申请${voteId}` };
    },

    /** One order of the user in every state of an order's life. */
    demoOrders: (userCode: string) => demoOrders(db, now, userCode),

    orders(orderStatus = '', limit = 20): OperatorResult<OrderSummary[]> {
      // createdAt leaves the database as a number and is replaced by text here, which is why the
      // row type swaps that one field.
      const rows = (listOrders.all(orderStatus, orderStatus, limit) as (Omit<OrderSummary, 'createdAt'> & { createdAt: number })[]).map(
        (r) => ({ ...r, createdAt: dateTimeText(r.createdAt) }),
      );
      return { ok: true, msg: `${rows.length}个订单`, data: rows };
    },

    votes(limit = 20): OperatorResult<VoteSummary[]> {
      const rows = (listVotes.all(limit) as (Omit<VoteSummary, 'createdAt'> & { createdAt: number })[]).map((r) => ({
        ...r,
        createdAt: dateTimeText(r.createdAt),
      }));
      return { ok: true, msg: `${rows.length}个申请`, data: rows };
    },
  };
}

/**
 * Derived from the returned object, so a changed signature above reaches the HTTP routes' type
 * checks without a second declaration.
 */
export type OperatorOps = ReturnType<typeof operatorOps>;
