/*
 * Reads a user's orders and their lines from the database and shapes them into the records sent to
 * the client. `record` and `page` fetch order rows, then share `withLines`, which loads the lines
 * of all those rows in one query and passes each order to `toRecord`. `row` gives the stored form
 * instead, with amounts still in fen. The queries on orders all require the user id, and lines are
 * fetched only for rows found that way.
 */
import type Database from 'better-sqlite3';
import type { OrderCounts, OrderLine, OrderRecord, OrderStatus, RefundStatus, VoteStatus, VoteType } from '../../contract/orders';
import { yuan } from './money';

/** An order row as stored. */
export interface OrderRow {
  order_id: number;
  order_code: string;
  user_id: number;
  order_status: OrderStatus;
  /**
   * Moves separately from order_status: a return under way keeps the order at '04' while this code
   * advances.
   */
  refund_status: RefundStatus;
  /**
   * Null together with vote_type when no request is open; `transition` sets and clears the two as
   * a pair.
   */
  vote_status: VoteStatus | null;
  vote_type: VoteType | null;
  provider_id: number;
  provider_name: string;
  contact: string;
  phone: string;
  area_name: string;
  express_address: string;
  /**
   * Goods only. The amount to pay is this plus total_freight_fen.
   */
  total_amount_fen: number;
  total_freight_fen: number;
  express_com_code: string | null;
  express_com_name: string;
  express_no: string;
}

/**
 * order_id is read only to group the lines by order and does not reach the client.
 */
interface LineRow {
  order_id: number;
  product_img_url: string | null;
  sku_name: string;
  product_sub_title: string;
  sale_price_fen: number;
  total_quantity: number;
}

/** Order ids travel as texts; a text that is no id of ours finds nothing. */
export function orderIdOf(text: unknown): number | null {
  // Text is held to 15 digits, which a number represents exactly. " 42 " gives 42, while "042",
  // "4.2" and "0" give null.
  if (typeof text === 'number' && Number.isSafeInteger(text) && text > 0) return text;
  if (typeof text !== 'string' || !/^[1-9]\d{0,14}$/.test(text.trim())) return null;
  return Number(text.trim());
}

export type ListFilter = { kind: 'status'; code: string } | { kind: 'vote'; code: string };

// Which stored states each tab shows. "交易完成" also holds the orders closed for after-sale, which are labelled
// the same; the two request tabs hold the orders whose refund, return or complaint is still under way.
const STATUS_WHERE: Record<string, string> = {
  '': '1 = 1',
  '01': "order_status = '01'",
  '02': "order_status = '02'",
  '03': "order_status = '03'",
  '04': "order_status IN ('04', '10')",
  '05': "order_status = '05'",
};
/**
 * A refused or withdrawn request ('09') and a finished refund ('08') are left out of '-1', so an
 * order drops off that tab once its case ends.
 */
const VOTE_WHERE: Record<string, string> = {
  '-1': "refund_status IN ('06', '07', '10', '11')",
  '-2': "vote_type = '02' AND vote_status = '01'",
};

export function isListCode(filter: ListFilter): boolean {
  // The own-property test keeps inherited names such as "constructor" from passing as codes.
  // `page` throws on a code that fails here, so check caller input with this first.
  const table = filter.kind === 'status' ? STATUS_WHERE : VOTE_WHERE;
  return Object.prototype.hasOwnProperty.call(table, filter.code);
}

