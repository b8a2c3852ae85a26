import { toRaw } from 'vue';
import type { ChosenSku, PurchaseEntry } from '@/ordering/store';

// Building purchase-list entries from the goods detail's SKU list.

/** The label of a goods line: the variant, and the SKU's own value after ":" when it has one. */
export const skuLabel = (sku: Pick<ChosenSku, 'attrValue' | 'twoAttrValue'>): string =>
  sku.twoAttrValue ? `${sku.attrValue}:${sku.twoAttrValue}` : sku.attrValue;

export const piecesOf = (skus: readonly ChosenSku[]): number => skus.reduce((n, s) => n + s.totalQuantity, 0);

export const subtotalOf = (skus: readonly ChosenSku[]): number => skus.reduce((n, s) => n + s.totalQuantity * s.salePrice, 0);

/** The chosen SKUs: the records themselves for the first entry, copies (quantities as they stand) for the others. */
export function chosenSkus(productSkus: readonly ChosenSku[], copy: boolean): ChosenSku[] {
  const chosen = productSkus.filter((s) => s.totalQuantity > 0);
  return copy ? chosen.map((s) => ({ ...toRaw(s) })) : [...chosen];
}

export function newEntry(id: string, detailvos: ChosenSku[]): PurchaseEntry {
  return { id: `new${id}`, deliveryInfoId: '', deliveryInfoName: '', sendUserInfo: '', detailvos, shopNum: 1 };
}
