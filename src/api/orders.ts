import { API_BASE } from '@/settings';
import { send } from './http';
import { FILE_UPLOAD_PATH, ORDER_CALLS, VOTE_PICTURE_USE_CODE, type OrderCounts, type OrderLine, type OrderListCode, type OrderRecord as WireOrder, type TraceEntry, type VoteListCode, type VoteRecord, type VoteForm } from '@contract/orders';
import { asEnvelope, asPage, asRecord, isObject, text, type PageResult, type ResultEnvelope } from './shape';

// Order, after-sales and logistics calls. The picture upload goes through the platform's file uploader;
// this module only names its address and its form fields.

export type { OrderCounts, OrderLine, OrderListCode, TraceEntry, VoteListCode, VoteRecord, VoteType } from '@contract/orders';

/**
 * One order as the client reads it. The codes stay plain texts: a code the client does not know must show an
 * order without a label, not fail the whole page.
 */
export interface OrderRecord extends Omit<WireOrder, 'orderStatus' | 'refundStatus' | 'voteStatus' | 'voteType'> {
  orderStatus: string;
  refundStatus: string;
  /** null: the order has no after-sales request. */
  voteStatus: string | null;
  voteType: string | null;
}

/** The form of saveVote as the screens fill it. */
export type SaveVoteForm = VoteForm;

export interface UpdateVoteForm {
  fkId: string;
  expressComName: string;
  expressNo: string;
}

/** Every list of orders and requests is asked in pages of six. */
export const ORDER_PAGE_SIZE = 6;

const P = ORDER_CALLS;

const envelope = (path: string) => (body: unknown) => asEnvelope(path, body);

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** A code that may be absent: null, missing or empty all mean "none". */
const code = (v: unknown): string | null => {
  const t = text(v);
  return t === '' ? null : t;
};

function toOrderLine(raw: unknown): OrderLine {
  const o = isObject(raw) ? raw : {};
  return {
    productImgUrl: code(o.productImgUrl),
    skuName: text(o.skuName),
    productSubTitle: text(o.productSubTitle),
    salePrice: num(o.salePrice),
    totalQuantity: num(o.totalQuantity),
  };
}

export function toOrderRecord(raw: unknown, path: string = P.getOrder.path): OrderRecord {
  const o = asRecord(path, raw);
  return {
    orderId: text(o.orderId),
    orderCode: text(o.orderCode),
    orderStatus: text(o.orderStatus),
    refundStatus: text(o.refundStatus),
    voteStatus: code(o.voteStatus),
    voteType: code(o.voteType),
    expressComCode: code(o.expressComCode),
    expressComName: text(o.expressComName),
    expressNo: text(o.expressNo),
    contact: text(o.contact),
    phone: text(o.phone),
    areaName: text(o.areaName),
    expressAddress: text(o.expressAddress),
    providerId: text(o.providerId),
    providerName: text(o.providerName),
    totalAmount: num(o.totalAmount),
    totalFreight: num(o.totalFreight),
    orderDetails: Array.isArray(o.orderDetails) ? o.orderDetails.map(toOrderLine) : [],
  };
}

function toVoteRecord(raw: unknown): VoteRecord {
  const o = isObject(raw) ? raw : {};
  const urls = Array.isArray(o.voteImgUrls) ? o.voteImgUrls.map(text).filter((u) => u !== '') : [];
  return {
    inputTime: text(o.inputTime),
    voteTypeText: text(o.voteTypeText),
    voteTitle: text(o.voteTitle),
    voteContent: text(o.voteContent),
    voteImgUrls: urls,
    replyContent: text(o.replyContent),
  };
}

// A page row that is not an object cannot be shown as a card; the whole page is then a bad answer.
const orderRow = (path: string) => (r: unknown) => toOrderRecord(r, path);