export function orderRecords(db: Database.Database) {
  const one = db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ?');
  // sort_no keeps the lines of an order in their stored sequence, which the grouping in
  // `withLines` preserves.
  const linesOf = db.prepare(
    `SELECT order_id, product_img_url, sku_name, product_sub_title, sale_price_fen, total_quantity
     FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort_no`,
  );
  // The filters are fixed texts of the tables above (never caller input), so each gets its own statement.
  const pages = new Map<string, Database.Statement>();
  for (const [kind, table] of [['status', STATUS_WHERE], ['vote', VOTE_WHERE]] as const) {
    for (const [code, where] of Object.entries(table)) {
      pages.set(
        `${kind}:${code}`,
        db.prepare(`SELECT * FROM orders WHERE user_id = ? AND ${where} ORDER BY order_id DESC LIMIT ? OFFSET ?`),
      );
    }
  }
  // A comparison yields 1 or 0, so each SUM counts matches. SUM over no rows is NULL, and COALESCE
  // makes it 0 for a user without orders.
  const counts = db.prepare(
    `SELECT
       COALESCE(SUM(order_status = '01'), 0) AS pendingPaymentCount,
       COALESCE(SUM(order_status = '02'), 0) AS pendingDeliveryCount,
       COALESCE(SUM(order_status = '03'), 0) AS pendingGoodsReceiptCount
     FROM orders WHERE user_id = ?`,
  );

  // One query for the whole page instead of one per order. The result follows the sequence of
  // `rows`, so the caller's sorting survives.
  function withLines(rows: OrderRow[]): OrderRecord[] {
    const lines = new Map<number, OrderLine[]>();
    if (rows.length > 0) {
      for (const l of linesOf.all(JSON.stringify(rows.map((r) => r.order_id))) as LineRow[]) {
        const list = lines.get(l.order_id) ?? [];
        list.push({
          productImgUrl: l.product_img_url,
          skuName: l.sku_name,
          productSubTitle: l.product_sub_title,
          salePrice: yuan(l.sale_price_fen),
          totalQuantity: l.total_quantity,
        });
        lines.set(l.order_id, list);
      }
    }
    // An order without lines gets an empty list rather than being dropped.
    return rows.map((r) => toRecord(r, lines.get(r.order_id) ?? []));
  }

  return {
    row(orderId: number, userId: number): OrderRow | undefined {
      return one.get(orderId, userId) as OrderRow | undefined;
    },
    record(orderId: number, userId: number): OrderRecord | undefined {
      const row = one.get(orderId, userId) as OrderRow | undefined;
      return row ? withLines([row])[0] : undefined;
    },
    /** One page (from 1) of the user's orders under a tab, newest first, and whether a further page exists. */
    page(userId: number, filter: ListFilter, pageNumber: number, pageSize: number): { rows: OrderRecord[]; isNext: boolean } {
      const stmt = pages.get(`${filter.kind}:${filter.code}`);
      if (!stmt) throw new Error(`unknown list filter ${filter.kind}:${filter.code}`);
      // One row more than the page is read to learn whether another page follows. Page 2 of size
      // 10 reads up to 11 rows after skipping 10; an eleventh sets isNext and is cut off before
      // its lines are loaded. pageNumber must be at least 1, or the offset turns negative.
      const rows = stmt.all(userId, pageSize + 1, (pageNumber - 1) * pageSize) as OrderRow[];
      return { rows: withLines(rows.slice(0, pageSize)), isNext: rows.length > pageSize };
    },
    counts(userId: number): OrderCounts {
      return counts.get(userId) as OrderCounts;
    },
  };
}

/**
 * Ids become texts and fen become yuan here, so 3600 is sent as 36. user_id is left out of the
 * record.
 */
export function toRecord(r: OrderRow, orderDetails: OrderLine[]): OrderRecord {
  return {
    orderId: String(r.order_id),
    orderCode: r.order_code,
    orderStatus: r.order_status,
    refundStatus: r.refund_status,
    voteStatus: r.vote_status,
    voteType: r.vote_type,
    expressComCode: r.express_com_code,
    expressComName: r.express_com_name,
    expressNo: r.express_no,
    contact: r.contact,
    phone: r.phone,
    areaName: r.area_name,
    expressAddress: r.express_address,
    providerId: String(r.provider_id),
    providerName: r.provider_name,
    totalAmount: yuan(r.total_amount_fen),
    totalFreight: yuan(r.total_freight_fen),
    orderDetails,
  };
}
