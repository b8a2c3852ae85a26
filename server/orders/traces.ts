import type Database from 'better-sqlite3';
import type { TraceAnswer } from '../../contract/orders';
import { dateTimeText } from './time';

/**
 * The trace of a waybill, in the shape of the express-tracking service: the events the carrier reported for
 * the shipment, oldest first. Only a waybill of one of the caller's own orders is answered.
 */
export function traceBook(db: Database.Database) {
  const order = db.prepare(
    `SELECT order_id FROM orders WHERE user_id = ? AND express_com_code = ? AND express_no = ?
     ORDER BY order_id DESC LIMIT 1`,
  ).pluck();
  const events = db.prepare(
    'SELECT accept_time, accept_station FROM shipment_events WHERE order_id = ? ORDER BY accept_time, event_id',
  );
  return {
    trace(userId: number, expCode: string, expNo: string): TraceAnswer {
      const base = { ShipperCode: expCode, LogisticCode: expNo };
      const orderId = order.get(userId, expCode, expNo) as number | undefined;
      if (orderId === undefined) return { ...base, Success: false, Traces: [], Reason: '暂无轨迹信息' };
      const Traces = (events.all(orderId) as { accept_time: number; accept_station: string }[]).map((e) => ({
        AcceptTime: dateTimeText(e.accept_time),
        AcceptStation: e.accept_station,
      }));
      return Traces.length > 0 ? { ...base, Success: true, Traces } : { ...base, Success: true, Traces, Reason: '暂无轨迹信息' };
    },
  };
}
