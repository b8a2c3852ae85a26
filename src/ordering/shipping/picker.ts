import { availableStock } from '@contract/catalogue';
import type { ProductInfo, ProductSku, WireId } from '@/api/catalogue';

// The goods picker's counters: one per SKU of the product in the sheet, addressed by the SKU's position among
// all its SKUs (variant after variant, SKU after SKU, from 0).

export interface PickedSku {
  productSkuId: WireId;
  totalQuantity: number;
}

/** Where each variant's SKUs start among all SKUs of the product. */
export function variantOffsets(product: ProductInfo): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const item of product.attrItemVOs) {
    offsets.push(at);
    at += item.productSkus.length;
  }
  return offsets;
}

/** A fresh selection: every SKU of the product at 0, in position order. */
export function freshSelection(product: ProductInfo): PickedSku[] {
  return product.attrItemVOs.flatMap((item) => item.productSkus.map((sku) => ({ productSkuId: sku.productSkuId, totalQuantity: 0 })));
}

/** What "确定" files into the list: the SKUs with a count, in position order. */
export const chosen = (selection: readonly PickedSku[]): PickedSku[] =>
  selection.filter((s) => s.totalQuantity !== 0).map(({ productSkuId, totalQuantity }) => ({ productSkuId, totalQuantity }));

/** "+" may raise a count while it is below what can be ordered of the SKU (nothing without a stock figure). */
export const belowStock = (count: number, sku: Pick<ProductSku, 'stocks' | 'virtualStocks'>): boolean => count < availableStock(sku);
