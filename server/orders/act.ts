import type Database from 'better-sqlite3';
import { transition, type OrderAction, type OrderState } from './life';
import type { OrderRow } from './records';
import type { StockKeeper } from './stock';

export type Actor = 'buyer' | 'supplier' | 'cashier';

export type ActResult = { ok: true; row: OrderRow; before: OrderState; next: OrderState } | { ok: false; msg: string };

const stateOf = (r: OrderRow): OrderState => ({
  orderStatus: r.order_status,
  refundStatus: r.refund_status,
  voteStatus: r.vote_status,
  voteType: r.vote_type,
});
const codes = (s: OrderState) => [s.orderStatus, s.refundStatus, s.voteStatus ?? '-', s.voteType ?? '-'].join('/');

/**
 * Moves an order one step through its life. The state is read, checked and written inside the caller's
 * transaction (every caller runs this within one), so two requests can never both take the same step.
 * `also` runs after the codes are written, for the step's own fields (a waybill, a payment time).
 */
export function orderActions(db: Database.Database, stock: StockKeeper, now: () => number) {
  const byId = db.prepare('SELECT * FROM orders WHERE order_id = ?');
  const byIdForUser = db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ?');
  const write = db.prepare(
    `UPDATE orders SET order_status = ?, refund_status = ?, vote_status = ?, vote_type = ?, updated_at = ?
     WHERE order_id = ?`,
  );
  const history = db.prepare(
    'INSERT INTO order_history (order_id, action, actor, before, after, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const reservedLines = db.prepare(
    'SELECT order_line_id, product_sku_id, total_quantity FROM order_lines WHERE order_id = ? AND reserved = 1',
  );
  const unreserve = db.prepare('UPDATE order_lines SET reserved = 0 WHERE order_line_id = ?');

  return {
    /**
     * `userId` limits the step to that buyer's own orders (null: the supplier's side, any order). An order that
     * is not the caller's is answered like one that does not exist.
     */
    act(orderId: number, userId: number | null, action: OrderAction, actor: Actor, also?: (row: OrderRow) => void): ActResult {
      const row = (userId === null ? byId.get(orderId) : byIdForUser.get(orderId, userId)) as OrderRow | undefined;
      if (!row) return { ok: false, msg: '订单不存在' };
      const before = stateOf(row);
      const t = transition(before, action);
      if (!t.ok) return t;
      const at = now();
      write.run(t.next.orderStatus, t.next.refundStatus, t.next.voteStatus, t.next.voteType, at, orderId);
      if (t.stock !== null) {
        for (const line of reservedLines.all(orderId) as { order_line_id: number; product_sku_id: number; total_quantity: number }[]) {
          if (t.stock === 'release') stock.release(line.product_sku_id, line.total_quantity);
          else stock.ship(line.product_sku_id, line.total_quantity);
          unreserve.run(line.order_line_id);
        }
      }
      history.run(orderId, action.kind, actor, codes(before), codes(t.next), at);
      also?.(row);
      return { ok: true, row, before, next: t.next };
    },
  };
}

export type OrderActions = ReturnType<typeof orderActions>;
