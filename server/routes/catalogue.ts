/*
 * Answers the catalogue calls by turning form fields into typed values and handing them to the
 * goods, supplier and relation books, which hold the queries. The user always comes from the
 * request's login, never from a form field. In the read calls, an id that cannot be read or a
 * search that can match nothing gives an empty answer of the usual shape instead of an error. The
 * supplier QR picture is a plain public GET route beside these calls.
 */
import { CATALOGUE_CALLS as C } from '../../contract/catalogue';
import { goodsBook, emptyPage, type GoodsFilter } from '../catalogue/goods';
import { qrFileProvider, requestOrigin, supplierQrSvg } from '../catalogue/qr';
import { relationBook } from '../catalogue/relations';
import { supplierBook } from '../catalogue/suppliers';
import { given, idOf, matchOf, searchOf } from '../catalogue/values';
import { currentUserId } from '../lib/auth';
import { onCall } from '../lib/calls';
import type { RouteModule } from '../lib/context';
import { fail } from '../lib/envelope';
import { InputError, optionalText, pagingOf } from '../lib/validate';

// Pictures are drawn from their address alone, so a copy never goes stale.
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Goods, categories, suppliers and the user's relations to them; the rules live in server/catalogue/. */
export const catalogueRoutes: RouteModule = (api, ctx) => {
  // Built once when the routes are registered and shared by all requests.
  const goods = goodsBook(ctx.db);
  const suppliers = supplierBook(ctx.db, ctx.now);
  const relations = relationBook(ctx.db, ctx.now);

  // ---- goods -------------------------------------------------------------------------------------------

  onCall(api, C.findProductSkuPage, async (fields, request) => {
    const paging = pagingOf(fields);
    const isStar = optionalText(fields, 'isStar', { label: '星标', max: 1, trim: true }) ?? '';
    // Absent, empty and '0' all leave the star filter off; only '1' turns it on, and a value such
    // as '2' is an input error.
    if (!['', '0', '1'].includes(isStar)) throw new InputError('星标格式错误');
    const categoryCode = optionalText(fields, 'categoryCode', { label: '货源类型', max: 32, trim: true }) ?? '';
    const search = searchOf(fields, 'searchName', '搜索内容');
    if (search.kind === 'nothing') return emptyPage();
    // The list names the conditions to apply, while the object passed with it carries their
    // values. A call with isStar '1', no category and a search phrase gives ['star', 'search'],
    // and the empty categoryCode goes unused.
    const filters: GoodsFilter[] = [];
    if (isStar === '1') filters.push('star');
    if (categoryCode) filters.push('category');
    if (search.kind === 'phrase') filters.push('search');
    return goods.goods(filters, { userId: currentUserId(request), categoryCode, match: matchOf(search) }, paging);
  });

  onCall(api, C.findProviderProductSkuPage, async (fields, request) => {
    const paging = pagingOf(fields);
    const providerId = idOf(fields, 'providerId');
    const search = searchOf(fields, 'searchName', '搜索内容');
    // an empty or absent class means every class; any other value that is not an id matches nothing
    const categoryGiven = given(fields, 'categoryId');
    // Null stands for two cases here, no class given and a class that is not an id, so
    // categoryGiven has to be kept to tell them apart.
    const categoryId = categoryGiven ? idOf(fields, 'categoryId') : null;
    // Class 'abc' ends here with an empty page; without the categoryGiven test it would drop the
    // class filter and list all the supplier's goods.
    if (providerId === null || (categoryGiven && categoryId === null) || search.kind === 'nothing') return emptyPage();
    const filters: GoodsFilter[] = ['provider'];
    if (categoryId !== null) filters.push('providerCategory');
    if (search.kind === 'phrase') filters.push('search');
    return goods.goods(filters, { userId: currentUserId(request), providerId, categoryId, match: matchOf(search) }, paging);
  });

  onCall(api, C.findProductSkuLogPage, async (fields, request) => {
    const paging = pagingOf(fields);
    const search = searchOf(fields, 'searchName', '搜索内容');
    if (search.kind === 'nothing') return emptyPage();
    return goods.forwarded(currentUserId(request), matchOf(search), paging);
  });

  onCall(api, C.findProductCategory, async () => goods.categories());

  onCall(api, C.findCategoryByProviderId, async (fields) => {
    const providerId = idOf(fields, 'providerId');
    // An unreadable id gets an empty list, the same type the client receives for a supplier
    // without categories.
    return providerId === null ? [] : goods.providerCategories(providerId);
  });

  onCall(api, C.findProductInfo, async (fields) => {
    const productId = idOf(fields, 'productId');
    // The call answers with a single object, so its empty form is {} rather than a list.
    return productId === null ? {} : goods.product(productId);
  });

  // ---- suppliers and relations ---------------------------------------------------------------------------

  onCall(api, C.findProviderPage, async (fields, request) => {
    const paging = pagingOf(fields);
    const search = searchOf(fields, 'providerName', '供应商名称');
    if (search.kind === 'nothing') return emptyPage();
    return suppliers.page(currentUserId(request), matchOf(search), paging);
  });

  onCall(api, C.getProvider, async (fields, request) => {
    const providerId = idOf(fields, 'providerId');
    return providerId === null ? {} : suppliers.info(providerId, currentUserId(request));
  });

  // Unlike the reads above, the relation calls pass a null id on, and the relation book decides
  // the answer.
  onCall(api, C.saveIsStar, async (fields, request) => relations.star(currentUserId(request), idOf(fields, 'providerId')));
  onCall(api, C.deleteIsStar, async (fields, request) => relations.unstar(currentUserId(request), idOf(fields, 'providerId')));
  onCall(api, C.saveProviderAgent, async (fields, request) =>
    relations.becomeAgent(currentUserId(request), idOf(fields, 'providerId')),
  );
  onCall(api, C.deleteProviderAgent, async (fields, request) =>
    relations.endAgency(currentUserId(request), idOf(fields, 'providerId')),
  );
  // Recorded per SKU, whereas the other relations are kept per supplier.
  onCall(api, C.saveSkuLog, async (fields, request) => relations.forward(currentUserId(request), idOf(fields, 'productSkuId')));

  // ---- QR pictures -----------------------------------------------------------------------------------------

  const hasQr = ctx.db.prepare('SELECT has_qr_code FROM providers WHERE provider_id = ?').pluck();

  // Public like every picture: an <img> sends no token.
  api.get<{ Params: { file: string } }>('/upload/qr/supplier/:file', { config: { public: true } }, async (request, reply) => {
    // The lookup yields undefined for an unknown supplier, so the comparison with 1 turns away
    // both that case and a supplier without a code, with the same 404.
    const providerId = qrFileProvider(request.params.file);
    if (providerId === null || hasQr.get(providerId) !== 1) {
      return reply.code(404).send(fail('图片不存在'));
    }
    // A configured client origin takes precedence; otherwise the code points to the origin this
    // request came in on.
    const svg = await supplierQrSvg(ctx.clientOrigin ?? requestOrigin(request), providerId);
    // Set only on a drawn picture. The 404 above carries no long cache lifetime, so a supplier
    // that gets a code later is not hidden behind a year-long copy of the refusal.
    const headers: Record<string, string> = { 'cache-control': LONG_CACHE };
    // the code names the host it was asked from unless a setting fixes it
    if (!ctx.clientOrigin) headers.vary = 'host';
    return reply.type('image/svg+xml').headers(headers).send(svg);
  });
};
