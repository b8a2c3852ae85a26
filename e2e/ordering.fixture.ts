import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sandboxCall, type Sandbox } from './support';

// What the ordering journeys need besides the screens: calls with the journey's token for the set-up, and a
// product of the seeded catalogue whose first variant has two SKUs with stock to spare.

export const call = sandboxCall;

/** Adds a recipient and answers its id. */
export async function addRecipient(sandbox: Sandbox, token: string, linkMan: string, linkPhone: string, areaCode: string, address: string): Promise<number> {
  const saved = await call<{ result: boolean; obj: { deliveryInfoId: number } }>(sandbox, token, 'POST', 'deliveryInfoRest/saveDeliveryInfo', {
    linkMan,
    isDefault: 'false',
    linkPhone,
    areaCode,
    address,
  });
  expect(saved.result).toBe(true);
  return saved.obj.deliveryInfoId;
}

export interface TwoSkus {
  productId: number;
  /** Position of the variant among the product's variants. */
  variant: number;
  a: { id: number; salePrice: number };
  b: { id: number; salePrice: number };
}

/** The first product with a variant of two SKUs that each have at least ten pieces available. */
export function productWithTwoSkus(sandbox: Sandbox): TwoSkus {
  const rows = sandbox.db
    .prepare(
      `SELECT s.product_sku_id AS id, s.sale_price AS price, v.product_id AS productId, v.variant_id AS variantId,
              (SELECT COUNT(*) FROM product_variants w WHERE w.product_id = v.product_id AND w.position < v.position) AS variant
       FROM product_skus s JOIN product_variants v ON v.variant_id = s.variant_id
       WHERE s.stocks IS NOT NULL AND s.stocks - s.virtual_stocks >= 10
       ORDER BY v.product_id, v.position, s.position LIMIT 200`,
    )
    .all() as Array<{ id: number; price: number; productId: number; variantId: number; variant: number }>;
  for (let i = 0; i + 1 < rows.length; i++) {
    const [x, y] = [rows[i]!, rows[i + 1]!];
    if (x.variantId === y.variantId) {
      return { productId: x.productId, variant: x.variant, a: { id: x.id, salePrice: x.price }, b: { id: y.id, salePrice: y.price } };
    }
  }
  throw new Error('the seeded catalogue has no variant with two SKUs in stock');
}

/** Sets the quantities of the chosen SKUs in the goods detail's buy sheet and confirms it. */
export async function buy(page: Page, button: '立即下单' | '加入清单', variant: number, counts: Array<[number, number]>): Promise<void> {
  await page.locator('.goods-detail__footer button', { hasText: button }).click();
  await page.locator('.buy-sheet__variant').nth(variant).click();
  for (const [sku, n] of counts) {
    for (let i = 0; i < n; i++) await page.locator(`.count-shop-num-component__line[data-sku="${sku}"] .count-shop-num-component__plus`).click();
  }
  await page.locator('.buy-sheet__confirm').click();
}

export const fen = (yuan: number): number => Math.round(yuan * 100);
export const yuanText = (f: number): string => (f / 100).toFixed(2);
