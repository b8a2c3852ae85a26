import type {
  AreaLocation,
  DeliveryInfo,
  DeliveryInfoForm,
  DeliveryInfoRow,
  WireId,
} from '@contract/recipients';
import { RECIPIENT_CALLS as P } from '@contract/recipients';
import { send } from './http';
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
  return send(P.findDeliveryInfoList, linkMan === undefined ? {} : { linkMan }).then((body) => {
    const arr = asRecord(P.findDeliveryInfoList.path, body).arr;
    return Array.isArray(arr) ? arr.map(toRow) : [];
  });
}

export function findDeliveryInfo(deliveryInfoId: WireId): Promise<ResultEnvelope<DeliveryInfo>> {
  return send(P.findDeliveryInfo, { deliveryInfoId }).then((body) => {
    const env = asEnvelope<unknown>(P.findDeliveryInfo.path, body);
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
  return send(P.saveDeliveryInfo, { linkMan, isDefault: false, linkPhone, areaCode, address }).then(loose(P.saveDeliveryInfo.path));
}

export function updateDeliveryInfo(
  deliveryInfoId: WireId,
  form: Omit<DeliveryInfoForm, 'isDefault'>,
): Promise<ResultEnvelope> {
  const { linkMan, linkPhone, areaCode, address } = form;
  return send(P.updateDeliveryInfo, { deliveryInfoId, linkMan, isDefault: false, linkPhone, areaCode, address }).then(
    loose(P.updateDeliveryInfo.path),
  );
}

export const deleteDeliveryInfo = (deliveryInfoId: WireId): Promise<ResultEnvelope> =>
  send(P.deleteDeliveryInfo, { deliveryInfoId }).then(loose(P.deleteDeliveryInfo.path));

/** `result` true: `msg` is the id of the recipient's open list. False is no failure: there is none yet. */
export const getDeliveryShipping = (deliveryInfoId: WireId): Promise<ResultEnvelope> =>
  send(P.getDeliveryShipping, { deliveryInfoId }).then((body) => asEnvelope(P.getDeliveryShipping.path, body));

/** `msg` is the id of the recipient's (new or already open) list when `result` is true. */
export const createShipping = (deliveryInfoId: WireId): Promise<ResultEnvelope> =>
  send(P.createShipping, { deliveryInfoId }).then((body) => asEnvelope(P.createShipping.path, body));

/** `arr` is the JSON text of a list of ShippingDetailItem, sent as it is given. */
export const saveShippingDetail = (shippingListId: WireId, arr: string): Promise<ResultEnvelope> =>
  send(P.saveShippingDetail, { shippingListId, arr }).then((body) => asEnvelope(P.saveShippingDetail.path, body));
