// @vitest-environment node
// The goods and supplier calls over real HTTP: which parameters go out (empty text and left out are different
// things on this wire), and how odd answers are read.
import { beforeAll, describe, expect, it } from 'vitest';
import { useWireServer } from './wireServer.test-support';

/**
 * The first table below sets no answer of its own and rests on this one: a page with no rows,
 * which the page reads in that table accept.
 */
const wire = useWireServer(() => ({ rows: [], isNext: false }));
/**
 * `typeof import` is only a type and loads nothing. The hook below loads the module, so it is
 * evaluated when the hooks run and not while this file is still being read.
 */
let api: typeof import('./catalogue');
beforeAll(async () => {
  api = await import('./catalogue');
});

const last = () => wire.last();

describe('catalogue reads: the query as sent', () => {
  // The expected URL is compared as one string, so order, encoding and presence all count. An
  // empty text goes out as `searchName=`; a field the caller leaves out is copied as undefined and
  // drops out of the query. A space becomes `%20`, not `+`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['home feed, no filter', () => api.findProductSkuPage({ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 }), '/api/productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=1&pageSize=6'],
    ['home feed, star and category', () => api.findProductSkuPage({ isStar: '1', categoryCode: 'C02', pageNumber: 3, pageSize: 6 }), '/api/productSkuRest/findProductSkuPage?isStar=1&categoryCode=C02&pageNumber=3&pageSize=6'],
    ['search, goods mode, empty text', () => api.findProductSkuPage({ isStar: '0', categoryCode: '', searchName: '', pageNumber: 1, pageSize: 4 }), '/api/productSkuRest/findProductSkuPage?isStar=0&categoryCode=&searchName=&pageNumber=1&pageSize=4'],
    ['search, goods mode, a text', () => api.findProductSkuPage({ isStar: '0', categoryCode: '', searchName: '茶 叶', pageNumber: 2, pageSize: 4 }), '/api/productSkuRest/findProductSkuPage?isStar=0&categoryCode=&searchName=%E8%8C%B6%20%E5%8F%B6&pageNumber=2&pageSize=4'],
    ['forwarded list of the feed', () => api.findProductSkuLogPage({ searchName: '', pageNumber: 1, pageSize: 6 }), '/api/productSkuRest/findProductSkuLogPage?searchName=&pageNumber=1&pageSize=6'],
    ['forwarded goods picker', () => api.findProductSkuLogPage({ pageNumber: 2, pageSize: 3 }), '/api/productSkuRest/findProductSkuLogPage?pageNumber=2&pageSize=3'],
    ['supplier home', () => api.findProviderProductSkuPage({ providerId: 7, pageNumber: 1, pageSize: 6 }), '/api/productSkuRest/findProviderProductSkuPage?providerId=7&pageNumber=1&pageSize=6'],
    ['supplier goods search, all classes', () => api.findProviderProductSkuPage({ providerId: 7, categoryId: '', searchName: '', pageNumber: 1, pageSize: 10 }), '/api/productSkuRest/findProviderProductSkuPage?providerId=7&categoryId=&searchName=&pageNumber=1&pageSize=10'],
    ['supplier goods search, one class', () => api.findProviderProductSkuPage({ providerId: '7', categoryId: 31, searchName: 'x', pageNumber: 2, pageSize: 10 }), '/api/productSkuRest/findProviderProductSkuPage?providerId=7&categoryId=31&searchName=x&pageNumber=2&pageSize=10'],
    ['supplier tab', () => api.findProviderPage({ pageNumber: 1, pageSize: 6 }), '/api/providerRest/findProviderPage?pageNumber=1&pageSize=6'],
    ['search, supplier mode, empty text', () => api.findProviderPage({ providerName: '', pageNumber: 1, pageSize: 6 }), '/api/providerRest/findProviderPage?providerName=&pageNumber=1&pageSize=6'],
  ])('%s', async (_, call, url) => {
    // The result is not looked at, but the call must still resolve, and `last()` has the request
    // only once it has been awaited.
    await call();
    expect(last().method).toBe('GET');
    expect(last().url).toBe(url);
  });

  // These reads answer lists and bare records, so each row brings a body of the right kind; the
  // default page would fail `findProductCategory`, which wants a list.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['categories', () => api.findProductCategory(), [], '/api/productSkuRest/findProductCategory'],
    ['product', () => api.findProductInfo(12), {}, '/api/productSkuRest/findProductInfo?productId=12'],
    ['supplier classes', () => api.findCategoryByProviderId('p1'), [], '/api/productSkuRest/findCategoryByProviderId?providerId=p1'],
    ['supplier', () => api.getProvider(3), {}, '/api/providerRest/getProvider?providerId=3'],
  ])('%s', async (_, call, body, url) => {
    wire.answer = body;
    await call();
    expect(last().url).toBe(url);
  });
});

