import type { ProductSku, WireId } from '@contract/catalogue';

/** A SKU as the purchase list holds it: the server's record with the quantity the user chose. */
export interface ChosenSku extends ProductSku {
  totalQuantity: number;
}

/** One entry of the purchase list: one recipient with their goods. Fields in the order the server expects them. */
export interface PurchaseEntry {
  /** "new" followed by an id from the id service. */
  id: string;
  /** Empty text until a recipient is chosen. */
  deliveryInfoId: WireId;
  deliveryInfoName: string;
  /** The sender's name and phone as typed; may stay empty. */
  sendUserInfo: string;
  detailvos: ChosenSku[];
  /** Always 1. */
  shopNum: number;
  /** Added when a recipient is chosen. */
  linkPhone?: string;
  /** The recipient's area text followed directly by the street address; added when a recipient is chosen. */
  address?: string;
}

/** What `updateContact` takes: the entry's `id` and the fields to write over it. */
export type ContactUpdate = { id: string } & Partial<Omit<PurchaseEntry, 'id'>> & Record<string, unknown>;

/** Names one SKU of one entry. */
export interface ContactSku {
  contactId: string;
  skuId: WireId;
}
