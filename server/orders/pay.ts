/*
 * Turns a user's unpaid orders into a signed, time-limited payment request and settles that
 * request when the cashier brings its values back. `params` checks the orders, adds up what is
 * due, stores a row in pay_requests and hands out signed values that carry the row's trade number.
 * `find` checks the signature before it reads that row, and `lookup` then decides whether the
 * request can still be paid. `pay` runs `find` again inside its own transaction, so an earlier
 * look at the cashier never counts as permission to pay.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { TRAN_MODE, type TranMode, type WechatPayParams } from '../../contract/ordering';
import { fail, ok, TOO_MANY_CALLS, type ResultEnvelope } from '../lib/envelope';
import type { OrderActions } from './act';
import { yuanText } from './money';
import { makeOrderText, readOrderText, signFields, verifyFields, WECHAT_FIELDS, type WechatFields } from './paySign';
import { orderIdOf } from './records';

/** How long a payment request can be paid at the cashier. */
export const PAY_REQUEST_TTL_MS = 30 * 60_000;
/** The merchant number the sandbox's WeChat values carry. */
export const SANDBOX_PARTNER_ID = '1900000109';
/**
 * Checked against the list as it was sent, before duplicates are dropped, so 51 entries are
 * refused even when they name one order.
 */
const MAX_ORDERS_PER_PAYMENT = 50;

/**
 * Times are milliseconds. order_ids holds a JSON array such as "[5,7]", which `ordersOf` expands
 * in SQL and `find` and `pay` parse. paid_at stays null until `markPaid` sets it.
 */
