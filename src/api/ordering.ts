import { send } from './http';
import { listField } from './encode';
import { asEnvelope, asList, asRecord, isObject, ShapeError, text, type ResultEnvelope } from './shape';
import { debugLog } from './debugLog';
import {
  ORDERING_CALLS,
  type PayOrderItem,
  type ShippingLine,
  type ShippingList,
  type ShippingOrderItem,
  type TranMode,
  type WechatPayParams,
  type WireId,
} from '@contract/ordering';

// Shipping lists, order creation, payment parameters and the id service.

export type { PayOrderItem, ShippingLine, ShippingList, ShippingOrderItem, TranMode, WechatPayParams, WireId };

/**
 * The order made for one purchase-list entry, as the server sent it: kept whole and unchecked beyond being a
 * record, since it goes back unchanged to `getPayParamByArr`. Read `totalFreight` through `amount`.
 */
export interface OrderFreight {
  [field: string]: unknown;
  orderId: WireId;
  totalFreight?: unknown;
}

const hasOrderId = (el: unknown): el is OrderFreight =>
  isObject(el) && ((typeof el.orderId === 'number' && Number.isFinite(el.orderId)) || (typeof el.orderId === 'string' && el.orderId !== ''));

const P = ORDERING_CALLS;

function fail(path: string, expected: string): never {
  debugLog({ event: 'bad answer', path, reason: `expected ${expected}` });
  throw new ShapeError(path, expected);
}

/** A number field; numeric texts count, anything else is 0. */
export function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An id stays as the server sent it (a number or a text); anything else is no id. */
export function idOf(v: unknown): WireId {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v);
}

function pictures(v: unknown): string | string[] {
  return Array.isArray(v) ? v.map(text) : text(v);
}

export function toShippingLine(raw: unknown): ShippingLine {
  const r = isObject(raw) ? raw : {};
  return {
    shippingListDetailId: idOf(r.shippingListDetailId),
    productSkuId: idOf(r.productSkuId),
    skuName: text(r.skuName),
    providerName: text(r.providerName),
    productImgUrls: pictures(r.productImgUrls),
    salePrice: amount(r.salePrice),
    totalQuantity: amount(r.totalQuantity),
    stocks: amount(r.stocks),
  };
}

function toShippingList(path: string, raw: unknown): ShippingList {
  const r = asRecord(path, raw);
  const lines = r.productSkuVOs;
  if (lines !== undefined && lines !== null && !Array.isArray(lines)) fail(path, 'a list of lines in productSkuVOs');
  return {
    shippingListId: idOf(r.shippingListId),
    deliveryInfoId: idOf(r.deliveryInfoId),
    linkMan: text(r.linkMan),
    sendUserInfo: text(r.sendUserInfo),
    productSkuVOs: (lines ?? []).map(toShippingLine),
  };
}

/** All open shipping lists of the user; the answer is the list itself. */
export const getShipping = (): Promise<ShippingList[]> =>
  send(P.getShipping).then((body) => asList(P.getShipping.path, body, (r) => toShippingList(P.getShipping.path, r)));

/** One shipping list; the answer is the record itself. */
export const getShippingById = (shippingListId: WireId): Promise<ShippingList> =>
  send(P.getShippingById, { shippingListId }).then((body) => toShippingList(P.getShippingById.path, body));

/** The answer is not read. */
export const updateShippingDetail = (shippingListDetailId: WireId, totalQuantity: number): Promise<void> =>
  send(P.updateShippingDetail, { shippingListDetailId, totalQuantity }).then(() => undefined);

/** The answer is not read; the caller reloads the list afterwards. */
export const deleteShippingDetail = (shippingListDetailId: WireId): Promise<void> =>
  send(P.deleteShippingDetail, { shippingListDetailId }).then(() => undefined);

/** The answer is not read. */
export const updateSendUserInfo = (shippingListId: WireId, sendUserInfo: string): Promise<void> =>
  send(P.updateSendUserInfo, { shippingListId, sendUserInfo }).then(() => undefined);

export const deleteShipping = (shippingListId: WireId): Promise<ResultEnvelope> =>
  send(P.deleteShipping, { shippingListId }).then((body) => asEnvelope(P.deleteShipping.path, body));

/**
 * Turns the lists into orders. The envelope when the server answers one, so that a refusal can be shown;
 * null when the answer carries no `result`.
 */
export function creatShippingOrder(items: readonly ShippingOrderItem[]): Promise<ResultEnvelope | null> {
  const arr = listField(items.map(({ shippingListId, deliveryInfoId, sendUserInfo }) => ({ shippingListId, deliveryInfoId, sendUserInfo })));
  return send(P.creatShippingOrder, { arr }).then((body) =>
    isObject(body) && typeof body.result === 'boolean' ? asEnvelope(P.creatShippingOrder.path, body) : null,
  );
}

/**
 * One order per purchase-list entry, sent whole as the store keeps it. On success `obj` holds one element per
 * entry, in the order of the entries.
 */
export function createOrder(entries: readonly object[]): Promise<ResultEnvelope<OrderFreight[]>> {
  return send(P.createOrder, { arr: listField(entries) }).then((body) => {
    const env = asEnvelope<unknown>(P.createOrder.path, body);
    if (!env.result) return { ...env, obj: null };
    const orders = env.obj;
    if (!Array.isArray(orders) || orders.length !== entries.length || !orders.every(hasOrderId)) {
      fail(P.createOrder.path, 'one order per entry');
    }
    return { ...env, obj: orders };
  });
}

function toWechat(obj: unknown): WechatPayParams {
  if (!isObject(obj)) fail(P.getPayParamByArr.path, 'the WeChat payment values');
  const values = {
    partnerid: text(obj.partnerid),
    prepayid: text(obj.prepayid),
    noncestr: text(obj.noncestr),
    timestamp: text(obj.timestamp),
    sign: text(obj.sign),
  };
  if (Object.values(values).some((v) => v === '')) fail(P.getPayParamByArr.path, 'the WeChat payment values');
  return values;
}

export function getPayParamByArr(orders: readonly PayOrderItem[], tranMode: '04'): Promise<ResultEnvelope<string>>;
export function getPayParamByArr(orders: readonly PayOrderItem[], tranMode: '03'): Promise<ResultEnvelope<WechatPayParams>>;
export function getPayParamByArr(orders: readonly PayOrderItem[], tranMode: TranMode): Promise<ResultEnvelope<string | WechatPayParams>> {
  return send(P.getPayParamByArr, { arr: listField(orders), tranMode }).then((body) => {
    const env = asEnvelope<unknown>(P.getPayParamByArr.path, body);
    if (!env.result) return { ...env, obj: null };
    if (tranMode === '03') return { ...env, obj: toWechat(env.obj) };
    if (typeof env.obj !== 'string' || env.obj === '') fail(P.getPayParamByArr.path, 'an order text');
    return { ...env, obj: env.obj };
  });
}

/** A new id: the answer is the id itself, a number or a text. */
export const getNewId = (): Promise<string> =>
  send(P.getNewId).then((body) => {
    const id = typeof body === 'number' && Number.isFinite(body) ? String(body) : typeof body === 'string' ? body.trim() : '';
    if (id === '' || id.startsWith('{') || id.startsWith('<')) fail(P.getNewId.path, 'an id');
    return id;
  });
