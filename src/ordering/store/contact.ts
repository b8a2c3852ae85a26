import { toRaw } from 'vue';
import { sameId } from './sku';
import type { ChosenSku, ContactSku, ContactUpdate, PurchaseEntry } from './types';

// Module `contact`: the purchase list, one entry per recipient with their goods, and the number of pieces in it.

export interface ContactState {
  contactArr: PurchaseEntry[];
  totalQuantity: number;
}

export const contactState = (): ContactState => ({ contactArr: [], totalQuantity: 0 });

function detailOf(state: ContactState, { contactId, skuId }: ContactSku): ChosenSku | undefined {
  const entry = state.contactArr.find((c) => c.id === contactId);
  return entry?.detailvos.find((d) => sameId(d.productSkuId, skuId));
}

export const contactOperations = {
  initContact(state: ContactState): void {
    state.contactArr = [];
    state.totalQuantity = 0;
  },
  insertContact(state: ContactState, entry: PurchaseEntry): void {
    state.contactArr.push(entry);
  },
  /**
   * Replaces the entry with a new record rather than changing it in place, so a screen holding the entry sees a
   * new one. The old fields keep their places; fields the entry did not have come after them.
   */
  updateContact(state: ContactState, update: ContactUpdate): void {
    const i = state.contactArr.findIndex((c) => c.id === update.id);
    if (i < 0) return;
    state.contactArr.splice(i, 1, { ...toRaw(state.contactArr[i]!), ...update } as PurchaseEntry);
  },
  /** The entry takes a new identity, keeping everything else in place. */
  renewContactId(state: ContactState, { id, newId }: { id: string; newId: string }): void {
    const i = state.contactArr.findIndex((c) => c.id === id);
    if (i < 0) return;
    state.contactArr.splice(i, 1, { ...toRaw(state.contactArr[i]!), id: newId });
  },
  /** Removes that very entry; another entry with the same id stays. */
  delContact(state: ContactState, entry: PurchaseEntry): void {
    const i = state.contactArr.indexOf(entry);
    if (i >= 0) state.contactArr.splice(i, 1);
  },
  updateTotalQuantity(state: ContactState, n: number): void {
    state.totalQuantity += n;
  },
  delTotalQuantity(state: ContactState, n: number): void {
    state.totalQuantity -= n;
  },
  addTotalQuantity(state: ContactState, which: ContactSku): void {
    const detail = detailOf(state, which);
    if (!detail) return;
    detail.totalQuantity += 1;
    state.totalQuantity += 1;
  },
  /** Down to 1 at the least: an entry's good is removed by other means, never by counting it to 0. */
  reduceTotalQuantity(state: ContactState, which: ContactSku): void {
    const detail = detailOf(state, which);
    if (!detail || detail.totalQuantity <= 1) return;
    detail.totalQuantity -= 1;
    state.totalQuantity -= 1;
  },
};

export function totalPriceOf(state: ContactState): number {
  let sum = 0;
  for (const entry of state.contactArr) for (const d of entry.detailvos) sum += d.totalQuantity * d.salePrice;
  return sum;
}
