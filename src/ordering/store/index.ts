import { defineStore } from 'pinia';
import type { WireId } from '@contract/catalogue';
import { contactOperations, contactState, totalPriceOf, type ContactState } from './contact';
import { skuOperations, skuState, type SkuState } from './sku';
import { readStoredPurchase, storePurchase, type PurchaseState } from './session';
import type { ChosenSku, ContactSku, ContactUpdate, PurchaseEntry } from './types';

export type { ChosenSku, ContactSku, ContactUpdate, PurchaseEntry } from './types';

// The purchase-list store: the one in-memory state that several screens share. Its two modules keep their own
// state; their operations and read-outs share one name space, so a screen calls `store.insertSku(...)` and
// reads `store.productSkus` without naming the module. It makes no server calls and lives for the tab's life
// (keepInSession).
export const usePurchaseStore = defineStore('purchase', {
  state: (): { sku: SkuState; contact: ContactState; paid: boolean } => ({ sku: skuState(), contact: contactState(), paid: false }),
  getters: {
    productSkus: (s): ChosenSku[] => s.sku.productSkus,
    contactArr: (s): PurchaseEntry[] => s.contact.contactArr,
    totalQuantity: (s): number => s.contact.totalQuantity,
    /** Sum of quantity × agent price over every entry, not rounded. */
    totalPrice: (s): number => totalPriceOf(s.contact),
  },
  actions: {
    initSku() {
      skuOperations.initSku(this.sku);
    },
    insertSku(sku: ChosenSku) {
      skuOperations.insertSku(this.sku, sku);
    },
    addSkuNumber(productSkuId: WireId) {
      skuOperations.addSkuNumber(this.sku, productSkuId);
    },
    delSkuNumber(productSkuId: WireId) {
      skuOperations.delSkuNumber(this.sku, productSkuId);
    },
    initContact() {
      contactOperations.initContact(this.contact);
      this.paid = false;
    },
    /** The orders of this purchase list are paid; composing again starts a new list. */
    markPaid() {
      this.paid = true;
    },
    insertContact(entry: PurchaseEntry) {
      contactOperations.insertContact(this.contact, entry);
    },
    updateContact(update: ContactUpdate) {
      contactOperations.updateContact(this.contact, update);
    },
    renewContactId(which: { id: string; newId: string }) {
      contactOperations.renewContactId(this.contact, which);
    },
    delContact(entry: PurchaseEntry) {
      contactOperations.delContact(this.contact, entry);
    },
    updateTotalQuantity(n: number) {
      contactOperations.updateTotalQuantity(this.contact, n);
    },
    delTotalQuantity(n: number) {
      contactOperations.delTotalQuantity(this.contact, n);
    },
    addTotalQuantity(which: ContactSku) {
      contactOperations.addTotalQuantity(this.contact, which);
    },
    reduceTotalQuantity(which: ContactSku) {
      contactOperations.reduceTotalQuantity(this.contact, which);
    },
  },
});

export type PurchaseStore = ReturnType<typeof usePurchaseStore>;

/**
 * Start-up: the purchase list the tab held before a reload comes back, and every change is kept from now on. A
 * reload in the middle of an order (composition, confirmation) then finds its goods and recipients again.
 */
export function keepInSession(store: PurchaseStore): void {
  const stored = readStoredPurchase();
  if (stored) store.$patch((state: PurchaseState) => Object.assign(state, stored));
  store.$subscribe((_, state) => storePurchase(state), { detached: true, flush: 'sync' });
}
