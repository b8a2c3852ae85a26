// Wire records of the recipient book and the shipping lists (deliveryInfoRest/..., odrShippingRest/...).
// Field names are the platform's own spelling; the client and the sandbox both import this file.

import { getCall, postCall } from './calls';
import type { WireId } from './catalogue';
import type { ResultEnvelope } from './envelope';

export type { WireId };

/** A chosen area: three codes and three names, each joined by single spaces (codes and names hold none). */
export interface AreaLocation {
  id: string;
  name: string;
}

/** One row of findDeliveryInfoList. */
export interface DeliveryInfoRow {
  deliveryInfoId: WireId;
  linkMan: string;
  linkPhone: string;
  /** The area as one text, made by the server from the district code. */
  areaCodeName: string;
  /** The street address as typed. */
  address: string;
}

/** Body of findDeliveryInfoList: a plain object, not an envelope. An empty `arr` means no recipients. */
export interface DeliveryInfoList {
  arr: DeliveryInfoRow[];
}

/** The `obj` of findDeliveryInfo. */
export interface DeliveryInfo extends DeliveryInfoRow {
  /** District code: a level-3 node of the area tree. */
  areaCode: string;
  location: AreaLocation;
}

/** Form of saveDeliveryInfo, in the order sent; updateDeliveryInfo puts `deliveryInfoId` first. */
export type DeliveryInfoForm = {
  linkMan: string;
  /** Always false from the client. */
  isDefault: boolean;
  linkPhone: string;
  areaCode: string;
  address: string;
};

// The shipping list and its goods are the records of the shipping-list calls; the recipient book's calls answer them too.
export type { ShippingLine, ShippingList } from './ordering';

/** One element of the `arr` of saveShippingDetail, members in this order. */
export interface ShippingDetailItem {
  productSkuId: WireId;
  /** A whole number above 0, sent as a JSON number. */
  totalQuantity: number;
}

export type RecipientKey = { deliveryInfoId: WireId };
/** Query of findDeliveryInfoList: without `linkMan` every recipient, with it (also "") those found for it. */
export type RecipientSearch = { linkMan?: string };
/** Form of saveShippingDetail; `arr` is the JSON text of a list of ShippingDetailItem. */
export type FileGoodsForm = { shippingListId: WireId; arr: string };

export const RECIPIENT_CALLS = {
  findDeliveryInfoList: getCall<RecipientSearch, DeliveryInfoList>('deliveryInfoRest/findDeliveryInfoList'),
  findDeliveryInfo: getCall<RecipientKey, ResultEnvelope<DeliveryInfo>>('deliveryInfoRest/findDeliveryInfo'),
  saveDeliveryInfo: postCall<DeliveryInfoForm, ResultEnvelope>('deliveryInfoRest/saveDeliveryInfo'),
  updateDeliveryInfo: postCall<RecipientKey & DeliveryInfoForm, ResultEnvelope>('deliveryInfoRest/updateDeliveryInfo'),
  deleteDeliveryInfo: postCall<RecipientKey, ResultEnvelope>('deliveryInfoRest/deleteDeliveryInfo'),
  /** `result` true: `msg` is the id of the recipient's open list; false: there is none yet. */
  getDeliveryShipping: getCall<RecipientKey, ResultEnvelope>('odrShippingRest/getDeliveryShipping'),
  /** `msg` is the id of the recipient's new or already open list. */
  createShipping: postCall<RecipientKey, ResultEnvelope>('odrShippingRest/createShipping'),
  saveShippingDetail: postCall<FileGoodsForm, ResultEnvelope>('odrShippingRest/saveShippingDetail'),
} as const;

/** One node of the built-in area tree (src/data/area-tree.json), which the client and the sandbox both read. */
export interface AreaNode {
  /** Six digits: SS0000 on level 1, SSCC00 on level 2, SSCCDD on level 3. */
  id: string;
  l: 1 | 2 | 3;
  /** Never contains a space. */
  name: string;
  /** Present on levels 1 and 2, never empty; absent on level 3. */
  child?: AreaNode[];
}
