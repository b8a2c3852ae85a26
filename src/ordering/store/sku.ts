import type { WireId } from '@contract/catalogue';
import type { ChosenSku } from './types';

// Module `sku`: the SKUs of the product on the goods detail, each with the quantity chosen for it.

export interface SkuState {
  productSkus: ChosenSku[];
}

export const skuState = (): SkuState => ({ productSkus: [] });

/** Ids are passed back as received; a number and its text name the same SKU. */
export const sameId = (a: WireId, b: WireId): boolean => String(a) === String(b);

export const skuOperations = {
  initSku(state: SkuState): void {
    state.productSkus = [];
  },
  insertSku(state: SkuState, sku: ChosenSku): void {
    state.productSkus.push(sku);
  },
  addSkuNumber(state: SkuState, productSkuId: WireId): void {
    const sku = state.productSkus.find((s) => sameId(s.productSkuId, productSkuId));
    if (sku) sku.totalQuantity += 1;
  },
  delSkuNumber(state: SkuState, productSkuId: WireId): void {
    const sku = state.productSkus.find((s) => sameId(s.productSkuId, productSkuId));
    if (sku && sku.totalQuantity > 0) sku.totalQuantity -= 1;
  },
};
