import type Database from 'better-sqlite3';
import { availableStock } from '../../contract/catalogue';
import { toFen } from './money';

/** A SKU as orders take it from the catalogue: the sandbox's own price, names and available stock. */
export interface SkuFacts {
  skuId: number;
  productId: number;
  providerId: number;
  providerName: string;
  /** Product name with the SKU's two values, as order and list lines show it. */
  skuName: string;
  productSubTitle: string;
  /** The variant's first picture, else the product's; null when there is none. */
  imgUrl: string | null;
  attrValue: string;
  twoAttrValue: string;
  priceFen: number;
  /** Pieces that can still be ordered (availableStock): 0 for a SKU that carries no stock figure. */
  available: number;
}

/** Largest quantity of one order line. */
export const MAX_LINE_QUANTITY = 9999;

/**
 * The SKUs' stock as orders move it: an order holds its pieces back (the reserved part, virtual_stocks) from the
 * moment it is made; cancelling or refunding gives them back; shipping takes them out of stock for good.
 * A SKU without a stock figure has nothing to order, so nothing is reserved, released or shipped of it.
 */
export interface StockKeeper {
  reserve(skuId: number, quantity: number): boolean;
  release(skuId: number, quantity: number): void;
  ship(skuId: number, quantity: number): void;
}

interface SkuRow {
  sku_id: number;
  product_id: number;
  provider_id: number;
  provider_name: string;
  product_name: string;
  product_sub_title: string;
  attr_value: string;
  two_attr_value: string;
  variant_img: string | null;
  product_img: string | null;
  sale_price: number;
  stocks: number | null;
  virtual_stocks: number;
}

export function catalogueStock(db: Database.Database) {
  const sku = db.prepare(
    `SELECT s.product_sku_id AS sku_id, p.product_id, pr.provider_id, pr.provider_name, p.product_name, p.product_sub_title,
            v.attr_value, s.two_attr_value, v.img_urls ->> '$[0]' AS variant_img, p.img_urls ->> '$[0]' AS product_img,
            s.sale_price, s.stocks, s.virtual_stocks
     FROM product_skus s
     JOIN product_variants v ON v.variant_id = s.variant_id
     JOIN products p ON p.product_id = v.product_id
     JOIN providers pr ON pr.provider_id = p.provider_id
     WHERE s.product_sku_id = ?`,
  );
  const reserve = db.prepare(
    `UPDATE product_skus SET virtual_stocks = virtual_stocks + ?
     WHERE product_sku_id = ? AND stocks IS NOT NULL AND stocks - virtual_stocks >= ?`,
  );
  const release = db.prepare(
    'UPDATE product_skus SET virtual_stocks = MAX(0, virtual_stocks - ?) WHERE product_sku_id = ? AND stocks IS NOT NULL',
  );
  const ship = db.prepare(
    `UPDATE product_skus SET stocks = MAX(0, stocks - ?), virtual_stocks = MAX(0, virtual_stocks - ?)
     WHERE product_sku_id = ? AND stocks IS NOT NULL`,
  );

  const keeper: StockKeeper = {
    reserve(skuId, quantity) {
      return reserve.run(quantity, skuId, quantity).changes === 1;
    },
    release(skuId, quantity) {
      release.run(quantity, skuId);
    },
    ship(skuId, quantity) {
      ship.run(quantity, quantity, skuId);
    },
  };

  return {
    keeper,
    sku(skuId: number): SkuFacts | undefined {
      const r = sku.get(skuId) as SkuRow | undefined;
      if (!r) return undefined;
      const priceFen = toFen(r.sale_price);
      if (priceFen === null) return undefined;
      return {
        skuId: r.sku_id,
        productId: r.product_id,
        providerId: r.provider_id,
        providerName: r.provider_name,
        skuName: [r.product_name, r.attr_value, r.two_attr_value].filter((t) => t !== '').join(' '),
        productSubTitle: r.product_sub_title,
        imgUrl: r.variant_img || r.product_img || null,
        attrValue: r.attr_value,
        twoAttrValue: r.two_attr_value,
        priceFen,
        available: availableStock({ stocks: r.stocks, virtualStocks: r.virtual_stocks }),
      };
    },
  };
}

export type CatalogueStock = ReturnType<typeof catalogueStock>;
