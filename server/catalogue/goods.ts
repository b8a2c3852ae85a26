/*
 * Reads goods lists, categories and single products from SQLite and shapes the rows into the
 * contract's types. The fixed statements are compiled once, when goodsBook is called, so the
 * tables must exist by then; the goods lists get theirs from a map filled per filter combination.
 * A list call counts first, returns early when the offset is at or past the total, and otherwise
 * fetches one page and maps its rows. Count and page share the same conditions, which keeps the
 * total in step with the rows.
 */
import type Database from 'better-sqlite3';
import type { AttrItem, Empty, ProductCategory, ProductInfo, ProductSku, ProviderCategory, SkuLogRow, SkuRow } from '../../contract/catalogue';
import { page, type PageResult } from '../lib/envelope';
import type { Paging } from '../lib/validate';
import { inputTimeText, textList } from './values';

// The goods lists, the categories and one product. Every list is a count of the whole result and one page of
// it, ordered newest first along an index.

export const emptyPage = <T>(): PageResult<T> => page([], false, 0);

/** The filters of the two goods lists; each is one condition on products p. */
export type GoodsFilter = 'star' | 'category' | 'provider' | 'providerCategory' | 'search';

/** The values the filters read; statements take the named values they use and ignore the rest. */
export interface GoodsValues {
  userId: number;
  categoryCode?: string;
  providerId?: number;
  /**
   * With null the comparison p.category_id = NULL is never true, so the providerCategory filter
   * then gives an empty list.
   */
  categoryId?: number | null;
  match?: string | null;
}

/**
 * A row as SQLite gives it: picture lists are still stored text, skuLog is 0 or 1, and prices are
 * null when the lead SKU has no row (LEFT JOIN).
 */
interface GoodsRowDb {
  productId: number;
  productSkuId: number;
  skuName: string;
  productSubTitle: string;
  imgUrls: string;
  salePrice: number | null;
  marketPrice: number | null;
  providerName: string;
  providerImgUrl: string;
  inputTime: number;
  skuLog: number;
}

interface LogRowDb extends GoodsRowDb {
  attrValue: string;
  twoAttrValue: string;
  variantImgUrls: string;
}

/**
 * Relies on the aliases p, s and v of the surrounding FROM. skuLog looks at the lead SKU alone: a
 * user who forwarded only another SKU of the product still gets 0.
 */
const GOODS_COLUMNS = `p.product_id AS productId, p.lead_sku_id AS productSkuId, p.product_name AS skuName,
  p.product_sub_title AS productSubTitle, p.img_urls AS imgUrls, s.sale_price AS salePrice,
  s.market_price AS marketPrice, v.provider_name AS providerName, v.img_url AS providerImgUrl,
  p.input_time AS inputTime,
  EXISTS (SELECT 1 FROM sku_logs l WHERE l.user_id = @userId AND l.product_sku_id = p.lead_sku_id) AS skuLog`;

/**
 * The fragments may name no outer table but p, since the count and the inner page query have only
 * products p in their FROM. An unknown category code makes its subquery NULL, which matches no
 * goods.
 */
const GOODS_FILTERS: Record<GoodsFilter, string> = {
  star: 'p.provider_id IN (SELECT provider_id FROM provider_stars WHERE user_id = @userId)',
  category: 'p.category_id = (SELECT category_id FROM product_categories WHERE category_code = @categoryCode)',
  provider: 'p.provider_id = @providerId',
  providerCategory: 'p.category_id = @categoryId',
  search: 'p.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH @match)',
};

const feedRow = (r: GoodsRowDb): SkuRow => ({
  productId: r.productId,
  productSkuId: r.productSkuId,
  skuName: r.skuName,
  productSubTitle: r.productSubTitle,
  productImgUrls: textList(r.imgUrls),
  salePrice: r.salePrice ?? 0,
  marketPrice: r.marketPrice ?? 0,
  providerName: r.providerName,
  providerImgUrl: r.providerImgUrl,
  productInputTime: inputTimeText(r.inputTime),
  skuLog: r.skuLog === 1,
});

/**
 * The picture is a single one here, not a list: the variant's first, else the product's first,
 * else an empty text. A product "Coat" with the values "Red" and "L" is named "Coat Red L".
 */
