// Fixtures of the catalogue's screen tests.
import type { PageResult } from '@contract/envelope';
import type { AttrItem, ProductInfo, ProductSku, SkuRow } from '@/api/catalogue';

/**
 * The number n runs through ids, texts and prices, so a row can be told by its content: skuRow(3)
 * has SKU id 103 and market price 6. The extra values are spread last and therefore win over the
 * defaults.
 */
export function skuRow(n: number, extra: Partial<SkuRow> = {}): SkuRow {
  return {
    productId: n,
    productSkuId: 100 + n,
    skuName: `货${n}`,
    productSubTitle: `副${n}`,
    productImgUrls: [`p/${n}.png`],
    salePrice: n,
    marketPrice: 2 * n,
    providerName: `商${n}`,
    providerImgUrl: '',
    productInputTime: '2026-12-01 10:00',
    skuLog: false,
    ...extra,
  };
}

/**
 * Without a total the key is left out, not set to undefined; a total of 0 is kept.
 */
export const page = <T>(rows: T[], isNext = true, total?: number): PageResult<T> => ({ rows, isNext, ...(total === undefined ? {} : { total }) });

export function sku(id: number, extra: Partial<ProductSku> = {}): ProductSku {
  return { productSkuId: id, attrValue: '红', twoAttrValue: `S${id}`, salePrice: 10, marketPrice: 20, stocks: 5, virtualStocks: 0, providerName: '甲', ...extra };
}

/**
 * Paths carry the variant's number and count from 1: variant(2, []) gives v2/1.png to v2/3.png.
 */
export function variant(n: number, skus: ProductSku[], pictures = 3): AttrItem {
  return {
    attrItemId: n,
    attrName: '颜色',
    attrValue: `色${n}`,
    productImgUrls: Array.from({ length: pictures }, (_, i) => `v${n}/${i + 1}.png`),
    productSkus: skus,
  };
}

export function product(variants: AttrItem[], extra: Partial<ProductInfo> = {}): ProductInfo {
  return { productName: '好茶', productSubTitle: '春茶', shortDesc: '<p>描述</p>', informationContent: '<p>说明</p>', providerId: 42, attrItemVOs: variants, ...extra };
}

/** A promise the test settles when it likes. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
