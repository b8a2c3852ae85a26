// Wire records of the shipping-list and ordering calls (odrShippingRest/getShipping ... creatShippingOrder,
// orderRest/createOrder, orderRest/getPayParamByArr) and of the sandbox's cashier page, which stands in for the
// payment apps. The client and the sandbox both import this file.

import { getCall, postCall, type NoValues } from './calls';
import type { Empty, WireId } from './catalogue';
import type { ResultEnvelope } from './envelope';

export type { WireId };

/** One good of a shipping list. */
export interface ShippingLine {
  /** Key of updateShippingDetail / deleteShippingDetail (getShippingById). */
  shippingListDetailId: WireId;
  productSkuId: WireId;
  skuName: string;
  /** getShippingById. */
  providerName: string;
  /** getShipping rows: one path; getShippingById lines: a list whose first element is shown. */
  productImgUrls: string | string[];
  /** Unit price in yuan, from the catalogue. */
  salePrice: number;
  totalQuantity: number;
  /** Available stock, the upper bound of the quantity (getShippingById). */
  stocks: number;
}

/** An open shipping list with its goods. */
export interface ShippingList {
  shippingListId: WireId;
  deliveryInfoId: WireId;
  linkMan: string;
  /** May be empty. */
  sendUserInfo: string;
  productSkuVOs: ShippingLine[];
}

/** One element of the arr of creatShippingOrder, copied from a ShippingList. */
export interface ShippingOrderItem {
  shippingListId: WireId;
  deliveryInfoId: WireId;
  sendUserInfo: string;
}

/** A SKU of a purchase entry: the record as findProductInfo gave it, with the chosen quantity. */
export interface PurchaseSku {
  productSkuId: WireId;
  totalQuantity: number;
  /** Sent back by the client; the sandbox prices from its own catalogue and ignores these. */
  salePrice?: number;
  stocks?: number | null;
  [field: string]: unknown;
}

/** One element of the arr of createOrder: the purchase list's entry for one recipient. */
export interface PurchaseEntry {
  /** "new" followed by an id from commonRest/getNewId. */
  id: string;
  deliveryInfoId: WireId;
  deliveryInfoName: string;
  sendUserInfo: string;
  detailvos: PurchaseSku[];
  shopNum: number;
  linkPhone: string;
  address: string;
}

/** One element of the obj of createOrder, the order made for the entry at the same position. */
export interface OrderFreight {
  orderId: string;
  orderCode: string;
  /** The entry's id it was made for. */
  id: string;
  /** Yuan. */
  totalAmount: number;
  totalFreight: number;
}

/** One element of the arr of getPayParamByArr; only orderId is read. */
export interface PayOrderItem {
  orderId: WireId;
  [field: string]: unknown;
}

/** Payment services (tranMode of getPayParamByArr, payType of the cashier). */
export const TRAN_MODE = { alipay: '04', wechat: '03' } as const;
export type TranMode = (typeof TRAN_MODE)[keyof typeof TRAN_MODE];

/** The obj of getPayParamByArr for WeChat Pay; exactly these five go to the WeChat app. */
export interface WechatPayParams {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

// ---- requests and the calls ----

export type ShippingListKey = { shippingListId: WireId };
export type ShippingLineKey = { shippingListDetailId: WireId };
/** Form of updateShippingDetail: the line's new quantity, a whole number of at least 1. */
export type ShippingLineQuantity = ShippingLineKey & { totalQuantity: number };
/** Form of updateSendUserInfo: the sender text as typed, possibly empty. */
export type SenderForm = ShippingListKey & { sendUserInfo: string };
/** A form whose `arr` is the compact JSON text of a list of records. */
export type ListForm = { arr: string };
export type PayForm = ListForm & { tranMode: TranMode };

export const ORDERING_CALLS = {
  getShipping: getCall<NoValues, ShippingList[]>('odrShippingRest/getShipping'),
  /** An unknown list, or another user's, answers an empty record. */
  getShippingById: getCall<ShippingListKey, ShippingList | Empty>('odrShippingRest/getShippingById'),
  updateShippingDetail: postCall<ShippingLineQuantity, ResultEnvelope>('odrShippingRest/updateShippingDetail'),
  deleteShippingDetail: postCall<ShippingLineKey, ResultEnvelope>('odrShippingRest/deleteShippingDetail'),
  updateSendUserInfo: postCall<SenderForm, ResultEnvelope>('odrShippingRest/updateSendUserInfo'),
  deleteShipping: postCall<ShippingListKey, ResultEnvelope>('odrShippingRest/deleteShipping'),
  /** `arr`: ShippingOrderItem[]. */
  creatShippingOrder: postCall<ListForm, ResultEnvelope<OrderFreight[]>>('odrShippingRest/creatShippingOrder'),
  /** `arr`: PurchaseEntry[]; `obj` has one element per entry, in the order of `arr`. */
  createOrder: postCall<ListForm, ResultEnvelope<OrderFreight[]>>('orderRest/createOrder'),
  /** `arr`: PayOrderItem[]; `obj` is the Alipay order text or the WeChat values. */
  getPayParamByArr: postCall<PayForm, ResultEnvelope<string | WechatPayParams>>('orderRest/getPayParamByArr'),
  /** The answer is the new id itself. */
  getNewId: postCall<NoValues, number | string>('commonRest/getNewId'),
} as const;

/**
 * The sandbox's cashier, which the browser adapter shows in an iframe in place of the payment apps:
 *   GET  <base>cashierRest/page?payType=04&orderText=<the Alipay order text>
 *   GET  <base>cashierRest/page?payType=03&partnerid=..&prepayid=..&noncestr=..&timestamp=..&sign=..
 * The page posts to <base>cashierRest/pay itself and then tells its parent window the outcome.
 */
export const CASHIER_PAGE_PATH = 'cashierRest/page';
export const CASHIER_PAY_PATH = 'cashierRest/pay';

/** Result statuses of the cashier, in the Alipay app's terms. */
export const CASHIER_STATUS = { paid: '9000', cancelled: '6001', failed: '4000' } as const;
export type CashierStatus = (typeof CASHIER_STATUS)[keyof typeof CASHIER_STATUS];

/** What the cashier page sends to window.parent once paid, cancelled or failed. */
export interface CashierMessage {
  source: 'sandbox-cashier';
  payType: TranMode;
  resultStatus: CashierStatus;
  /** A text for the user. */
  memo: string;
  /** WeChat only: true when paid. */
  ok?: boolean;
  /** WeChat only: why it was not paid ("" when paid). */
  reason?: string;
}
