import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type {
  AttrItem,
  ProductCategory,
  ProductInfo,
  ProductSku,
  ProviderCategory,
  ProviderInfo,
  ProviderRow,
  SkuLogRow,
  SkuRow,
} from '../../contract/catalogue';
import { currentUserId } from '../lib/auth';
import type { RouteModule } from '../lib/context';
import { fail, ok, page, type PageResult } from '../lib/envelope';
import { phraseQuery } from '../lib/nameSearch';
import { fieldsOf, has, InputError, optionalText, type Fields } from '../lib/validate';

const THREE_DAYS_MS = 3 * 24 * 3_600_000;
const MAX_PAGE_SIZE = 50;
const DEFAULT_PAGE_SIZE = 10;
const SEARCH_MAX = 50;
// Pictures are drawn from their address alone, so a copy never goes stale.
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** An id from the caller, or null when it is absent, empty, repeated or not a positive whole number. */
function idOf(fields: Fields, name: string): number | null {
  const raw = fields[name];
  if (typeof raw !== 'string' || !/^\s*[1-9]\d{0,14}\s*$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

interface Paging {
  limit: number;
  offset: number;
}

function pagingOf(fields: Fields): Paging {
  const read = (name: string, label: string, fallback: number) => {
    const text = optionalText(fields, name, { label, max: 15, trim: true });
    if (text === undefined || text === '') return fallback;
    if (!/^[1-9]\d{0,14}$/.test(text)) throw new InputError(`${label}格式错误`);
    return Number(text);
  };
  const pageNumber = read('pageNumber', '页码', 1);
  const pageSize = Math.min(read('pageSize', '每页条数', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  return { limit: pageSize, offset: (pageNumber - 1) * pageSize };
}

/**
 * The search of a list: none for an absent or empty text, else the full-text phrase of the text. A text
 * without any letter or digit searches for something no name holds.
 */
type Search = { kind: 'none' } | { kind: 'phrase'; match: string } | { kind: 'nothing' };

function searchOf(fields: Fields, name: string, label: string): Search {
  const text = optionalText(fields, name, { label, max: SEARCH_MAX, trim: true });
  if (!text) return { kind: 'none' };
  const match = phraseQuery(text);
  return match === null ? { kind: 'nothing' } : { kind: 'phrase', match };
}

/** "YYYY-MM-DD HH:mm" in China time, the way publication times are shown. */
function inputTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A stored JSON list of texts: picture paths or scope labels. */
const textList = (json: string): string[] => JSON.parse(json) as string[];

/** The address a supplier's QR code opens: the supplier's home page in the client. */
function supplierPageUrl(origin: string, providerId: number): string {
  return `${origin}/#/supplierinfo?id=${providerId}`;
}

// A Host header is the caller's to choose; only a plain host name or address with an optional port is used.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return typeof host === 'string' && HOST.test(host) ? `${protocol}://${host}` : 'http://localhost';
}

/** Goods, categories, suppliers and the user's relations to them. */
export const catalogueRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  // ---- goods lists -------------------------------------------------------------------------------------
  // Every list is a count of the whole result and one page of it, ordered newest first along an index.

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

  const GOODS_COLUMNS = `p.product_id AS productId, p.lead_sku_id AS productSkuId, p.product_name AS skuName,
    p.product_sub_title AS productSubTitle, p.img_urls AS imgUrls, s.sale_price AS salePrice,
    s.market_price AS marketPrice, v.provider_name AS providerName, v.img_url AS providerImgUrl,
    p.input_time AS inputTime,
    EXISTS (SELECT 1 FROM sku_logs l WHERE l.user_id = @userId AND l.product_sku_id = p.lead_sku_id) AS skuLog`;

  type GoodsFilter = 'star' | 'category' | 'provider' | 'providerCategory' | 'search';
  const GOODS_FILTERS: Record<GoodsFilter, string> = {
    star: 'p.provider_id IN (SELECT provider_id FROM provider_stars WHERE user_id = @userId)',
    category: 'p.category_id = (SELECT category_id FROM product_categories WHERE category_code = @categoryCode)',
    provider: 'p.provider_id = @providerId',
    providerCategory: 'p.category_id = @categoryId',
    search: 'p.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH @match)',
  };

  // One pair of statements per combination of filters, made on first use; the SQL is ours alone.
  const goodsStatements = new Map<string, { count: ReturnType<typeof db.prepare>; rows: ReturnType<typeof db.prepare> }>();
  function goodsQuery(filters: GoodsFilter[]) {
    const key = filters.join(',');
    let found = goodsStatements.get(key);
    if (!found) {
      const where = filters.length ? `WHERE ${filters.map((f) => GOODS_FILTERS[f]).join(' AND ')}` : '';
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

  function goodsPage(filters: GoodsFilter[], params: Record<string, unknown>, paging: Paging): PageResult<GoodsRowDb> {
    const q = goodsQuery(filters);
    // statements take the named values they use and ignore the rest
    const total = q.count.get(params) as number;
    if (paging.offset >= total) return page([], false, total);
    const rows = q.rows.all({ ...params, ...paging }) as GoodsRowDb[];
    return page(rows, paging.offset + rows.length < total, total);
  }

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

  const asPage = <A, B>(p: PageResult<A>, map: (a: A) => B): PageResult<B> => page(p.rows.map(map), p.isNext, p.total);
  const emptyPage = <T>(): PageResult<T> => page([], false, 0);

  api.get('/productSkuRest/findProductSkuPage', async (request) => {
    const fields = fieldsOf(request.query);
    const userId = currentUserId(request);
    const paging = pagingOf(fields);
    const isStar = optionalText(fields, 'isStar', { label: '星标', max: 1, trim: true }) ?? '';
    if (!['', '0', '1'].includes(isStar)) throw new InputError('星标格式错误');
    const categoryCode = optionalText(fields, 'categoryCode', { label: '货源类型', max: 32, trim: true }) ?? '';
    const search = searchOf(fields, 'searchName', '搜索内容');
    if (search.kind === 'nothing') return emptyPage<SkuRow>();
    const filters: GoodsFilter[] = [];
    if (isStar === '1') filters.push('star');
    if (categoryCode) filters.push('category');
    if (search.kind === 'phrase') filters.push('search');
    const match = search.kind === 'phrase' ? search.match : null;
    return asPage(goodsPage(filters, { userId, categoryCode, match }, paging), feedRow);
  });

  api.get('/productSkuRest/findProviderProductSkuPage', async (request) => {
    const fields = fieldsOf(request.query);
    const userId = currentUserId(request);
    const paging = pagingOf(fields);
    const providerId = idOf(fields, 'providerId');
    const search = searchOf(fields, 'searchName', '搜索内容');
    // an empty or absent class means every class; any other value that is not an id matches nothing
    const categoryGiven = has(fields, 'categoryId') && String(fields.categoryId).trim() !== '';
    const categoryId = categoryGiven ? idOf(fields, 'categoryId') : null;
    if (providerId === null || (categoryGiven && categoryId === null) || search.kind === 'nothing') {
      return emptyPage<SkuRow>();
    }
    const filters: GoodsFilter[] = ['provider'];
    if (categoryId !== null) filters.push('providerCategory');
    if (search.kind === 'phrase') filters.push('search');
    const match = search.kind === 'phrase' ? search.match : null;
    return asPage(goodsPage(filters, { userId, providerId, categoryId, match }, paging), feedRow);
  });

  // ---- forwarded goods ---------------------------------------------------------------------------------

  interface LogRowDb extends GoodsRowDb {
    attrValue: string;
    twoAttrValue: string;
    variantImgUrls: string;
  }
  const LOG_FROM = `FROM sku_logs l
    JOIN product_skus s ON s.product_sku_id = l.product_sku_id
    JOIN product_variants a ON a.variant_id = s.variant_id
    JOIN products p ON p.product_id = a.product_id`;
  const NAME_MATCH = 'p.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH @match)';
  const logCount = db.prepare(`SELECT count(*) ${LOG_FROM} WHERE l.user_id = @userId`).pluck();
  const logCountSearch = db.prepare(`SELECT count(*) ${LOG_FROM}
    WHERE l.user_id = @userId AND ${NAME_MATCH}`).pluck();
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

  api.get('/productSkuRest/findProductSkuLogPage', async (request) => {
    const fields = fieldsOf(request.query);
    const userId = currentUserId(request);
    const paging = pagingOf(fields);
    const search = searchOf(fields, 'searchName', '搜索内容');
    if (search.kind === 'nothing') return emptyPage<SkuLogRow>();
    const match = search.kind === 'phrase' ? search.match : null;
    const total = (match ? logCountSearch.get({ userId, match }) : logCount.get({ userId })) as number;
    if (paging.offset >= total) return page([], false, total);
    const params = { userId, match, ...paging };
    const rows = (match ? logRowsSearch : logRows).all(params) as LogRowDb[];
    return page(rows.map(logRow), paging.offset + rows.length < total, total);
  });

  // ---- categories and one product ------------------------------------------------------------------------

  const categories = db.prepare(`SELECT category_name AS categoryName, category_code AS categoryCode
    FROM product_categories ORDER BY sort_order, category_id`);
  api.get('/productSkuRest/findProductCategory', async (): Promise<ProductCategory[]> => categories.all() as ProductCategory[]);

  const providerCategories = db.prepare(`SELECT c.category_id AS productCategoryId, c.category_name AS categoryName
    FROM product_categories c
    WHERE EXISTS (SELECT 1 FROM products p WHERE p.provider_id = ? AND p.category_id = c.category_id)
    ORDER BY c.sort_order, c.category_id`);
  api.get('/productSkuRest/findCategoryByProviderId', async (request): Promise<ProviderCategory[]> => {
    const providerId = idOf(fieldsOf(request.query), 'providerId');
    return providerId === null ? [] : (providerCategories.all(providerId) as ProviderCategory[]);
  });

  const product = db.prepare(`SELECT p.product_name AS productName, p.product_sub_title AS productSubTitle,
    p.short_desc AS shortDesc, p.information_content AS informationContent, p.provider_id AS providerId,
    v.provider_name AS providerName
    FROM products p JOIN providers v ON v.provider_id = p.provider_id WHERE p.product_id = ?`);
  const variants = db.prepare(`SELECT variant_id AS attrItemId, attr_name AS attrName, attr_value AS attrValue,
    img_urls AS imgUrls FROM product_variants WHERE product_id = ? ORDER BY position`);
  const skusOfProduct = db.prepare(`SELECT s.variant_id AS variantId, s.product_sku_id AS productSkuId,
    s.two_attr_value AS twoAttrValue, s.sale_price AS salePrice, s.market_price AS marketPrice, s.stocks,
    s.virtual_stocks AS virtualStocks
    FROM product_variants a JOIN product_skus s ON s.variant_id = a.variant_id
    WHERE a.product_id = ? ORDER BY a.position, s.position`);

  api.get('/productSkuRest/findProductInfo', async (request): Promise<ProductInfo | Record<string, never>> => {
    const productId = idOf(fieldsOf(request.query), 'productId');
    const head = productId === null ? undefined : (product.get(productId) as
      | (Omit<ProductInfo, 'attrItemVOs'> & { providerName: string })
      | undefined);
    if (productId === null || !head) return {};
    const skus = skusOfProduct.all(productId) as Array<Omit<ProductSku, 'attrValue' | 'providerName'> & { variantId: number }>;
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
    return {
      productName: head.productName,
      productSubTitle: head.productSubTitle,
      shortDesc: head.shortDesc,
      informationContent: head.informationContent,
      providerId: head.providerId,
      attrItemVOs: items,
    };
  });

  // ---- suppliers -------------------------------------------------------------------------------------------

  const RELATION_COLUMNS = `
    EXISTS (SELECT 1 FROM provider_stars r WHERE r.user_id = @userId AND r.provider_id = v.provider_id) AS star,
    EXISTS (SELECT 1 FROM provider_agents r WHERE r.user_id = @userId AND r.provider_id = v.provider_id) AS agent,
    (SELECT count(*) FROM products p WHERE p.provider_id = v.provider_id) AS productCount`;

  interface ProviderRowDb {
    providerId: number;
    providerName: string;
    imgUrl: string;
    star: number;
    agent: number;
    scopeList: string;
    productCount: number;
    productCountThree: number;
  }
  const PROVIDER_SELECT = `SELECT v.provider_id AS providerId, v.provider_name AS providerName, v.img_url AS imgUrl,
    v.scope_list AS scopeList, ${RELATION_COLUMNS},
    (SELECT count(*) FROM products p WHERE p.provider_id = v.provider_id AND p.input_time >= @since) AS productCountThree
    FROM providers v`;
  const PROVIDER_ORDER = 'ORDER BY v.sort_order, v.provider_id LIMIT @limit OFFSET @offset';
  const providerCount = db.prepare('SELECT count(*) FROM providers').pluck();
  const providerCountSearch = db.prepare('SELECT count(*) FROM provider_search WHERE provider_search MATCH ?').pluck();
  const providerRows = db.prepare(`${PROVIDER_SELECT} ${PROVIDER_ORDER}`);
  const providerRowsSearch = db.prepare(`${PROVIDER_SELECT}
    WHERE v.provider_id IN (SELECT rowid FROM provider_search WHERE provider_search MATCH @match) ${PROVIDER_ORDER}`);

  api.get('/providerRest/findProviderPage', async (request): Promise<PageResult<ProviderRow>> => {
    const fields = fieldsOf(request.query);
    const userId = currentUserId(request);
    const paging = pagingOf(fields);
    const search = searchOf(fields, 'providerName', '供应商名称');
    if (search.kind === 'nothing') return emptyPage<ProviderRow>();
    const match = search.kind === 'phrase' ? search.match : null;
    const total = (match ? providerCountSearch.get(match) : providerCount.get()) as number;
    if (paging.offset >= total) return page([], false, total);
    const params = { userId, since: ctx.now() - THREE_DAYS_MS, match, ...paging };
    const rows = (match ? providerRowsSearch : providerRows).all(params) as ProviderRowDb[];
    return page(
      rows.map((r) => ({
        providerId: r.providerId,
        providerName: r.providerName,
        imgUrl: r.imgUrl,
        star: r.star === 1,
        agent: r.agent === 1,
        scopeOperationList: textList(r.scopeList),
        productCount: r.productCount,
        productCountThree: r.productCountThree,
      })),
      paging.offset + rows.length < total,
      total,
    );
  });

  const providerInfo = db.prepare(`SELECT v.*, ${RELATION_COLUMNS} FROM providers v WHERE v.provider_id = @providerId`);

  api.get('/providerRest/getProvider', async (request): Promise<ProviderInfo | Record<string, never>> => {
    const providerId = idOf(fieldsOf(request.query), 'providerId');
    const r = providerId === null ? undefined
      : (providerInfo.get({ providerId, userId: currentUserId(request) }) as Record<string, unknown> | undefined);
    if (!r) return {};
    const text = (name: string) => String(r[name] ?? '');
    const num = (name: string) => Number(r[name] ?? 0);
    return {
      providerId: num('provider_id'),
      providerName: text('provider_name'),
      imgUrl: text('img_url'),
      qrCodeUrl: r.has_qr_code === 1 ? `upload/qr/supplier/${r.provider_id}.svg` : '',
      star: r.star === 1,
      agent: r.agent === 1,
      legalRepresentative: text('legal_representative'),
      managementModel: text('management_model'),
      areaName: text('area_name'),
      address: text('address'),
      linkMan: text('link_man'),
      phone: text('phone'),
      mainProduct: text('main_product'),
      productCount: num('productCount'),
      supplyGrade: text('supply_grade'),
      transactionLevel: text('transaction_level'),
      satisfaction: text('satisfaction'),
      tallMatching: num('tall_matching'),
      responseSpeed: num('response_speed'),
      deliverySpeed: num('delivery_speed'),
      returnRate: num('return_rate'),
      bgcdUrls: textList(text('bgcd_urls')),
      zycpUrls: textList(text('zycp_urls')),
      yyzzUrls: textList(text('yyzz_urls')),
      scjdUrls: textList(text('scjd_urls')),
      introduce: text('introduce'),
      distributionCapacity: text('distribution_capacity'),
      businessName: text('business_name'),
      operatingAddress: text('operating_address'),
      establishDate: r.establish_date === null ? '' : num('establish_date'),
      scopeOperationList: textList(text('scope_list')),
      registrationNumber: text('registration_number'),
      enterpriseType: text('enterprise_type'),
      businessTerm: text('business_term'),
    };
  });

  // ---- relations -------------------------------------------------------------------------------------------

  const providerExists = db.prepare('SELECT 1 FROM providers WHERE provider_id = ?').pluck();
  const addStar = db.prepare('INSERT OR IGNORE INTO provider_stars (user_id, provider_id, created_at) VALUES (?, ?, ?)');
  const removeStar = db.prepare('DELETE FROM provider_stars WHERE user_id = ? AND provider_id = ?');
  const addAgent = db.prepare('INSERT OR IGNORE INTO provider_agents (user_id, provider_id, created_at) VALUES (?, ?, ?)');
  const removeAgent = db.prepare('DELETE FROM provider_agents WHERE user_id = ? AND provider_id = ?');
  const NO_PROVIDER = '供应商不存在';

  /** The supplier named by the form, or null when there is none of that id. */
  function providerOf(request: FastifyRequest): number | null {
    const id = idOf(fieldsOf(request.body), 'providerId');
    return id !== null && providerExists.get(id) ? id : null;
  }

  api.post('/providerRest/saveIsStar', async (request) => {
    const providerId = providerOf(request);
    if (providerId === null) return fail(NO_PROVIDER);
    addStar.run(currentUserId(request), providerId, ctx.now());
    return ok('已设为星标供应商');
  });

  api.post('/providerRest/deleteIsStar', async (request) => {
    const providerId = providerOf(request);
    if (providerId === null) return fail(NO_PROVIDER);
    removeStar.run(currentUserId(request), providerId);
    return ok('已取消星标');
  });

  api.post('/providerRest/saveProviderAgent', async (request) => {
    const providerId = providerOf(request);
    if (providerId === null) return fail(NO_PROVIDER);
    const added = addAgent.run(currentUserId(request), providerId, ctx.now()).changes > 0;
    return ok(added ? '代理成功' : '您已是该供应商的代理');
  });

  api.post('/providerRest/deleteProviderAgent', async (request) => {
    const providerId = providerOf(request);
    if (providerId === null) return fail(NO_PROVIDER);
    const removed = removeAgent.run(currentUserId(request), providerId).changes > 0;
    return removed ? ok('已解除代理关系') : fail('您还不是该供应商的代理');
  });

  const skuExists = db.prepare('SELECT 1 FROM product_skus WHERE product_sku_id = ?').pluck();
  // forwarding again moves the SKU to the top of the forwarded list
  const logSku = db.prepare(`INSERT INTO sku_logs (user_id, product_sku_id, logged_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, product_sku_id) DO UPDATE SET logged_at = excluded.logged_at`);

  api.post('/providerRest/saveSkuLog', async (request) => {
    const skuId = idOf(fieldsOf(request.body), 'productSkuId');
    if (skuId === null || !skuExists.get(skuId)) return fail('商品不存在');
    logSku.run(currentUserId(request), skuId, ctx.now());
    return ok('转发已记录');
  });

  // ---- QR pictures -----------------------------------------------------------------------------------------

  const hasQr = db.prepare('SELECT has_qr_code FROM providers WHERE provider_id = ?').pluck();

  // Public like every picture: an <img> sends no token.
  api.get<{ Params: { file: string } }>('/upload/qr/supplier/:file', { config: { public: true } }, async (request, reply) => {
    const match = /^([1-9]\d{0,14})\.svg$/.exec(request.params.file);
    const providerId = match ? Number(match[1]) : null;
    if (providerId === null || hasQr.get(providerId) !== 1) {
      return reply.code(404).send(fail('图片不存在'));
    }
    const origin = ctx.clientOrigin ?? requestOrigin(request);
    const svg = await QRCode.toString(supplierPageUrl(origin, providerId), {
      type: 'svg',
      errorCorrectionLevel: 'M',
      width: 240,
      margin: 2,
    });
    const headers: Record<string, string> = { 'cache-control': LONG_CACHE };
    // the code names the host it was asked from unless a setting fixes it
    if (!ctx.clientOrigin) headers.vary = 'host';
    return reply.type('image/svg+xml').headers(headers).send(svg);
  });
};
