import type {
  AreaLocation,
  DeliveryInfo,
  DeliveryInfoForm,
  DeliveryInfoRow,
  WireId,
} from '@contract/recipients';
import { RECIPIENT_PATHS as P } from '@contract/recipients';
import { get, post } from './http';
import { asEnvelope, asRecord, isObject, text, type ResultEnvelope } from './shape';

// The recipient book (deliveryInfoRest/...) and the three shipping-list calls it makes (odrShippingRest/...).

export type { AreaLocation, DeliveryInfo, DeliveryInfoForm, DeliveryInfoRow, WireId };
export type { ShippingDetailItem, ShippingLine, ShippingList } from '@contract/recipients';

/** Ids stay as the server sent them (a number or a text); anything else is no id. */
function idOf(v: unknown): WireId {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v);
}

function toRow(raw: unknown): DeliveryInfoRow {
  const r = isObject(raw) ? raw : {};
  return {
    deliveryInfoId: idOf(r.deliveryInfoId),
    linkMan: text(r.linkMan),
    linkPhone: text(r.linkPhone),
    areaCodeName: text(r.areaCodeName),
    address: text(r.address),
  };
}

function toLocation(raw: unknown): AreaLocation {
  const r = isObject(raw) ? raw : {};
  return { id: text(r.id), name: text(r.name) };
}

/**
 * Without a search text: every recipient of the user. With one (also ""): those the server finds for it;
 * the empty text is sent as "linkMan=".
 */
export function findDeliveryInfoList(linkMan?: string): Promise<DeliveryInfoRow[]> {
  return get(P.list, linkMan === undefined ? undefined : { linkMan }).then((body) => {
    const arr = asRecord(P.list, body).arr;
    return Array.isArray(arr) ? arr.map(toRow) : [];
  });
}

export function findDeliveryInfo(deliveryInfoId: WireId): Promise<ResultEnvelope<DeliveryInfo>> {
  return get(P.one, { deliveryInfoId }).then((body) => {
    const env = asEnvelope<unknown>(P.one, body);
    if (!isObject(env.obj)) return { ...env, obj: null };
    const o = env.obj;
    return { ...env, obj: { ...toRow(o), areaCode: text(o.areaCode), location: toLocation(o.location) } };
  });
}

/** The recipient calls' success test: `result` true, or the text "01" that some answers carry. */
export const succeeded = (env: { result: unknown }): boolean => env.result === true || env.result === '01';

/** An envelope whose `result` may also be the text "01"; read through `succeeded`. */
function loose(path: string) {
  return (body: unknown): ResultEnvelope => {
    if (isObject(body) && body.result === '01') return { result: true, msg: text(body.msg), obj: body.obj ?? null };
    return asEnvelope(path, body);
  };
}

export function saveDeliveryInfo(form: Omit<DeliveryInfoForm, 'isDefault'>): Promise<ResultEnvelope> {
  const { linkMan, linkPhone, areaCode, address } = form;
  return post(P.save, { linkMan, isDefault: false, linkPhone, areaCode, address }).then(loose(P.save));
}

export function updateDeliveryInfo(
  deliveryInfoId: WireId,
  form: Omit<DeliveryInfoForm, 'isDefault'>,
): Promise<ResultEnvelope> {
  const { linkMan, linkPhone, areaCode, address } = form;
  return post(P.update, { deliveryInfoId, linkMan, isDefault: false, linkPhone, areaCode, address }).then(
    loose(P.update),
  );
}

export const deleteDeliveryInfo = (deliveryInfoId: WireId): Promise<ResultEnvelope> =>
  post(P.remove, { deliveryInfoId }).then(loose(P.remove));

/** `result` true: `msg` is the id of the recipient's open list. False is no failure: there is none yet. */
export const getDeliveryShipping = (deliveryInfoId: WireId): Promise<ResultEnvelope> =>
  get(P.openList, { deliveryInfoId }).then((body) => asEnvelope(P.openList, body));

/** `msg` is the id of the recipient's (new or already open) list when `result` is true. */
export const createShipping = (deliveryInfoId: WireId): Promise<ResultEnvelope> =>
  post(P.createList, { deliveryInfoId }).then((body) => asEnvelope(P.createList, body));

/** `arr` is the JSON text of a list of ShippingDetailItem, sent as it is given. */
export const saveShippingDetail = (shippingListId: WireId, arr: string): Promise<ResultEnvelope> =>
  post(P.fileGoods, { shippingListId, arr }).then((body) => asEnvelope(P.fileGoods, body));