const logRow = (r: LogRowDb): SkuLogRow => ({
  productId: r.productId,
  productSkuId: r.productSkuId,
  // which variant and SKU was forwarded, after the product's name
  skuName: `${r.skuName} ${r.attrValue} ${r.twoAttrValue}`,
  productSubTitle: r.productSubTitle,
  productImgUrls: textList(r.variantImgUrls)[0] ?? textList(r.imgUrls)[0] ?? '',
  salePrice: r.salePrice ?? 0,
  marketPrice: r.marketPrice ?? 0,
  providerName: r.providerName,
  providerImgUrl: r.providerImgUrl,
  productInputTime: inputTimeText(r.inputTime),
  skuLog: true,
});

export function goodsBook(db: Database.Database) {
  // One pair of statements per combination of filters, made on first use; the SQL is ours alone.
  const goodsStatements = new Map<string, { count: Database.Statement; rows: Database.Statement }>();
  // The key keeps the order of the filters, so star,search and search,star are two entries with
  // the same result. Only fixed fragments enter the SQL text; values are bound by name.
  function goodsQuery(filters: GoodsFilter[]) {
    const key = filters.join(',');
    let found = goodsStatements.get(key);
    if (!found) {
      const where = filters.length ? `WHERE ${filters.map((f) => GOODS_FILTERS[f]).join(' AND ')}` : '';
      // The product_id breaks ties between equal input times; without it pages could repeat or
      // skip goods. The outer ORDER BY repeats the inner one because a join does not promise to
      // keep a subquery's order.
      found = {
        count: db.prepare(`SELECT count(*) FROM products p ${where}`).pluck(),
        // The page's ids come from the index alone, so rows skipped by the offset cost no table reads;
        // only the page's own rows are joined. CROSS JOIN keeps the planner from turning the order round.
        rows: db.prepare(`SELECT ${GOODS_COLUMNS}
          FROM (SELECT p.product_id AS id FROM products p ${where}
            ORDER BY p.input_time DESC, p.product_id DESC LIMIT @limit OFFSET @offset) page
          CROSS JOIN products p ON p.product_id = page.id
          JOIN providers v ON v.provider_id = p.provider_id
          LEFT JOIN product_skus s ON s.product_sku_id = p.lead_sku_id
          ORDER BY p.input_time DESC, p.product_id DESC`),
      };
      goodsStatements.set(key, found);
    }
    return found;
  }

  // Inner joins drop a log row whose SKU, variant or product is gone, from the counts and the
  // pages alike.
  const LOG_FROM = `FROM sku_logs l
    JOIN product_skus s ON s.product_sku_id = l.product_sku_id
    JOIN product_variants a ON a.variant_id = s.variant_id
    JOIN products p ON p.product_id = a.product_id`;
  const NAME_MATCH = 'p.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH @match)';
  const logCount = db.prepare(`SELECT count(*) ${LOG_FROM} WHERE l.user_id = @userId`).pluck();
  const logCountSearch = db.prepare(`SELECT count(*) ${LOG_FROM}
    WHERE l.user_id = @userId AND ${NAME_MATCH}`).pluck();
  // Prices come from the forwarded SKU itself, whereas the goods lists show those of the lead SKU.
  const LOG_SELECT = `SELECT p.product_id AS productId, l.product_sku_id AS productSkuId, p.product_name AS skuName,
    p.product_sub_title AS productSubTitle, p.img_urls AS imgUrls, a.img_urls AS variantImgUrls,
    a.attr_value AS attrValue, s.two_attr_value AS twoAttrValue, s.sale_price AS salePrice,
    s.market_price AS marketPrice, v.provider_name AS providerName, v.img_url AS providerImgUrl,
    p.input_time AS inputTime, 1 AS skuLog
    ${LOG_FROM} JOIN providers v ON v.provider_id = p.provider_id`;
  const LOG_ORDER = 'ORDER BY l.logged_at DESC, l.product_sku_id DESC LIMIT @limit OFFSET @offset';
  const logRows = db.prepare(`${LOG_SELECT} WHERE l.user_id = @userId ${LOG_ORDER}`);
  const logRowsSearch = db.prepare(`${LOG_SELECT}
    WHERE l.user_id = @userId AND ${NAME_MATCH} ${LOG_ORDER}`);

  const categories = db.prepare(`SELECT category_name AS categoryName, category_code AS categoryCode
    FROM product_categories ORDER BY sort_order, category_id`);
  // EXISTS yields each category once, however many of the supplier's goods it holds; a plain join
  // would repeat it.
  const providerCategories = db.prepare(`SELECT c.category_id AS productCategoryId, c.category_name AS categoryName
    FROM product_categories c
    WHERE EXISTS (SELECT 1 FROM products p WHERE p.provider_id = ? AND p.category_id = c.category_id)
    ORDER BY c.sort_order, c.category_id`);

  const product = db.prepare(`SELECT p.product_name AS productName, p.product_sub_title AS productSubTitle,
    p.short_desc AS shortDesc, p.information_content AS informationContent, p.provider_id AS providerId,
    v.provider_name AS providerName
    FROM products p JOIN providers v ON v.provider_id = p.provider_id WHERE p.product_id = ?`);
  const variants = db.prepare(`SELECT variant_id AS attrItemId, attr_name AS attrName, attr_value AS attrValue,
    img_urls AS imgUrls FROM product_variants WHERE product_id = ? ORDER BY position`);
  // Fetches the SKUs of all variants in one query; product() then deals them out by variantId,
  // keeping the position order.
  const skusOfProduct = db.prepare(`SELECT s.variant_id AS variantId, s.product_sku_id AS productSkuId,
    s.two_attr_value AS twoAttrValue, s.sale_price AS salePrice, s.market_price AS marketPrice, s.stocks,
    s.virtual_stocks AS virtualStocks
    FROM product_variants a JOIN product_skus s ON s.variant_id = a.variant_id
    WHERE a.product_id = ? ORDER BY a.position, s.position`);

  return {
    /** A page of goods, of every supplier (feed) or of one (provider), narrowed by the filters given. */
    goods(filters: GoodsFilter[], values: GoodsValues, paging: Paging): PageResult<SkuRow> {
      const q = goodsQuery(filters);
      const total = q.count.get(values) as number;
      // An empty result ends here as well, since offset 0 >= total 0.
      if (paging.offset >= total) return page([], false, total);
      const rows = q.rows.all({ ...values, limit: paging.limit, offset: paging.offset }) as GoodsRowDb[];
      // With a total of 45 and a limit of 20, offset 20 gives 40 < 45, so true; offset 40 brings 5
      // rows and 45 < 45 is false.
      return page(rows.map(feedRow), paging.offset + rows.length < total, total);
    },

    /** A page of the SKUs the user forwarded, the last forwarded first. */
    forwarded(userId: number, match: string | null, paging: Paging): PageResult<SkuLogRow> {
      // The same test of match picks the count here and the rows below; the two must agree or the
      // total would belong to another list.
      const total = (match ? logCountSearch.get({ userId, match }) : logCount.get({ userId })) as number;
      if (paging.offset >= total) return page([], false, total);
      const params = { userId, match, limit: paging.limit, offset: paging.offset };
      const rows = (match ? logRowsSearch : logRows).all(params) as LogRowDb[];
      return page(rows.map(logRow), paging.offset + rows.length < total, total);
    },

    categories: (): ProductCategory[] => categories.all() as ProductCategory[],

    /** The classes that hold at least one of the supplier's goods. */
    providerCategories: (providerId: number): ProviderCategory[] => providerCategories.all(providerId) as ProviderCategory[],

    // An unknown id gives an empty object, not null or an error.
    product(productId: number): ProductInfo | Empty {
      const head = product.get(productId) as (Omit<ProductInfo, 'attrItemVOs'> & { providerName: string }) | undefined;
      if (!head) return {};
      const skus = skusOfProduct.all(productId) as Array<Omit<ProductSku, 'attrValue' | 'providerName'> & { variantId: number }>;
      // imgUrls is taken out of the spread so the stored text does not reach the answer. A variant
      // without SKUs keeps an empty productSkus, and prices pass through as stored, without the
      // lists' fallback to 0.
      const items = (variants.all(productId) as Array<Omit<AttrItem, 'productImgUrls' | 'productSkus'> & { imgUrls: string }>)
        .map(({ imgUrls, ...item }): AttrItem => ({
          ...item,
          productImgUrls: textList(imgUrls),
          productSkus: skus
            .filter((s) => s.variantId === item.attrItemId)
            .map((s) => ({
              productSkuId: s.productSkuId,
              attrValue: item.attrValue,
              twoAttrValue: s.twoAttrValue,
              salePrice: s.salePrice,
              marketPrice: s.marketPrice,
              stocks: s.stocks,
              virtualStocks: s.virtualStocks,
              providerName: head.providerName,
            })),
        }));
      // Names its fields one by one because head also carries providerName, which the answer holds
      // on each SKU instead.
      return {
        productName: head.productName,
        productSubTitle: head.productSubTitle,
        shortDesc: head.shortDesc,
        informationContent: head.informationContent,
        providerId: head.providerId,
        attrItemVOs: items,
      };
    },
  };
}
