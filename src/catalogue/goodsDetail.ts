import { availableStock, type ProductSku } from '@contract/catalogue';
import type { ChosenSku } from '@/ordering/store';

// Rules of the goods detail, apart from the screen so they can be tested as tables.

// What the user may order of a SKU: the platform's one rule, which the sandbox reserves by as well.
export { availableStock };

/** The order buttons act only when some SKU carries a stock figure. */
export const hasStockFigure = (skus: readonly ProductSku[]): boolean => skus.some((s) => typeof s.stocks === 'number' && s.stocks >= 0);

export const anyChosen = (skus: readonly ChosenSku[]): boolean => skus.some((s) => s.totalQuantity !== 0);

/**
 * The per-run value "arrPramas": the chosen SKUs in the store's order, each with exactly its id (as received)
 * and its quantity, as compact JSON; "[]" when nothing is chosen.
 */
export function arrPramas(skus: readonly ChosenSku[]): string {
  return JSON.stringify(skus.filter((s) => s.totalQuantity !== 0).map((s) => ({ productSkuId: s.productSkuId, totalQuantity: s.totalQuantity })));
}

export type PlusOutcome = 'added' | 'over' | 'inactive';

/**
 * What "+" does: nothing without available stock; up to the available stock, which is all that an order can
 * take (the server refuses more); beyond it, a notice.
 */
export function plusOutcome(sku: ChosenSku): PlusOutcome {
  const available = availableStock(sku);
  if (available <= 0) return 'inactive';
  return sku.totalQuantity < available ? 'added' : 'over';
}

/** "-" acts only with available stock and a quantity above 0. */
export const minusActs = (sku: ChosenSku): boolean => availableStock(sku) > 0 && sku.totalQuantity > 0;
