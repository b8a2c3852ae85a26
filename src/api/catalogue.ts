import {
  CATALOGUE_CALLS,
  type AttrItem,
  type ProductCategory,
  type ProductInfo,
  type ProductSku,
  type ProviderCategory,
  type ProviderInfo,
  type ProviderRow,
  type SkuLogRow,
  type SkuRow,
  type ProviderPageQuery,
  type ProviderSkuPageQuery,
  type SkuLogPageQuery,
  type SkuPageQuery,
  type WireId,
} from '@contract/catalogue';
import { landedAhead, peekAhead } from './ahead';
import { withDeviceCopy } from './deviceCopies';
import { send } from './http';
import { asEnvelope, asList, asPage, asRecord, isObject, text, type PageResult, type ResultEnvelope } from './shape';

// Goods and supplier calls. Reads answer the bare record, list or page; writes answer an envelope. Every answer
// is read field by field, so an odd value renders as empty text or 0 instead of breaking a screen.

export type {
  AttrItem,
  ProductCategory,
  ProductInfo,
  ProductSku,
  ProviderCategory,
  ProviderInfo,
  ProviderPageQuery,
  ProviderRow,
  ProviderSkuPageQuery,
  SkuLogPageQuery,
  SkuLogRow,
  SkuPageQuery,
  SkuRow,
  WireId,
};

const P = CATALOGUE_CALLS;

// ---- reading fields ----

const obj = (v: unknown): Record<string, unknown> => (isObject(v) ? v : {});

/** Ids are passed back exactly as received. */
const id = (v: unknown): WireId => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/** A number, or null when the record carries none. */
function numOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** One picture path where a row carries one; the first of a list where a server sends a list. */
const onePath = (v: unknown): string => (Array.isArray(v) ? text(v[0]) : text(v));

export function toSkuRow(raw: unknown): SkuRow {
  const r = obj(raw);
  return {
    productId: id(r.productId),
    productSkuId: id(r.productSkuId),
    skuName: text(r.skuName),
    productSubTitle: text(r.productSubTitle),
    productImgUrls: Array.isArray(r.productImgUrls) ? texts(r.productImgUrls) : text(r.productImgUrls) ? [text(r.productImgUrls)] : [],
    salePrice: num(r.salePrice),
    marketPrice: num(r.marketPrice),
    providerName: text(r.providerName),
    providerImgUrl: text(r.providerImgUrl),
    productInputTime: text(r.productInputTime),
    skuLog: r.skuLog === true,
  };
}

export function toSkuLogRow(raw: unknown): SkuLogRow {
  return { ...toSkuRow(raw), productImgUrls: onePath(obj(raw).productImgUrls) };
}

export function toProductSku(raw: unknown): ProductSku {
  const r = obj(raw);
  return {
    productSkuId: id(r.productSkuId),
    attrValue: text(r.attrValue),
    twoAttrValue: text(r.twoAttrValue),
    salePrice: num(r.salePrice),
    marketPrice: num(r.marketPrice),
    stocks: numOrNull(r.stocks),
    virtualStocks: num(r.virtualStocks),
    providerName: text(r.providerName),
  };
}

function toAttrItem(raw: unknown): AttrItem {
  const r = obj(raw);
  return {
    attrItemId: id(r.attrItemId),
    attrName: text(r.attrName),
    attrValue: text(r.attrValue),
    productImgUrls: texts(r.productImgUrls),
    productSkus: Array.isArray(r.productSkus) ? r.productSkus.map(toProductSku) : [],
  };
}

export function toProductInfo(raw: unknown): ProductInfo {
  const r = asRecord(P.findProductInfo.path, raw);
  return {
    productName: text(r.productName),
    productSubTitle: text(r.productSubTitle),
    shortDesc: text(r.shortDesc),
    informationContent: text(r.informationContent),
    providerId: id(r.providerId),
    attrItemVOs: Array.isArray(r.attrItemVOs) ? r.attrItemVOs.map(toAttrItem) : [],
  };
}