describe('catalogue writes: the form as sent', () => {
  // The number 5 and the text '5' give the same form body, since an id is written out as received.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['star', () => api.saveIsStar(5), '/api/providerRest/saveIsStar', 'providerId=5'],
    ['unstar', () => api.deleteIsStar('5'), '/api/providerRest/deleteIsStar', 'providerId=5'],
    ['agent', () => api.saveProviderAgent(5), '/api/providerRest/saveProviderAgent', 'providerId=5'],
    ['end agency', () => api.deleteProviderAgent(5), '/api/providerRest/deleteProviderAgent', 'providerId=5'],
    ['forward record', () => api.saveSkuLog(901), '/api/providerRest/saveSkuLog', 'productSkuId=901'],
  ])('%s', async (_, call, url, body) => {
    // `result: false` is still an answer: the call resolves, and the caller has to look at
    // `result`. The body carries no `obj`, and the envelope read from it holds null there.
    wire.answer = { result: false, msg: '未代理' };
    await expect(call()).resolves.toEqual({ result: false, msg: '未代理', obj: null });
    expect(last()).toMatchObject({ method: 'POST', url, body });
  });
});

describe('catalogue answers', () => {
  it('should read feed rows field by field, keeping ids as received', async () => {
    // Each odd value takes one branch of the field readers. In the first row the 7 among the
    // pictures becomes '7', the text '12.5' becomes the number 12.5, and `skuLog: 'yes'` reads as
    // false because only a real `true` counts.
    wire.answer = {
      rows: [
        { productId: 3, productSkuId: '31', skuName: '茶', productImgUrls: ['a.png', 7, 'b.png'], salePrice: '12.5', skuLog: 'yes', extra: 1 },
        { productId: null, productImgUrls: 'one.png', salePrice: 'abc' },
      ],
      isNext: true,
    };
    const page = await api.findProductSkuPage({ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
    expect(page.isNext).toBe(true);
    // The number 3 stays a number and '31' stays a text: ids go back to the server as they came,
    // so neither may be converted.
    expect(page.rows[0]).toMatchObject({ productId: 3, productSkuId: '31', productImgUrls: ['a.png', '7', 'b.png'], salePrice: 12.5, skuLog: false, providerName: '' });
    expect(page.rows[0]).not.toHaveProperty('extra');
    // A null id turns into empty text, a lone picture path is wrapped in a list, and 'abc', which
    // is no number, gives a price of 0.
    expect(page.rows[1]).toMatchObject({ productId: '', productImgUrls: ['one.png'], salePrice: 0 });
  });

  it('should read a forwarded row picture as one path', async () => {
    // `toSkuLogRow` first builds a normal row, whose pictures are a list, then overwrites that
    // field from the raw record: a text stays, a list gives its first entry, and an empty or
    // absent value gives ''.
    wire.answer = { rows: [{ productImgUrls: 'x.png' }, { productImgUrls: ['y.png', 'z.png'] }, { productImgUrls: '' }, {}], isNext: false };
    const page = await api.findProductSkuLogPage({ searchName: '', pageNumber: 1, pageSize: 6 });
    expect(page.rows.map((r) => r.productImgUrls)).toEqual(['x.png', 'y.png', '', '']);
  });

  it('should keep total only when the supplier page carries one', async () => {
    // A total of 0 is used on purpose: a check for truthiness would drop it, and the caller could
    // not tell "none" from "not sent".
    wire.answer = { rows: [{ providerId: 1, scopeOperationList: ['茶', null] }], isNext: false, total: 0 };
    const withTotal = await api.findProviderPage({ pageNumber: 1, pageSize: 6 });
    expect(withTotal.total).toBe(0);
    expect(withTotal.rows[0]!.scopeOperationList).toEqual(['茶', '']);
    wire.answer = { rows: [], isNext: false };
    expect(await api.findProviderPage({ pageNumber: 1, pageSize: 6 })).not.toHaveProperty('total');
  });

  it('should read a product with a null stock as no stock figure and an empty record as an empty product', async () => {
    // `stocks` and `virtualStocks` are read differently. A null stock stays null, so it can be
    // told from a stock of 0, while the second SKU's absent `virtualStocks` becomes 0.
    wire.answer = {
      productName: '茶',
      attrItemVOs: [{ attrItemId: 1, attrValue: '红', productImgUrls: ['a.png'], productSkus: [{ productSkuId: 9, stocks: null, virtualStocks: 2 }, { productSkuId: 10, stocks: '5' }] }],
    };
    const info = await api.findProductInfo(1);
    expect(info.attrItemVOs[0]!.productSkus.map((s) => [s.productSkuId, s.stocks, s.virtualStocks])).toEqual([[9, null, 2], [10, 5, 0]]);
    wire.answer = {};
    // An empty object is still a record, so the call succeeds and each field gets its empty value.
    // An array in its place fails, as the table below shows.
    expect(await api.findProductInfo(2)).toEqual({ productName: '', productSubTitle: '', shortDesc: '', informationContent: '', providerId: '', attrItemVOs: [] });
  });

  // Odd fields are tolerated, but the outer shape is not: a page needs its `rows`, a list must be
  // an array, a product must be an object, and a write answer needs `result`.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a page without rows', () => api.findProductSkuPage({ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 }), { isNext: true }],
    ['a category answer that is not a list', () => api.findProductCategory(), { rows: [] }],
    ['a product that is not an object', () => api.findProductInfo(1), ['x']],
    ['a write answer without result', () => api.saveSkuLog(1), { msg: 'ok' }],
  ])('should fail the call on %s', async (_, call, body) => {
    wire.answer = body;
    await expect(call()).rejects.toThrow(/answer of .* is not/);
  });
});
