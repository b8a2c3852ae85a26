// Wire records of the goods and supplier calls (productSkuRest/..., providerRest/...). Field names are the
// platform's own spelling; the client and the sandbox both import this file.

import { getCall, postCall, type NoValues } from './calls';
import type { PageResult, ResultEnvelope } from './envelope';

/** Ids travel as received and are only ever passed back; the sandbox sends numbers. */
export type WireId = number | string;

/** One row of the three paged goods lists. Not every list fills every field (see the notes per field). */
export interface SkuRow {
  /** Opens the goods detail. */
  productId: WireId;
  /** Sent back to providerRest/saveSkuLog; read from the supplier goods list. */
  productSkuId: WireId;
  skuName: string;
  /** May be empty. */
  productSubTitle: string;
  /**
   * The goods pictures, main picture first. In rows of the forwarded list (findProductSkuLogPage) this field
   * is one picture path instead of a list.
   */
  productImgUrls: string[] | string;
  /** Agent price in yuan. */
  salePrice: number;
  /** Suggested retail price in yuan. */
  marketPrice: number;
  providerName: string;
  /** Supplier logo. */
  providerImgUrl: string;
  /** Publication time, shown exactly as received. */
  productInputTime: string;
  /** True once the user has forwarded this SKU. */
  skuLog: boolean;
}

/** A forwarded-list row: `productImgUrls` is one path. */
export type SkuLogRow = Omit<SkuRow, 'productImgUrls'> & { productImgUrls: string };

/** One SKU of a variant. */
export interface ProductSku {
  productSkuId: WireId;
  /** First-level value (the variant's). */
  attrValue: string;
  /** Second-level value: the SKU's label. */
  twoAttrValue: string;
  salePrice: number;
  marketPrice: number;
  /** Null when the SKU carries no stock figure; otherwise also the upper bound of a chosen quantity. */
  stocks: number | null;
  /** Reserved part of the stock; the available stock is stocks minus virtualStocks. */
  virtualStocks: number;
  providerName: string;
}

/**
 * What can still be ordered of a SKU: its stock less the part open orders hold back, never below 0. A SKU that
 * carries no stock figure has nothing to order. The goods detail, the purchase list and the shipping lists all
 * count with this, and the sandbox reserves by the same rule.
 */
export function availableStock(sku: Pick<ProductSku, 'stocks' | 'virtualStocks'>): number {
  if (sku.stocks === null || !Number.isFinite(sku.stocks)) return 0;
  return Math.max(0, sku.stocks - (Number.isFinite(sku.virtualStocks) ? sku.virtualStocks : 0));
}

/** One first-level variant of a product. */
export interface AttrItem {
  attrItemId: WireId;
  /** Caption of the attribute, e.g. "规格". */
  attrName: string;
  /** Value of the attribute; also the label of the variant's button. */
  attrValue: string;
  productImgUrls: string[];
  /** At least one. */
  productSkus: ProductSku[];
}

/** Body of productSkuRest/findProductInfo. An unknown product answers an empty object. */
export interface ProductInfo {
  productName: string;
  productSubTitle: string;
  /** HTML fragment. */
  shortDesc: string;
  /** HTML fragment, may be empty: then no price explanation is offered. */
  informationContent: string;
  providerId: WireId;
  /** In display order; at least one. */
  attrItemVOs: AttrItem[];
}

/** One element of productSkuRest/findProductCategory. */
export interface ProductCategory {
  categoryName: string;
  /** Sent back as `categoryCode`. */
  categoryCode: string;
}

/** One element of productSkuRest/findCategoryByProviderId. */
export interface ProviderCategory {
  /** Sent back as `categoryId`. */
  productCategoryId: WireId;
  categoryName: string;
}

/** One row of providerRest/findProviderPage. */
export interface ProviderRow {
  providerId: WireId;
  providerName: string;
  /** Logo. */
  imgUrl: string;
  star: boolean;
  agent: boolean;
  scopeOperationList: string[];
  /** Goods on sale. */
  productCount: number;
  /** Goods added in the last three days. */
  productCountThree: number;
}

