/*
 * Reads suppliers together with what one user has to do with them: starred, agent, and how many
 * goods each has. The list call counts first, then fetches one page of rows, with or without a
 * full-text match; the record call reads one supplier by id. Both put the same relation columns
 * into their SQL and turn SQLite's 0 and 1 into booleans.
 */
import type Database from 'better-sqlite3';
import type { Empty, ProviderInfo, ProviderRow } from '../../contract/catalogue';
import { page, type PageResult } from '../lib/envelope';
import type { Paging } from '../lib/validate';
import { textList } from './values';

// The supplier list and one supplier's record, each with the user's relations to it.

const THREE_DAYS_MS = 3 * 24 * 3_600_000;

const RELATION_COLUMNS = `
  EXISTS (SELECT 1 FROM provider_stars r WHERE r.user_id = @userId AND r.provider_id = v.provider_id) AS star,
  EXISTS (SELECT 1 FROM provider_agents r WHERE r.user_id = @userId AND r.provider_id = v.provider_id) AS agent,
  (SELECT count(*) FROM products p WHERE p.provider_id = v.provider_id) AS productCount`;

/**
 * A row as SQLite returns it: star and agent are 0 or 1 from EXISTS, and scopeList is still JSON
 * text.
 */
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

export function supplierBook(db: Database.Database, now: () => number) {
  const PROVIDER_SELECT = `SELECT v.provider_id AS providerId, v.provider_name AS providerName, v.img_url AS imgUrl,
    v.scope_list AS scopeList, ${RELATION_COLUMNS},
    (SELECT count(*) FROM products p WHERE p.provider_id = v.provider_id AND p.input_time >= @since) AS productCountThree
    FROM providers v`;
  // The provider id breaks ties in sort_order, so a supplier is not repeated or skipped between
  // pages.
  const PROVIDER_ORDER = 'ORDER BY v.sort_order, v.provider_id LIMIT @limit OFFSET @offset';
  const providerCount = db.prepare('SELECT count(*) FROM providers').pluck();
  const providerCountSearch = db.prepare('SELECT count(*) FROM provider_search WHERE provider_search MATCH ?').pluck();
  const providerRows = db.prepare(`${PROVIDER_SELECT} ${PROVIDER_ORDER}`);
  // The rowid of provider_search is the provider id, which ties a name match back to its supplier.
  const providerRowsSearch = db.prepare(`${PROVIDER_SELECT}
    WHERE v.provider_id IN (SELECT rowid FROM provider_search WHERE provider_search MATCH @match) ${PROVIDER_ORDER}`);
  const providerInfo = db.prepare(`SELECT v.*, ${RELATION_COLUMNS} FROM providers v WHERE v.provider_id = @providerId`);

  return {
    /** A page of the suppliers, in the platform's order, narrowed by a name search when there is one. */
    page(userId: number, match: string | null, paging: Paging): PageResult<ProviderRow> {
      const total = (match ? providerCountSearch.get(match) : providerCount.get()) as number;
      // Answers without the row query when the page lies past the end, which includes a total of
      // 0. The name page here is the imported helper, since a method's own name is not in scope in
      // its body.
      if (paging.offset >= total) return page([], false, total);
      const params = { userId, since: now() - THREE_DAYS_MS, match, limit: paging.limit, offset: paging.offset };
      // More pages remain while offset plus rows is below the total: with 25 suppliers, offset 10
      // and 10 rows give 20, so yes; offset 20 and 5 rows give 25, so no.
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
    },

    // An id that matches no supplier gives an empty object, not an error.
    info(providerId: number, userId: number): ProviderInfo | Empty {
      const r = providerInfo.get({ providerId, userId }) as Record<string, unknown> | undefined;
      if (!r) return {};
      // NULL columns become empty text here and 0 in num. The establish date is tested for null
      // first, because 0 would read as a day in 1970.
      const text = (name: string) => String(r[name] ?? '');
      const num = (name: string) => Number(r[name] ?? 0);
      // The QR path ends in a file name that qrFileProvider can read back, such as 12.svg for
      // supplier 12.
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
    },
  };
}