export interface PayRequestRow {
  trade_no: string;
  user_id: number;
  pay_type: TranMode;
  order_ids: string;
  amount_fen: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

/**
 * amountFen is goods plus freight, the same sum that `params` charges.
 */
export interface CashierOrder {
  orderId: number;
  orderCode: string;
  providerName: string;
  amountFen: number;
  orderStatus: string;
}

/** A payment request as the cashier found it from the values it was given. */
export type CashierLookup =
  | { ok: true; request: PayRequestRow; orders: CashierOrder[]; payable: boolean; why: string }
  | { ok: false; why: string };

/**
 * One text for a failed signature, an unknown trade number and a pay type that differs from the
 * stored one, so the answer does not tell which check failed.
 */
const INVALID = '支付信息无效';

export function payments(
  db: Database.Database,
  actions: OrderActions,
  secret: Buffer,
  now: () => number,
  /** Requests a user may hold that are neither paid nor expired; each tap on "pay" makes one. */
  openRequestCap = Infinity,
) {
  const openRequests = db
    .prepare('SELECT COUNT(*) FROM pay_requests WHERE user_id = ? AND paid_at IS NULL AND expires_at > ?')
    .pluck();
  // The user id is part of the search, so another user's order reads as one that does not exist.
  const unpaidOrder = db.prepare(
    'SELECT order_id, order_status, total_amount_fen + total_freight_fen AS due FROM orders WHERE order_id = ? AND user_id = ?',
  );
  const insertRequest = db.prepare(
    `INSERT INTO pay_requests (trade_no, user_id, pay_type, order_ids, amount_fen, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const requestOf = db.prepare('SELECT * FROM pay_requests WHERE trade_no = ?');
  // json_each turns the stored array into rows, which lets one prepared statement serve any number
  // of orders.
  const ordersOf = db.prepare(
    `SELECT order_id AS orderId, order_code AS orderCode, provider_name AS providerName,
            total_amount_fen + total_freight_fen AS amountFen, order_status AS orderStatus
     FROM orders WHERE user_id = ? AND order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id`,
  );
  // The paid_at condition makes this work once per request: a second run changes no row, and `pay`
  // reads that from the change count.
  const markPaid = db.prepare('UPDATE pay_requests SET paid_at = ? WHERE trade_no = ? AND paid_at IS NULL');
  const markOrder = db.prepare('UPDATE orders SET paid_at = ?, pay_type = ? WHERE order_id = ?');

  // A known request that cannot be paid still comes back with ok true, so its orders can be shown
  // beside the reason. Callers must test `payable` as well as `ok`.
  function lookup(request: PayRequestRow | undefined, payType: TranMode): CashierLookup {
    if (!request || request.pay_type !== payType) return { ok: false, why: INVALID };
    const orders = ordersOf.all(request.user_id, request.order_ids) as CashierOrder[];
    let why = '';
    // Tested first because a paid request also fails the later tests: its orders have left '01'
    // and its time runs out.
    if (request.paid_at !== null) why = '该笔支付已完成，请勿重复付款';
    else if (now() > request.expires_at) why = '支付信息已过期，请重新发起支付';
    else if (orders.some((o) => o.orderStatus !== '01')) why = '订单已付款或已取消，不能付款';
    return { ok: true, request, orders, payable: why === '', why };
  }

  return {
    /** getPayParamByArr: a signed payment request for the caller's own unpaid orders. */
    params(userId: number, arr: unknown, tranMode: unknown): ResultEnvelope<string | WechatPayParams> {
      if (tranMode !== TRAN_MODE.alipay && tranMode !== TRAN_MODE.wechat) return fail('不支持的支付方式');
      let items: unknown;
      try {
        // Text that is too long or does not parse becomes undefined and gets the same answer as an
        // empty list.
        items = typeof arr === 'string' && arr.length <= 20_000 ? JSON.parse(arr) : undefined;
      } catch {
        items = undefined;
      }
      if (!Array.isArray(items) || items.length === 0) return fail('请选择要支付的订单');
      if (items.length > MAX_ORDERS_PER_PAYMENT) return fail(`一次最多支付${MAX_ORDERS_PER_PAYMENT}个订单`);
      const orderIds: number[] = [];
      for (const item of items) {
        const id = item !== null && typeof item === 'object' ? orderIdOf((item as Record<string, unknown>).orderId) : null;
        if (id === null) return fail('订单信息格式错误');
        // An order named twice is charged once.
        if (!orderIds.includes(id)) orderIds.push(id);
      }
      // For example, 3600 goods with 600 freight and 20000 goods with no freight give 4200 + 20000
      // = 24200 fen, signed as "242.00".
      let amountFen = 0;
      for (const id of orderIds) {
        const o = unpaidOrder.get(id, userId) as { order_status: string; due: number } | undefined;
        if (!o) return fail('订单不存在');
        if (o.order_status !== '01') return fail('订单已付款或已取消，不能付款');
        amountFen += o.due;
      }
      // One clock reading serves the cap, the stored times and the signed timestamp, so they
      // agree.
      const at = now();
      if ((openRequests.get(userId, at) as number) >= openRequestCap) return fail(TOO_MANY_CALLS);
      const tradeNo = randomBytes(16).toString('hex');
      // The ids are stored as "[5,7]" but signed as "5,7"; `find` converts the stored form before
      // comparing, so both must keep the same order.
      insertRequest.run(tradeNo, userId, tranMode, JSON.stringify(orderIds), amountFen, at, at + PAY_REQUEST_TTL_MS);
      if (tranMode === TRAN_MODE.alipay) {
        return ok('', makeOrderText(secret, { tradeNo, orderIds: orderIds.join(','), totalAmount: yuanText(amountFen), timestamp: String(at) }));
      }
      // These fields carry neither amount nor orders; `find` gets both from the row that prepayid
      // names. The timestamp is in whole seconds here, while the order text uses milliseconds.
      const fields: WechatFields = {
        partnerid: SANDBOX_PARTNER_ID,
        prepayid: tradeNo,
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(at / 1000)),
      };
      return ok('', { ...fields, sign: signFields(secret, fields) });
    },

    find,
    pay,
  };

  /** The payment request named by the cashier's values, once its signature holds. */
  function find(payType: unknown, values: Record<string, unknown>): CashierLookup {
    if (payType === TRAN_MODE.alipay) {
      const text = values.orderText;
      const fields = typeof text === 'string' ? readOrderText(secret, text) : null;
      if (!fields) return { ok: false, why: INVALID };
      const request = requestOf.get(fields.tradeNo) as PayRequestRow | undefined;
      // The signed text and the stored request must say the same, or neither is trusted.
      if (!request || yuanText(request.amount_fen) !== fields.totalAmount || (JSON.parse(request.order_ids) as number[]).join(',') !== fields.orderIds) {
        return { ok: false, why: INVALID };
      }
      return lookup(request, TRAN_MODE.alipay);
    }
    if (payType === TRAN_MODE.wechat) {
      // Just the signed fields are copied, so extra values from the cashier do not disturb the
      // signature check.
      const fields = {} as WechatFields;
      for (const k of WECHAT_FIELDS) {
        const v = values[k];
        if (typeof v !== 'string' || v.length > 128) return { ok: false, why: INVALID };
        fields[k] = v;
      }
      const sign = values.sign;
      if (typeof sign !== 'string' || !verifyFields(secret, fields, sign)) return { ok: false, why: INVALID };
      return lookup(requestOf.get(fields.prepayid) as PayRequestRow | undefined, TRAN_MODE.wechat);
    }
    return { ok: false, why: '不支持的支付方式' };
  }

  /** Pays the request's orders, all or none, once. */
  function pay(payType: unknown, values: Record<string, unknown>): ResultEnvelope<null> {
    try {
      // `immediate` takes the write lock before `find` reads, so two payments of one request run
      // one after the other and the second sees paid_at set.
      return db.transaction((): ResultEnvelope<null> => {
        const found = find(payType, values);
        if (!found.ok) return fail(found.why);
        if (!found.payable) return fail(found.why);
        const at = now();
        if (markPaid.run(at, found.request.trade_no).changes !== 1) return fail('该笔支付已完成，请勿重复付款');
        for (const id of JSON.parse(found.request.order_ids) as number[]) {
          const step = actions.act(id, found.request.user_id, { kind: 'pay' }, 'cashier', () =>
            markOrder.run(at, found.request.pay_type, id),
          );
          // one order that cannot be paid undoes the whole payment
          if (!step.ok) throw new PayRefused(step.msg);
        }
        return ok('支付成功');
      }).immediate();
    } catch (err) {
      // Throwing is what makes the transaction roll back, including the paid_at mark and orders
      // already moved; a returned failure would commit them. Here the refusal becomes an ordinary
      // answer, while other errors pass on.
      if (err instanceof PayRefused) return fail(err.message);
      throw err;
    }
  }
}

/**
 * Carries the refusal message out of the transaction in `pay` and tells it apart from real errors.
 */
class PayRefused extends Error {}

export type Payments = ReturnType<typeof payments>;