/** Body of providerRest/getProvider. An unknown supplier answers an empty object. */
export interface ProviderInfo {
  providerId: WireId;
  /** Also the company name. */
  providerName: string;
  imgUrl: string;
  /** The supplier's QR-code picture; may be empty. */
  qrCodeUrl: string;
  star: boolean;
  agent: boolean;
  legalRepresentative: string;
  managementModel: string;
  areaName: string;
  /** Street address; also the text searched on the map. */
  address: string;
  /** Contact person; may be empty. */
  linkMan: string;
  phone: string;
  mainProduct: string;
  productCount: number;
  /** May be empty. */
  supplyGrade: string;
  /** May be empty. */
  transactionLevel: string;
  satisfaction: string | number;
  /** Percent above the trade average. */
  tallMatching: number;
  responseSpeed: number;
  deliverySpeed: number;
  returnRate: number;
  /** Office premises pictures. */
  bgcdUrls: string[];
  /** Main product pictures. */
  zycpUrls: string[];
  /** Business licence pictures. */
  yyzzUrls: string[];
  /** Production base pictures. */
  scjdUrls: string[];
  introduce: string;
  distributionCapacity: string;
  businessName: string;
  operatingAddress: string;
  /** Milliseconds since the epoch, or a date text. */
  establishDate: number | string;
  scopeOperationList: string[];
  registrationNumber: string;
  enterpriseType: string;
  businessTerm: string;
}

// ---- requests ----

/** Query of findProductSkuPage. */
export type SkuPageQuery = {
  /** "1" for starred suppliers only, "0" from the search, empty text for all. */
  isStar: '' | '0' | '1';
  /** Empty text for every category. */
  categoryCode: string;
  /** Left out by the home feed; the search sends its text, empty text included. */
  searchName?: string;
  pageNumber: number;
  pageSize: number;
};

/** Query of findProductSkuLogPage. */
export type SkuLogPageQuery = {
  /** Sent by the forwarded lists of the home feed and the search (empty text on the feed); left out elsewhere. */
  searchName?: string;
  pageNumber: number;
  pageSize: number;
};

/** Query of findProviderProductSkuPage. */
export type ProviderSkuPageQuery = {
  providerId: WireId;
  /** A class id, or empty text for all classes; left out by the supplier home. */
  categoryId?: WireId;
  /** Left out by the supplier home. */
  searchName?: string;
  pageNumber: number;
  pageSize: number;
};

/** Query of findProviderPage. */
export type ProviderPageQuery = {
  /** Sent only by the search's supplier mode (empty text included); the supplier tab leaves it out. */
  providerName?: string;
  pageNumber: number;
  pageSize: number;
};

export type ProductQuery = { productId: WireId };
export type ProviderQuery = { providerId: WireId };
export type SkuForm = { productSkuId: WireId };

/** An unknown product or supplier answers an empty object. */
export type Empty = Record<string, never>;

// ---- the calls ----

export const CATALOGUE_CALLS = {
  findProductCategory: getCall<NoValues, ProductCategory[]>('productSkuRest/findProductCategory'),
  findProductSkuPage: getCall<SkuPageQuery, PageResult<SkuRow>>('productSkuRest/findProductSkuPage'),
  findProductInfo: getCall<ProductQuery, ProductInfo | Empty>('productSkuRest/findProductInfo'),
  findProductSkuLogPage: getCall<SkuLogPageQuery, PageResult<SkuLogRow>>('productSkuRest/findProductSkuLogPage'),
  findProviderProductSkuPage: getCall<ProviderSkuPageQuery, PageResult<SkuRow>>('productSkuRest/findProviderProductSkuPage'),
  findCategoryByProviderId: getCall<ProviderQuery, ProviderCategory[]>('productSkuRest/findCategoryByProviderId'),
  findProviderPage: getCall<ProviderPageQuery, PageResult<ProviderRow>>('providerRest/findProviderPage'),
  getProvider: getCall<ProviderQuery, ProviderInfo | Empty>('providerRest/getProvider'),
  saveIsStar: postCall<ProviderQuery, ResultEnvelope>('providerRest/saveIsStar'),
  deleteIsStar: postCall<ProviderQuery, ResultEnvelope>('providerRest/deleteIsStar'),
  saveProviderAgent: postCall<ProviderQuery, ResultEnvelope>('providerRest/saveProviderAgent'),
  deleteProviderAgent: postCall<ProviderQuery, ResultEnvelope>('providerRest/deleteProviderAgent'),
  saveSkuLog: postCall<SkuForm, ResultEnvelope>('providerRest/saveSkuLog'),
} as const;
