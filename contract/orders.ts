// Wire records of the order, after-sales and logistics calls (orderRest/..., kdniaoTrackQueryRest/...,
// commonRest/fileUpLoad) and the code tables every order screen branches on. Field names are the platform's
// own spelling; the client and the sandbox both import this file.

import { getCall, postCall, type NoValues } from './calls';
import type { Empty } from './catalogue';
import type { PageResult, ResultEnvelope } from './envelope';

/** State of an order. */
export const ORDER_STATUS = {
  unpaid: '01',
  paid: '02',
  shipped: '03',
  done: '04',
  cancelled: '05',
  refunding: '06',
  refunded: '08',
  afterSale: '10',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** State of a refund (before shipping) or a return (after receipt). */
export const REFUND_STATUS = {
  none: '00',
  applied: '06',
  approved: '07',
  finished: '08',
  /** An earlier request was withdrawn or refused; behaves like none. */
  closed: '09',
  returning: '10',
  refundPending: '11',
} as const;
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS];

/** State of the order's after-sales request: null when there is none, "01" while one is open. */
export const VOTE_STATUS = { open: '01' } as const;
export type VoteStatus = (typeof VOTE_STATUS)[keyof typeof VOTE_STATUS];

/** Types of after-sales requests ("votes"). */
export const VOTE_TYPE = {
  returnGoods: '01',
  complaint: '02',
  afterSale: '03',
  feedback: '05',
} as const;
export type VoteType = (typeof VOTE_TYPE)[keyof typeof VOTE_TYPE];

/** Codes of the order list's tabs; "-1" and "-2" are served by getMyVoteOrderList, the others by getMyOrderList. */
export type OrderListCode = '' | '01' | '02' | '03' | '04' | '05';
export type VoteListCode = '-1' | '-2';

/** One goods line of an order. */
export interface OrderLine {
  /** Relative picture path, or null. */
  productImgUrl: string | null;
  skuName: string;
  productSubTitle: string;
  /** Unit price in yuan. */
  salePrice: number;
  totalQuantity: number;
}

/** One order, as getOrder answers it and as each row of the two order lists carries it. */
export interface OrderRecord {
  /** Opaque text; the key of every order call. */
  orderId: string;
  /** The order number shown to the user. */
  orderCode: string;
  orderStatus: OrderStatus;
  refundStatus: RefundStatus;
  voteStatus: VoteStatus | null;
  voteType: VoteType | null;
  /** Null when there is no shipment to trace. */
  expressComCode: string | null;
  expressComName: string;
  expressNo: string;
  /** Recipient's name, phone and address as they stood when the order was made. */
  contact: string;
  phone: string;
  areaName: string;
  expressAddress: string;
  providerId: string;
  providerName: string;
  /** Goods total in yuan. */
  totalAmount: number;
  /** Freight in yuan. */
  totalFreight: number;
  orderDetails: OrderLine[];
}

/** Body of getMyOrderNumber. */
export interface OrderCounts {
  pendingPaymentCount: number;
  pendingDeliveryCount: number;
  pendingGoodsReceiptCount: number;
}

/** One after-sales request as getMyVotes lists it. */
export interface VoteRecord {
  /** Already formatted by the server. */
  inputTime: string;
  voteTypeText: string;
  voteTitle: string;
  voteContent: string;
  /** Relative picture paths, in the order the pictures were numbered. */
  voteImgUrls: string[];
  /** The service's answer; empty while there is none. */
  replyContent: string;
}

/** One event of a shipment's trace. */
export interface TraceEntry {
  /** "YYYY-MM-DD HH:mm:ss". */
  AcceptTime: string;
  AcceptStation: string;
}

/** Body of kdniaoTrackQueryRest/getOrderTracesByJson; the client reads only Traces. */
export interface TraceAnswer {
  Success: boolean;
  ShipperCode: string;
  LogisticCode: string;
  /** Oldest first. */
  Traces: TraceEntry[];
  /** Why the trace is empty, when it is. */
  Reason?: string;
}

/** The useCode of request pictures in commonRest/fileUpLoad. */
export const VOTE_PICTURE_USE_CODE = 'VOTE_IMGURLS';

// ---- requests and the calls ----

export type OrderKey = { orderId: string };
export type PageQuery = { pageNumber: number; pageSize: number };
export type OrderListQuery = { orderStatus: OrderListCode } & PageQuery;
export type VoteOrderListQuery = { voteType: VoteListCode } & PageQuery;
/** Form of cancelVote: the order and the type of its open request. */
export type WithdrawVoteForm = OrderKey & { voteType: string };
/** Form of saveVote; `fkId` (the order's id, or the user's for feedback) is left out when there is none. */
export type VoteForm = { fkId?: string; voteId: string; voteType: VoteType; voteTitle: string; voteContent: string };
/** Form of updateVote: the return shipment of an approved return. */
export type ReturnShipmentForm = { fkId: string; voteType: typeof VOTE_TYPE.returnGoods; expressComName: string; expressNo: string };
export type TraceQuery = { expCode: string; expNo: string };

export const ORDER_CALLS = {
  getMyOrderNumber: getCall<NoValues, OrderCounts>('orderRest/getMyOrderNumber'),
  getMyOrderList: getCall<OrderListQuery, PageResult<OrderRecord>>('orderRest/getMyOrderList'),
  getMyVoteOrderList: getCall<VoteOrderListQuery, PageResult<OrderRecord>>('orderRest/getMyVoteOrderList'),
  /** An order that is not the caller's answers an empty record, like one that does not exist. */
  getOrder: getCall<OrderKey, OrderRecord | Empty>('orderRest/getOrder'),
  cancelOrder: postCall<OrderKey, ResultEnvelope>('orderRest/cancelOrder'),
  saveRefund: postCall<OrderKey, ResultEnvelope>('orderRest/saveRefund'),
  confirmOrder: postCall<OrderKey, ResultEnvelope>('orderRest/confirmOrder'),
  reminder: postCall<OrderKey, ResultEnvelope>('orderRest/reminder'),
  cancelVote: postCall<WithdrawVoteForm, ResultEnvelope>('orderRest/cancelVote'),
  saveVote: postCall<VoteForm, ResultEnvelope>('orderRest/saveVote'),
  updateVote: postCall<ReturnShipmentForm, ResultEnvelope>('orderRest/updateVote'),
  getMyVotes: getCall<PageQuery, PageResult<VoteRecord>>('orderRest/getMyVotes'),
  getOrderTracesByJson: getCall<TraceQuery, TraceAnswer>('kdniaoTrackQueryRest/getOrderTracesByJson'),
} as const;

/** The picture upload: a multipart POST through the phone's file uploader, not a call of the HTTP client. */
export const FILE_UPLOAD_PATH = 'commonRest/fileUpLoad';
