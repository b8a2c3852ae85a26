import { defineStore } from 'pinia';
import type { WireId } from '@contract/catalogue';
import { contactOperations, contactState, totalPriceOf, type ContactState } from './contact';
import { skuOperations, skuState, type SkuState } from './sku';
import type { ChosenSku, ContactSku, ContactUpdate, PurchaseEntry } from './types';

export type { ChosenSku, ContactSku, ContactUpdate, PurchaseEntry } from './types';

// The purchase-list store: the one in-memory state that several screens share. Its two modules keep their own
// state; their operations and read-outs share one name space, so a screen calls `store.insertSku(...)` and
// reads `store.productSkus` without naming the module. It makes no server calls and lives for the run.
export const usePurchaseStore = defineStore('purchase', {
  state: (): { sku: SkuState; contact: ContactState } => ({ sku: skuState(), contact: contactState() }),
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
    },
    insertContact(entry: PurchaseEntry) {
      contactOperations.insertContact(this.contact, entry);
    },
    updateContact(update: ContactUpdate) {
      contactOperations.updateContact(this.contact, update);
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