export const getMyOrderNumber = (): Promise<OrderCounts> =>
  send(P.getMyOrderNumber).then((body) => {
    const o = asRecord(P.getMyOrderNumber.path, body);
    return {
      pendingPaymentCount: num(o.pendingPaymentCount),
      pendingDeliveryCount: num(o.pendingDeliveryCount),
      pendingGoodsReceiptCount: num(o.pendingGoodsReceiptCount),
    };
  });

export const getMyOrderList = (orderStatus: OrderListCode, pageNumber: number): Promise<PageResult<OrderRecord>> =>
  send(P.getMyOrderList, { orderStatus, pageNumber, pageSize: ORDER_PAGE_SIZE }).then((body) => asPage(P.getMyOrderList.path, body, orderRow(P.getMyOrderList.path)));

export const getMyVoteOrderList = (voteType: VoteListCode, pageNumber: number): Promise<PageResult<OrderRecord>> =>
  send(P.getMyVoteOrderList, { voteType, pageNumber, pageSize: ORDER_PAGE_SIZE }).then((body) =>
    asPage(P.getMyVoteOrderList.path, body, orderRow(P.getMyVoteOrderList.path)),
  );

/** Answers the bare record, not an envelope. */
export const getOrder = (orderId: string): Promise<OrderRecord> => send(P.getOrder, { orderId }).then((body) => toOrderRecord(body));

export const cancelOrder = (orderId: string): Promise<ResultEnvelope> => send(P.cancelOrder, { orderId }).then(envelope(P.cancelOrder.path));

export const saveRefund = (orderId: string): Promise<ResultEnvelope> => send(P.saveRefund, { orderId }).then(envelope(P.saveRefund.path));

export const confirmOrder = (orderId: string): Promise<ResultEnvelope> => send(P.confirmOrder, { orderId }).then(envelope(P.confirmOrder.path));

export const reminder = (orderId: string): Promise<ResultEnvelope> => send(P.reminder, { orderId }).then(envelope(P.reminder.path));

/** The answer is not read. */
export const cancelVote = (orderId: string, voteType: string): Promise<unknown> => send(P.cancelVote, { orderId, voteType });

export function saveVote(form: SaveVoteForm): Promise<ResultEnvelope> {
  const { fkId, voteId, voteType, voteTitle, voteContent } = form;
  // An id the screen has no value for is left out of the body, not sent empty.
  return send(P.saveVote, { fkId: fkId || undefined, voteId, voteType, voteTitle, voteContent }).then(envelope(P.saveVote.path));
}

/** Records the return shipment of an approved return. */
export function updateVote(form: UpdateVoteForm): Promise<ResultEnvelope> {
  const { fkId, expressComName, expressNo } = form;
  return send(P.updateVote, { fkId, voteType: '01', expressComName, expressNo }).then(envelope(P.updateVote.path));
}

export const getMyVotes = (pageNumber: number): Promise<PageResult<VoteRecord>> =>
  send(P.getMyVotes, { pageNumber, pageSize: ORDER_PAGE_SIZE }).then((body) => asPage(P.getMyVotes.path, body, toVoteRecord));

/** The trace of a shipment, in the answer's order; a trace object without `Traces` has none. */
export const getOrderTracesByJson = (expCode: string, expNo: string): Promise<TraceEntry[]> =>
  send(P.getOrderTracesByJson, { expCode, expNo }).then((body) => {
    const o = asRecord(P.getOrderTracesByJson.path, body);
    if (!Array.isArray(o.Traces)) return [];
    return o.Traces.map((t) => {
      const e = isObject(t) ? t : {};
      return { AcceptTime: text(e.AcceptTime), AcceptStation: text(e.AcceptStation) };
    });
  });

/** Address the file uploader sends request pictures to, URI-encoded as a whole. */
export function fileUploadUrl(): string {
  return encodeURI(API_BASE + FILE_UPLOAD_PATH);
}

/** Form fields of one request picture, besides the file itself. */
export function votePictureFields(tableId: string, sortNo: number): Record<string, string> {
  return { tableId, useCode: VOTE_PICTURE_USE_CODE, sortNo: String(sortNo) };
}