export function toProviderRow(raw: unknown): ProviderRow {
  const r = obj(raw);
  return {
    providerId: id(r.providerId),
    providerName: text(r.providerName),
    imgUrl: text(r.imgUrl),
    star: r.star === true,
    agent: r.agent === true,
    scopeOperationList: texts(r.scopeOperationList),
    productCount: num(r.productCount),
    productCountThree: num(r.productCountThree),
  };
}

const INFO_TEXTS = [
  'providerName', 'imgUrl', 'qrCodeUrl', 'legalRepresentative', 'managementModel', 'areaName', 'address', 'linkMan',
  'phone', 'mainProduct', 'supplyGrade', 'transactionLevel', 'introduce', 'distributionCapacity', 'businessName',
  'operatingAddress', 'registrationNumber', 'enterpriseType', 'businessTerm',
] as const;
const INFO_NUMBERS = ['productCount', 'tallMatching', 'responseSpeed', 'deliverySpeed', 'returnRate'] as const;
const INFO_PICTURES = ['bgcdUrls', 'zycpUrls', 'yyzzUrls', 'scjdUrls'] as const;

export function toProviderInfo(raw: unknown): ProviderInfo {
  const r = asRecord(P.getProvider.path, raw);
  const out = {
    providerId: id(r.providerId),
    star: r.star === true,
    agent: r.agent === true,
    satisfaction: typeof r.satisfaction === 'number' && Number.isFinite(r.satisfaction) ? r.satisfaction : text(r.satisfaction),
    establishDate: typeof r.establishDate === 'number' && Number.isFinite(r.establishDate) ? r.establishDate : text(r.establishDate),
    scopeOperationList: texts(r.scopeOperationList),
  } as Record<string, unknown>;
  for (const k of INFO_TEXTS) out[k] = text(r[k]);
  for (const k of INFO_NUMBERS) out[k] = num(r[k]);
  for (const k of INFO_PICTURES) out[k] = texts(r[k]);
  return out as unknown as ProviderInfo;
}

// ---- the calls ----

/** The "货源类型" filter buttons of the home feed, in the order received. */
/** `early` takes the device's copy of the last answer, when there is one, before the network answers. */
export const findProductCategory = (early?: (categories: ProductCategory[]) => void): Promise<ProductCategory[]> =>
  withDeviceCopy(
    P.findProductCategory.path,
    undefined,
    () => send(P.findProductCategory),
    (body) => asList(P.findProductCategory.path, body, (c) => ({ categoryName: text(obj(c).categoryName), categoryCode: text(obj(c).categoryCode) })),
    early,
  );

// Each query is copied field by field, so only the contract's fields go out, in the contract's order.
/** `early` takes the device's copy of the same page's last answer, when there is one, before the network answers. */
export function findProductSkuPage(q: SkuPageQuery, early?: (page: PageResult<SkuRow>) => void): Promise<PageResult<SkuRow>> {
  const values = { isStar: q.isStar, categoryCode: q.categoryCode, searchName: q.searchName, pageNumber: q.pageNumber, pageSize: q.pageSize };
  return withDeviceCopy(P.findProductSkuPage.path, values, () => send(P.findProductSkuPage, values), (body) => asPage(P.findProductSkuPage.path, body, toSkuRow), early);
}

/**
 * The page `findProductSkuPage` answers with these values, where its call was sent ahead: shown while the
 * screen's own call, which takes the same answer, is still to come. The page itself where the answer has already
 * come, so the screen's first render shows it; else a promise, which rejects where nothing was sent ahead.
 */
