/*
 * Exercises the goods and supplier calls through the HTTP API and compares their answers with the
 * seeded database. Small wrappers build the query, add default paging and check the status, and
 * allPages walks a paged call to its end while checking its counters. Expected lists mostly come
 * straight from SQL, so a test sees both what was stored and what a client receives. The tests
 * rely on exact seed facts, such as 60 goods and the supplier ids 1, 2 and 13, so a change to the
 * demo data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { ProductInfo, ProviderInfo, ProviderRow, SkuLogRow, SkuRow, WireId } from '../../contract/catalogue';
import type { PageResult } from '../../contract/envelope';
import { hashPasswordSync } from '../lib/passwords';
import { loginToken, startSandbox, useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
// The callback assigns the outer variables, and the helpers below read them at call time, so they
// use whichever sandbox and token were handed over last.
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

/**
 * Undefined fields are dropped because URLSearchParams would send them as the text "undefined".
 * Empty strings stay: { isStar: '', searchName: undefined } becomes "isStar=".
 */
const q = (params: Record<string, string | undefined>) =>
  new URLSearchParams(Object.entries(params).filter((e): e is [string, string] => e[1] !== undefined)).toString();
/**
 * The default for as is evaluated on each call, so it picks up the current token and not the unset
 * one from load time.
 */
const getJson = async <T = unknown>(path: string, params: Record<string, string | undefined> = {}, as = token) => {
  const res = await sb.get(`/api/${path}?${q(params)}`, as);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as T;
};
/**
 * Refusals also come with status 200, so callers have to look at result; the body is passed to
 * expect as the message shown on a failure.
 */
const post = async (path: string, fields: Record<string, string>, as = token) => {
  const res = await sb.post(`/api/${path}`, fields, as);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { result: boolean; msg: string; obj: unknown };
};
// Paged calls always carry their page; these ask for the first one, of 10, unless the case says otherwise.
const firstPage = (params: Record<string, string | undefined>) => ({ pageNumber: '1', pageSize: '10', ...params });
/**
 * The caller's fields are spread after the defaults in firstPage, so { pageSize: '50' } keeps page
 * 1 and replaces only the 10.
 */
const feed = (params: Record<string, string | undefined>, as = token) =>
  getJson<PageResult<SkuRow>>('productSkuRest/findProductSkuPage', firstPage(params), as);
const providers = (params: Record<string, string | undefined>, as = token) =>
  getJson<PageResult<ProviderRow>>('providerRest/findProviderPage', firstPage(params), as);
const supplierGoods = (params: Record<string, string | undefined>, as = token) =>
  getJson<PageResult<SkuRow>>('productSkuRest/findProviderProductSkuPage', firstPage(params), as);
const forwarded = (params: Record<string, string | undefined>, as = token) =>
  getJson<PageResult<SkuLogRow>>('productSkuRest/findProductSkuLogPage', firstPage(params), as);
/**
 * The type is a cast and is not checked at run time: an unknown id comes back as an empty object,
 * which the tests on bad ids rely on.
 */
const provider = (id: string | number, as = token) =>
  getJson<ProviderInfo>('providerRest/getProvider', { providerId: String(id) }, as);

/** Every row of a paged call, walking its pages as a client does; checks isNext and total on the way. */
async function allPages<T>(call: (p: Record<string, string>) => Promise<PageResult<T>>, size = 7): Promise<T[]> {
  const rows: T[] = [];
  // The loop has no end condition of its own; it stops at the first answer with isNext false or at
  // a failed expectation.
  for (let n = 1; ; n++) {
    const answer = await call({ pageNumber: String(n), pageSize: String(size) });
    rows.push(...answer.rows);
    expect(answer.rows.length).toBeLessThanOrEqual(size);
    // For 60 rows in pages of 7, page 8 brings the sum to 56, so isNext must be true; page 9 adds
    // the last 4 and it must be false.
    expect(answer.isNext).toBe(rows.length < answer.total!);
    if (!answer.isNext) {
      // The check above only shows that at least total rows have arrived; this one rules out a
      // surplus.
      expect(rows).toHaveLength(answer.total!);
      return rows;
    }
    // A page with a successor must be full. This also ends the walk if a call keeps sending empty
    // pages with isNext true.
    expect(answer.rows).toHaveLength(size);
  }
}