export function skuPageSentAhead(q: SkuPageQuery): PageResult<SkuRow> | Promise<PageResult<SkuRow>> {
  const values = { isStar: q.isStar, categoryCode: q.categoryCode, searchName: q.searchName, pageNumber: q.pageNumber, pageSize: q.pageSize };
  const read = (body: unknown): PageResult<SkuRow> => {
    // A body that is no page is the screen's own call to log and report.
    if (!isObject(body) || !Array.isArray(body.rows)) throw new Error('not a page');
    return asPage(P.findProductSkuPage.path, body, toSkuRow);
  };
  const come = landedAhead(P.findProductSkuPage.path, values);
  if (come) {
    try {
      return read(come.body);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
  return peekAhead(P.findProductSkuPage.path, values).then(read);
}

export const findProductInfo = (productId: WireId): Promise<ProductInfo> => send(P.findProductInfo, { productId }).then(toProductInfo);

export const findProductSkuLogPage = (q: SkuLogPageQuery): Promise<PageResult<SkuLogRow>> =>
  send(P.findProductSkuLogPage, { searchName: q.searchName, pageNumber: q.pageNumber, pageSize: q.pageSize }).then((body) =>
    asPage(P.findProductSkuLogPage.path, body, toSkuLogRow),
  );

export const findProviderProductSkuPage = (q: ProviderSkuPageQuery): Promise<PageResult<SkuRow>> =>
  send(P.findProviderProductSkuPage, {
    providerId: q.providerId,
    categoryId: q.categoryId,
    searchName: q.searchName,
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
  }).then((body) => asPage(P.findProviderProductSkuPage.path, body, toSkuRow));

export const findCategoryByProviderId = (providerId: WireId): Promise<ProviderCategory[]> =>
  send(P.findCategoryByProviderId, { providerId }).then((body) =>
    asList(P.findCategoryByProviderId.path, body, (c) => ({ productCategoryId: id(obj(c).productCategoryId), categoryName: text(obj(c).categoryName) })),
  );

/** Also carries `total` when the server sends it; without it the callers never show that the list ended. */
export const findProviderPage = (q: ProviderPageQuery): Promise<PageResult<ProviderRow>> =>
  send(P.findProviderPage, { providerName: q.providerName, pageNumber: q.pageNumber, pageSize: q.pageSize }).then((body) =>
    asPage(P.findProviderPage.path, body, toProviderRow),
  );

/**
 * The page `findProviderPage` answers with these values, where its call was sent ahead and has answered: shown
 * while the screen's own call, which takes the same answer, is still to come. Rejects where there is none.
 */
export const providerPageSentAhead = (q: ProviderPageQuery): Promise<PageResult<ProviderRow>> =>
  peekAhead(P.findProviderPage.path, { providerName: q.providerName, pageNumber: q.pageNumber, pageSize: q.pageSize }).then((body) => {
    // A body that is no page is the screen's own call to log and report.
    if (!isObject(body) || !Array.isArray(body.rows)) throw new Error('not a page');
    return asPage(P.findProviderPage.path, body, toProviderRow);
  });

export const getProvider = (providerId: WireId): Promise<ProviderInfo> => send(P.getProvider, { providerId }).then(toProviderInfo);

type ProviderWrite = typeof P.saveIsStar;
const write = (call: ProviderWrite, providerId: WireId): Promise<ResultEnvelope> =>
  send(call, { providerId }).then((body) => asEnvelope(call.path, body));

export const saveIsStar = (providerId: WireId): Promise<ResultEnvelope> => write(P.saveIsStar, providerId);
export const deleteIsStar = (providerId: WireId): Promise<ResultEnvelope> => write(P.deleteIsStar, providerId);
export const saveProviderAgent = (providerId: WireId): Promise<ResultEnvelope> => write(P.saveProviderAgent, providerId);
export const deleteProviderAgent = (providerId: WireId): Promise<ResultEnvelope> => write(P.deleteProviderAgent, providerId);
/** Records that the user forwarded the SKU. */
export const saveSkuLog = (productSkuId: WireId): Promise<ResultEnvelope> =>
  send(P.saveSkuLog, { productSkuId }).then((body) => asEnvelope(P.saveSkuLog.path, body));