const ids = (sql: string, ...args: unknown[]) => sb.db.prepare(sql).pluck().all(...args) as number[];

async function secondUser(): Promise<string> {
  // The row goes straight into the table, but its hash is made by the server's own function so
  // that the normal login below accepts the password.
  sb.db.prepare(`INSERT INTO users (user_code, phone, password_hash, created_at) VALUES ('other', '13900000001', ?, 0)`)
    .run(hashPasswordSync('other-pass1'));
  return loginToken(sb, 'other', 'other-pass1');
}

describe('demo catalogue', () => {
  it('should hold the cases the screens treat differently', async () => {
    const count = (sql: string) => sb.db.prepare(sql).pluck().get() as number;
    expect(count('SELECT count(*) FROM providers')).toBeGreaterThanOrEqual(12);
    expect(count('SELECT count(*) FROM product_categories')).toBe(6);
    expect(count('SELECT count(*) FROM products')).toBe(60);
    // SQLite gives 1 for a true comparison, so the expected 1 means that the fewest pictures on a
    // good are exactly 1 and the most exactly 12.
    expect(count('SELECT min(json_array_length(img_urls)) = 1 AND max(json_array_length(img_urls)) = 12 FROM products')).toBe(1);
    // This counts the offenders: each group is one product's variants, and 0 means that no group
    // falls outside 1 to 3. The next line does the same for the SKUs of a variant, with 1 to 4.
    expect(count(`SELECT count(*) FROM (SELECT count(*) n FROM product_variants GROUP BY product_id) WHERE n NOT BETWEEN 1 AND 3`)).toBe(0);
    expect(count(`SELECT count(*) FROM (SELECT count(*) n FROM product_skus GROUP BY variant_id) WHERE n NOT BETWEEN 1 AND 4`)).toBe(0);
    // NULL and 0 need separate checks, since in SQL a NULL stock never matches stocks = 0.
    expect(count('SELECT count(*) FROM product_skus WHERE stocks IS NULL')).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM product_skus WHERE stocks = 0')).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM product_skus WHERE stocks > 0 AND virtual_stocks = stocks')).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM product_skus WHERE stocks = 5 AND virtual_stocks = 2')).toBeGreaterThan(0);
    expect(count(`SELECT count(*) FROM products WHERE information_content = ''`)).toBeGreaterThan(0);
    // The percent signs at both ends let LIKE find the markup anywhere in the description, so the
    // seed must hold it as written.
    for (const hostile of ['%<script%', '%onerror=%', '%href="javascript:%']) {
      expect(count(`SELECT count(*) FROM products WHERE short_desc LIKE '${hostile}'`)).toBeGreaterThan(0);
    }

    // Suppliers are read through the API and not from the table, so the cases below must be
    // present in what a client receives.
    const all = await Promise.all(ids('SELECT provider_id FROM providers').map((id) => provider(id)));
    const galleries = (p: ProviderInfo) => [p.bgcdUrls, p.zycpUrls, p.yyzzUrls, p.scjdUrls];
    // One supplier has to meet all the conditions at once: four filled galleries, a business name
    // and an establish date.
    expect(all.some((p) => galleries(p).every((g) => g.length > 0) && p.businessName && p.establishDate)).toBe(true);
    expect(all.some((p) => galleries(p).every((g) => g.length === 0))).toBe(true);
    expect(all.some((p) => p.supplyGrade === '' && p.transactionLevel === '')).toBe(true);
    expect(all.some((p) => p.linkMan === '')).toBe(true);
    expect(all.some((p) => p.qrCodeUrl === '')).toBe(true);
    expect(all.every((p) => p.imgUrl !== '' && p.scopeOperationList.length > 0)).toBe(true);
  });

  it('should serve every seeded picture as a generated image with a long-lived cache header', async () => {
    // Pages of 50 fetch the 60 goods in two requests.
    const goods = await allPages((p) => feed({ isStar: '', categoryCode: '', ...p }), 50);
    const infos = await Promise.all(goods.map((g) => getJson<ProductInfo>('productSkuRest/findProductInfo', { productId: String(g.productId) })));
    const suppliers = await Promise.all(ids('SELECT provider_id FROM providers').map((id) => provider(id)));
    // The set makes each picture be requested once, though feed rows, variants and suppliers often
    // name the same path.
    const paths = new Set<string>([
      ...goods.flatMap((g) => [...(g.productImgUrls as string[]), g.providerImgUrl]),
      ...infos.flatMap((i) => i.attrItemVOs.flatMap((a) => a.productImgUrls)),
      ...suppliers.flatMap((s) => [s.imgUrl, s.qrCodeUrl, ...s.bgcdUrls, ...s.zycpUrls, ...s.yyzzUrls, ...s.scjdUrls]),
    ]);
    // An empty string stands for a picture that a supplier does not have, so there is nothing to
    // fetch for it.
    paths.delete('');
    // Without a lower bound the loop below would also pass with few or no paths collected.
    expect(paths.size).toBeGreaterThan(300);
    for (const path of paths) {
      // Stored paths have no leading slash or /api prefix, so both are added here. No token is
      // sent, as pictures are public.
      const res = await sb.get(`/api/${path}`);
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type'], path).toBe(path.endsWith('.jpg') ? 'image/jpeg' : 'image/svg+xml');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });
});

describe('goods feed', () => {
  it('should page through all goods newest first, each row complete', async () => {
    // Pages of 6 divide 60 evenly, so page 10 is full and must still say isNext false.
    const rows = await allPages((p) => feed({ isStar: '', categoryCode: '', ...p }), 6);
    expect(rows).toHaveLength(60);
    expect(new Set(rows.map((r) => r.productId)).size).toBe(60);
    const times = rows.map((r) => r.productInputTime);
    // The format checked below is zero-padded with the year first, so sorting as text is sorting
    // by time. The copy is needed because sort() changes its array in place.
    expect([...times].sort().reverse()).toEqual(times);
    for (const r of rows) {
      expect(r.productInputTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      expect(r.providerName).not.toBe('');
      expect(Array.isArray(r.productImgUrls)).toBe(true);
      expect(r.salePrice).toBeGreaterThan(0);
    }
    // Page 11 starts right after the last row: it is an empty page that keeps the true total, not
    // an error.
    const last = await feed({ isStar: '', categoryCode: '', pageNumber: '11', pageSize: '6' });
    expect(last).toEqual({ rows: [], isNext: false, total: 60 });
  });

  // Page 7 of size 9 skips 54 rows and leaves 6. In the last case the offset is about 5e16, beyond
  // the integers a JavaScript number holds exactly (about 9e15), and the answer must still be a
  // plain empty page.
  it.each([
    ['page 1 of 10', {}, 10, true],
    ['a page of the largest size', { pageSize: '50' }, 50, true],
    ['the last partial page', { pageNumber: '7', pageSize: '9' }, 6, false],
    ['far beyond the end', { pageNumber: '999999999999999', pageSize: '50' }, 0, false],
  ])('should answer %s', async (_name, params, rows, isNext) => {
    const answer = await feed(params);
    expect(answer.rows).toHaveLength(rows);
    expect(answer).toMatchObject({ isNext, total: 60 });
  });

  it('should filter by the user\'s starred suppliers, category and goods name, alone and together', async () => {
    await post('providerRest/saveIsStar', { providerId: '2' });
    await post('providerRest/saveIsStar', { providerId: '3' });
    // Expected ids for stars and category come from SQL; those for names are picked from the
    // unfiltered feed.
    const ofProviders = ids('SELECT product_id FROM products WHERE provider_id IN (2, 3)');
    const ofCategory = ids(`SELECT product_id FROM products WHERE category_id = 6`);
    const every = await allPages((p) => feed({ isStar: '', categoryCode: '', ...p }));
    // Only the goods name is lowered here, so text has to be passed in lower case already, as with
    // 't恤'.
    const named = (text: string) => every.filter((r) => r.skuName.toLowerCase().includes(text)).map((r) => r.productId);
    // If nothing matched, the cases below would compare empty lists with each other and prove
    // nothing.
    expect(named('连衣裙').length).toBeGreaterThan(0);
    expect(ofCategory.length).toBeGreaterThan(0);
    // isStar '0' and '' both mean no star filter, and a search of blanks counts as no search. An
    // unknown category gives no rows instead of falling back to all goods.
    const cases: Array<[Record<string, string>, WireId[]]> = [
      [{ isStar: '1', categoryCode: '' }, ofProviders],
      [{ isStar: '0', categoryCode: '' }, every.map((r) => r.productId)],
      [{ isStar: '', categoryCode: 'A06' }, ofCategory],
      [{ isStar: '1', categoryCode: 'A06' }, ofProviders.filter((id) => ofCategory.includes(id))],
      [{ isStar: '0', categoryCode: '', searchName: '连衣裙' }, named('连衣裙')],
      // case folded, and the search runs over the whole name, not only its start
      [{ isStar: '0', categoryCode: '', searchName: 't恤' }, named('t恤')],
      [{ isStar: '0', categoryCode: '', searchName: '  ' }, every.map((r) => r.productId)],
      [{ isStar: '', categoryCode: 'NOPE' }, []],
      [{ isStar: '0', categoryCode: '', searchName: '不存在的商品名' }, []],
    ];
    for (const [params, expected] of cases) {
      // The page fields are spread last, so the walk controls them whatever the case sets.
      const got = await allPages((p) => feed({ ...params, ...p }));
      // Both sides are sorted by number because this test is about which goods match, not their
      // order. The unary plus handles ids sent as strings as well as numbers.
      expect(got.map((r) => r.productId).sort((a, b) => +a - +b), JSON.stringify(params)).toEqual(
        [...expected].sort((a, b) => +a - +b),
      );
    }
    expect(named('t恤').length).toBeGreaterThan(0);
  });

  // Each value would mean something else if it reached a query unescaped: % is a LIKE wildcard,
  // while quotes, NEAR and * belong to SQLite's full-text syntax. Read literally, none of them
  // matches a good.
  it.each([
    ['searchName', '%'],
    ['searchName', "'; DROP TABLE products; --"],
    ['searchName', '"'],
    ['searchName', '连衣裙" OR "'],
    ['searchName', 'NEAR(a b)'],
    ['searchName', '*'],
    ['categoryCode', "A01' OR '1'='1"],
  ])('should read %s %j as plain text', async (name, value) => {
    // The computed key comes last, so a categoryCode case replaces the empty one before it.
    const answer = await feed({ isStar: '', categoryCode: '', [name]: value });
    expect(answer).toMatchObject({ rows: [], isNext: false, total: 0 });
    expect(sb.db.prepare('SELECT count(*) FROM products').pluck().get()).toBe(60);
  });

  // With both page fields absent, the page number is asked for first. 51 is the first size over
  // the limit, and 1e3 is refused although Number() would read it as 1000. A field given twice is
  // a format error, not a choice of one value.
  it.each([
    ['', '请输入页码'],
    ['pageNumber=1', '请输入每页条数'],
    ['pageSize=6', '请输入页码'],
    ['pageNumber=1&pageSize=51', '每页最多50条'],
    ['pageNumber=1&pageSize=100000', '每页最多50条'],
    ['isStar=2', '星标格式错误'],
    ['pageNumber=0', '页码格式错误'],
    ['pageNumber=-1', '页码格式错误'],
    ['pageNumber=1&pageSize=abc', '每页条数格式错误'],
    ['pageNumber=1e3', '页码格式错误'],
    ['searchName=a&searchName=b', '搜索内容格式错误'],
    [`searchName=${'长'.repeat(51)}`, '搜索内容不能超过50个字符'],
  ])('should refuse %s with a message, not a failure', async (query, msg) => {
    // the cases that are not about the page ask for a valid one
    const full = /page/.test(query) || query === '' ? query : `pageNumber=1&pageSize=6&${query}`;
    // encodeURI escapes the Chinese text but leaves & and = alone, so the query keeps its separate
    // fields.
    const res = await sb.get(`/api/productSkuRest/findProductSkuPage?${encodeURI(full)}`, token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: false, msg, obj: null });
  });
});

describe('one product', () => {
  it('should give the variants in order with their SKUs, prices and stocks', async () => {
    // The good with 12 pictures is looked up by that count, so the seed must keep one among its 50
    // newest goods.
    const row = (await feed({ isStar: '', categoryCode: '', pageSize: '50' })).rows.find((r) => r.productImgUrls.length === 12)!;
    const info = await getJson<ProductInfo>('productSkuRest/findProductInfo', { productId: String(row.productId) });
    expect(info.productName).toBe(row.skuName);
    expect(info.attrItemVOs.length).toBeGreaterThanOrEqual(1);
    // the variants share out the good's pictures in order
    expect(info.attrItemVOs.flatMap((a) => a.productImgUrls)).toEqual(row.productImgUrls);
    // A feed row shows the first SKU of the first variant, so its id and price must agree with the
    // detail record.
    const first = info.attrItemVOs[0]!.productSkus[0]!;
    expect(first.productSkuId).toBe(row.productSkuId);
    expect(first.salePrice).toBe(row.salePrice);
    for (const item of info.attrItemVOs) {
      expect(item.productSkus.length).toBeGreaterThanOrEqual(1);
      for (const sku of item.productSkus) {
        expect(sku).toMatchObject({ attrValue: item.attrValue, providerName: row.providerName });
        // Null has to be let through first: compared as a number it counts as 0, and null >= 2
        // would be false.
        expect(sku.stocks === null || sku.stocks >= sku.virtualStocks).toBe(true);
      }
    }
  });

  // An id that is malformed, out of range or simply unknown gets the same answer, status 200 with
  // {}. The twenty-digit one is too large even for a 64-bit integer.
  it.each([['abc'], ['0'], ['-3'], ['999999'], ['1.5'], ['99999999999999999999'], ['']])(
    'should answer an empty record for the product id %j',
    async (productId) => {
      expect(await getJson('productSkuRest/findProductInfo', { productId })).toEqual({});
    },
  );
});

describe('suppliers', () => {
  it('should page through every supplier with its counts', async () => {
    const rows = await allPages((p) => providers(p), 6);
    expect(rows.length).toBe(sb.db.prepare('SELECT count(*) FROM providers').pluck().get());
    // GROUP BY yields no row for a supplier without goods, which is why the lookup below falls
    // back to 0.
    const counts = Object.fromEntries(
      (sb.db.prepare('SELECT provider_id, count(*) n FROM products GROUP BY provider_id').all() as Array<{ provider_id: number; n: number }>)
        .map((r) => [r.provider_id, r.n]),
    );
    for (const r of rows) expect(r.productCount).toBe(counts[r.providerId as number] ?? 0);
    expect(rows.some((r) => r.productCountThree > 0)).toBe(true);
    expect(rows.some((r) => r.productCount === 0)).toBe(true);
    // productCountThree depends on the clock: some suppliers have a count above 0 at first, and
    // after four days all must be at 0.
    sb.advance(4 * 24 * 3_600_000);
    expect((await providers({ pageSize: '50' })).rows.every((r) => r.productCountThree === 0)).toBe(true);
  });

  // The part may stand anywhere in the name, and % is looked for as a character, so it finds
  // nobody.
  it.each([
    ['服饰', ['广州雅韵服饰有限公司']],
    ['泉州', ['泉州运动鞋城']],
    ['不存在', []],
    ['%', []],
  ])('should find suppliers by the name part %j, total counting the whole result', async (providerName, names) => {
    const answer = await providers({ providerName, pageNumber: '1', pageSize: '6' });
    expect(answer.rows.map((r) => r.providerName)).toEqual(names);
    expect(answer.total).toBe(names.length);
  });

  it('should give a supplier\'s goods, all or of one class, with the forward mark', async () => {
    const classes = await getJson<Array<{ productCategoryId: number; categoryName: string }>>(
      'productSkuRest/findCategoryByProviderId', { providerId: '2' });
    expect(classes.map((c) => c.categoryName)).toEqual(['女装', '家居']);
    const all = ids('SELECT product_id FROM products WHERE provider_id = 2 ORDER BY input_time DESC');
    const home = ids('SELECT product_id FROM products WHERE provider_id = 2 AND category_id = ? ORDER BY input_time DESC', classes[1]!.productCategoryId);
    // A missing or empty categoryId means all goods, while one that is malformed or unknown means
    // none.
    const cases: Array<[Record<string, string | undefined>, number[]]> = [
      [{}, all],
      [{ categoryId: '', searchName: '' }, all],
      [{ categoryId: String(classes[1]!.productCategoryId) }, home],
      [{ categoryId: 'abc' }, []],
      [{ categoryId: '999' }, []],
    ];
    for (const [params, expected] of cases) {
      // Pages of 2 make the walk cross page borders, and the ids are compared unsorted, so newest
      // first must hold across them.
      const got = await allPages((p) => supplierGoods({ providerId: '2', ...params, ...p }), 2);
      expect(got.map((r) => r.productId), JSON.stringify(params)).toEqual(expected);
    }
    // The second row is used so that a mark wrongly put on the first would show.
    const row = (await supplierGoods({ providerId: '2' })).rows[1]!;
    expect(row.skuLog).toBe(false);
    expect((await post('providerRest/saveSkuLog', { productSkuId: String(row.productSkuId) })).result).toBe(true);
    const again = (await supplierGoods({ providerId: '2' })).rows;
    // Each mark must equal "is this the forwarded SKU", which checks the marked row and the
    // unmarked ones together.
    expect(again.map((r) => r.skuLog)).toEqual(again.map((r) => r.productSkuId === row.productSkuId));
  });

  it('should give the full record with the user\'s relations, and the QR picture address', async () => {
    const p = await provider(1);
    expect(p).toMatchObject({ providerId: 1, star: false, agent: false, qrCodeUrl: 'upload/qr/supplier/1.svg' });
    expect(typeof p.establishDate).toBe('number');
    // Supplier 13 is the seed's sparse record: missing text and a missing date arrive as '',
    // missing galleries as [], and never as null.
    const bare = await provider(13);
    expect(bare).toMatchObject({ qrCodeUrl: '', linkMan: '', supplyGrade: '', bgcdUrls: [], establishDate: '' });
  });

  // Each call has its own form of empty: {} for a record, [] for a list, and a page with total 0.
  it.each([['abc'], ['0'], ['999999'], [''], ['1 OR 1=1']])('should answer empty for the supplier id %j', async (providerId) => {
    expect(await provider(providerId)).toEqual({});
    expect(await getJson('productSkuRest/findCategoryByProviderId', { providerId })).toEqual([]);
    expect(await supplierGoods({ providerId })).toEqual({ rows: [], isNext: false, total: 0 });
  });
});

describe('relations', () => {
  it.each([
    ['saveIsStar', 'star'],
    ['saveProviderAgent', 'agent'],
  ] as const)('%s should be idempotent and per user', async (call, field) => {
    const other = await secondUser();
    expect((await post(`providerRest/${call}`, { providerId: '4' })).result).toBe(true);
    expect((await post(`providerRest/${call}`, { providerId: '4' })).result).toBe(true);
    // A table name cannot be bound as a parameter, so it is chosen from two fixed names.
    const table = field === 'star' ? 'provider_stars' : 'provider_agents';
    // The count covers all users, so 1 shows both that the repeated save added no row and that
    // nothing was stored for the other user.
    expect(sb.db.prepare(`SELECT count(*) FROM ${table} WHERE provider_id = 4`).pluck().get()).toBe(1);
    // The as const above keeps field typed as 'star' or 'agent', which lets it index the record
    // here.
    expect((await provider(4))[field]).toBe(true);
    expect((await provider(4, other))[field]).toBe(false);
    const row = (await providers({ pageSize: '50' }, other)).rows.find((r) => r.providerId === 4)!;
    expect(row[field]).toBe(false);
    expect((await providers({ pageSize: '50' })).rows.find((r) => r.providerId === 4)![field]).toBe(true);
  });

  it('should end star and agency for the calling user only', async () => {
    const other = await secondUser();
    // Both users start with both relations, so a delete that ignored the user would show up in the
    // other's record.
    for (const as of [token, other]) {
      await post('providerRest/saveIsStar', { providerId: '5' }, as);
      await post('providerRest/saveProviderAgent', { providerId: '5' }, as);
    }
    // Ending a star twice succeeds both times, whereas ending an agency a second time is refused
    // with a message.
    expect(await post('providerRest/deleteIsStar', { providerId: '5' })).toMatchObject({ result: true });
    expect(await post('providerRest/deleteIsStar', { providerId: '5' })).toMatchObject({ result: true });
    expect(await post('providerRest/deleteProviderAgent', { providerId: '5' })).toEqual({ result: true, msg: '已解除代理关系', obj: null });
    expect(await post('providerRest/deleteProviderAgent', { providerId: '5' })).toEqual({ result: false, msg: '您还不是该供应商的代理', obj: null });
    expect(await provider(5)).toMatchObject({ star: false, agent: false });
    expect(await provider(5, other)).toMatchObject({ star: true, agent: true });
    // Supplier 5 is the other user's only star, so their starred feed must hold exactly that
    // supplier's goods.
    expect((await feed({ isStar: '1', categoryCode: '' }, other)).total).toBe(
      sb.db.prepare('SELECT count(*) FROM products WHERE provider_id = 5').pluck().get(),
    );
    expect((await feed({ isStar: '1', categoryCode: '' })).total).toBe(0);
  });

  it.each([['999999'], ['abc'], [''], ['0'], ['5 OR 1=1']])('should refuse every write for the id %j', async (id) => {
    for (const call of ['saveIsStar', 'deleteIsStar', 'saveProviderAgent', 'deleteProviderAgent']) {
      expect(await post(`providerRest/${call}`, { providerId: id })).toEqual({ result: false, msg: '供应商不存在', obj: null });
    }
    expect(await post('providerRest/saveSkuLog', { productSkuId: id })).toEqual({ result: false, msg: '商品不存在', obj: null });
    // Here the field is left out altogether, unlike the empty string among the ids.
    expect(await post('providerRest/saveIsStar', {})).toMatchObject({ result: false });
    // The two subqueries add up to a single number, so 0 means that both tables are still empty
    // after the refused writes.
    expect(sb.db.prepare('SELECT (SELECT count(*) FROM provider_stars) + (SELECT count(*) FROM sku_logs)').pluck().get()).toBe(0);
  });
});

describe('forwarded goods', () => {
  it('should list the user\'s forwarded SKUs, latest first, once each, with one picture path', async () => {
    const other = await secondUser();
    // The ids come in descending order, so a is the higher one. Listing b first after it is
    // forwarded later therefore shows order by time, not by id.
    const [a, b] = ids('SELECT product_sku_id FROM product_skus ORDER BY product_sku_id DESC LIMIT 2');
    await post('providerRest/saveSkuLog', { productSkuId: String(a) });
    // The clock moves on between forwards so that no two share a time, which would leave their
    // order open.
    sb.advance(1000);
    await post('providerRest/saveSkuLog', { productSkuId: String(b) });
    let rows = (await forwarded({ searchName: '', pageNumber: '1', pageSize: '6' })).rows;
    expect(rows.map((r) => r.productSkuId)).toEqual([b, a]);
    sb.advance(1000);
    // Forwarding a again moves it back to the front; three posts still make two rows.
    await post('providerRest/saveSkuLog', { productSkuId: String(a) });
    const answer = await forwarded({ pageNumber: '1', pageSize: '6' });
    rows = answer.rows;
    expect(rows.map((r) => r.productSkuId)).toEqual([a, b]);
    expect(answer).toMatchObject({ isNext: false, total: 2 });
    for (const r of rows) {
      // Unlike the feed, this call gives productImgUrls as one string, not an array.
      expect(r.productImgUrls).toMatch(/^upload\/gen\/goods\/[\w-]+\.jpg$/);
      expect(r.skuLog).toBe(true);
    }
    expect(await forwarded({ pageNumber: '1', pageSize: '6' }, other)).toEqual({ rows: [], isNext: false, total: 0 });

    const name = rows[0]!.skuName.split(' ')[0]!;
    // This takes the last two characters of the name's first word, so a name starting with 春季连衣裙
    // is searched by 衣裙. Other goods may match as well, hence toContain.
    const found = await forwarded({ searchName: name.slice(-2), pageNumber: '1', pageSize: '6' });
    expect(found.rows.map((r) => r.productSkuId)).toContain(a);
    expect((await forwarded({ searchName: '不存在的商品名' })).total).toBe(0);
  });
});

describe('access', () => {
  // The paged calls are listed without page fields, which a logged-in user would be refused for
  // with status 200; a 401 shows that the token is checked first.
  it.each([
    ['GET', 'productSkuRest/findProductCategory'],
    ['GET', 'productSkuRest/findProductSkuPage'],
    ['GET', 'productSkuRest/findProductInfo?productId=1'],
    ['GET', 'productSkuRest/findProductSkuLogPage'],
    ['GET', 'productSkuRest/findProviderProductSkuPage?providerId=1'],
    ['GET', 'productSkuRest/findCategoryByProviderId?providerId=1'],
    ['GET', 'providerRest/findProviderPage'],
    ['GET', 'providerRest/getProvider?providerId=1'],
    ['POST', 'providerRest/saveIsStar'],
    ['POST', 'providerRest/deleteIsStar'],
    ['POST', 'providerRest/saveProviderAgent'],
    ['POST', 'providerRest/deleteProviderAgent'],
    ['POST', 'providerRest/saveSkuLog'],
  ])('%s %s should need a login', async (method, path) => {
    // One body carries both ids, so it suits the supplier calls and saveSkuLog alike.
    const res = method === 'GET' ? await sb.get(`/api/${path}`) : await sb.post(`/api/${path}`, { providerId: '1', productSkuId: '1' });
    expect(res.statusCode).toBe(401);
  });
});

describe('supplier QR codes', () => {
  // The pictures are compared as SVG text, so these options must equal the ones the server draws
  // with; another margin or width alone would fail the test.
  const expected = (url: string) => QRCode.toString(url, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 240 });

  it.each([
    ['shop.test:8080', 'http://shop.test:8080/#/supplierinfo?id=3'],
    ['127.0.0.1:5173', 'http://127.0.0.1:5173/#/supplierinfo?id=3'],
    ['evil.test/"><script>', 'http://localhost/#/supplierinfo?id=3'],
  ])('should encode the supplier page under the host %j', async (host, url) => {
    const res = await sb.app.inject({ url: '/api/upload/qr/supplier/3.svg', headers: { host } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // The same path gives a different picture for each host, and this header tells caches to keep
    // them apart.
    expect(res.headers.vary).toBe('host');
    expect(res.body).toBe(await expected(url));
  });

  it('should use the configured client origin over the host, and have no picture for suppliers without one', async () => {
    // The origin is a start option, so this test needs a sandbox of its own, and the finally block
    // has to close it.
    const fixed = await startSandbox({ clientOrigin: 'https://shop.example.com/ignored/path' });
    try {
      const res = await fixed.app.inject({ url: '/api/upload/qr/supplier/3.svg', headers: { host: 'other.test' } });
      // Only scheme and host of the configured address are used; its path is dropped and the
      // request's host is ignored.
      expect(res.body).toBe(await expected('https://shop.example.com/#/supplierinfo?id=3'));
      // Supplier 13 has no QR code and 999 does not exist. The others test the file name: a wrong
      // extension, an encoded step up the path, and a leading zero that must not be read as 3.
      for (const file of ['13.svg', '999.svg', '3.png', '..%2F3.svg', '03.svg']) {
        expect((await fixed.get(`/api/upload/qr/supplier/${file}`)).statusCode, file).toBe(404);
      }
    } finally {
      await fixed.close();
    }
    // An address that is not a web origin must stop the start itself, so no sandbox is left to
    // close here.
    await expect(startSandbox({ clientOrigin: 'javascript:alert(1)' })).rejects.toThrow(/client origin/);
  });
});
