/*
 * Checks the app's routes against a hand-written text table, first as data and then by navigation.
 * The text is parsed once into `EXPECTED`; `named`, the same rows without the redirect, drives
 * both the comparison with `ROUTE_TABLE` and the case that opens each screen. The navigation cases
 * share one in-memory router, so each starts from where the one before it ended and must await its
 * push before it reads `currentRoute`.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTE_TABLE } from '@/shell/routeTable';
import { routes } from './routes';

// The app's route table as the product defines it: path, name, and the values the opening screens pass (query
// values, or "beside:" for values that travel beside the path; the goods id travels in the path itself).
const EXPECTED = `
/                          | (redirect to /home)      |
/home                      | home                     |
/login                     | login                    | redirect
/register                  | register                 |
/forgetpwd                 | forgetpwd                |
/forgetpwdsecond           | forgetpwdsecond          | userCode
/searchpage                | searchpage               |
/goodsdetail/:id           | goodsdetail              |
/supplierinfo              | supplierinfo             | id
/suppliercode              | suppliercode             | id
/messagehints              | messagehints             |
/feedbacklist              | feedbacklist             |
/setinfo                   | setinfo                  | header type nickname userName
/managingaddressee         | managingaddressee        | routeUrl
/addnewaddressee           | addnewaddressee          | beside:type beside:id
/creatorder                | creatorder               | productName productSubName shortDesc shopImgUrl
/releaseorder              | releaseorder             | shippingListId deliveryInfoId
/companyinfo               | companyinfo              | id
/orderconfirm              | orderconfirm             | productName productSubName shortDesc shopImgUrl
/allorders                 | allorders                | orderStatus
/orderinfo                 | orderinfo                | id
/refund                    | refund                   |
/complaintinfo             | complaintinfo            |
/complaint                 | complaint                | orderId
/returngoods               | returngoods              | id
/aftersale                 | aftersale                | orderId
/logisticsinfowrite        | logisticsinfowrite       | orderId providerId
/personalinfo              | personalinfo             |
/complaintfeedback         | complaintfeedback        | beside:obj
/shopcard                  | shopcard                 | id
/businesspush              | businesspush             |
/providergoodssearch       | providergoodssearch      | id categoryId
/feedback                  | feedback                 | phone userId
/suppliermanage            | suppliermanage           | id
/adddetailedlistgood       | adddetailedlistgood      |
/optionaltutorials         | optionaltutorials        |
/optionaltutorialscontent  | optionaltutorialscontent | title content
/helpcenter                | helpcenter               |
/helppage                  | helppage                 |
/applysupplier             | applysupplier            |
/lookinglogistics          | lookinglogistics         | orderId expressComCode expressNo
/goodsclassic              | goodsclassic             | id
/noticepage                | noticepage               | id
/updatepassword            | updatepassword           |
/servicerule               | servicerule              |
/privacypolicy             | privacypolicy            |
`
  .trim()
  .split('\n')
  .map((line) => {
    // The bars separate the columns, so "/login | login | redirect" gives path "/login", name
    // "login" and values "redirect". A row that ends in a bar has an empty third cell.
    const [path = '', name = '', values = ''] = line.split('|').map((c) => c.trim());
    // The empty cell needs its own branch, because splitting an empty string gives one empty value
    // instead of none. "header type nickname userName" becomes four values.
    return { path, name, values: values ? values.split(/\s+/) : [] };
  });

/**
 * The row for "/" is left out since `ROUTE_TABLE` does not hold it: routes.ts puts the redirect in
 * front by itself. That leaves 45 of the 46 rows.
 */
const named = EXPECTED.filter((e) => e.path !== '/');
/**
 * `guardFirstScreen` is not installed on this router, so the home opens here without a login
 * token.
 */
const router = createRouter({ history: createMemoryHistory(), routes });

/**
 * A lazy screen that has not been resolved is still a loader function and fails the object test,
 * so only a loaded component passes.
 */
const isComponent = (c: unknown): c is Component =>
  typeof c === 'object' && c !== null && (typeof (c as { setup?: unknown }).setup === 'function' || typeof (c as { render?: unknown }).render === 'function');

describe('route table', () => {
  it('should hold the 46 entries of the app with their values', () => {
    expect(EXPECTED).toHaveLength(46);
    // The redirect has to stay the first record, with no further fields, for this to hold.
    expect(routes[0]).toEqual({ path: '/', redirect: '/home' });
    // Brings each entry into the shape of the parsed rows: query names first, then the names
    // passed beside the path with their prefix. An entry with state `type` and `id` gives
    // "beside:type" and "beside:id".
    const table = ROUTE_TABLE.map((e) => ({
      path: e.path,
      name: e.name,
      values: [...('query' in e ? e.query : []), ...('state' in e ? e.state.map((k) => `beside:${k}`) : [])],
    }));
    // Arrays are compared in order, so a new screen or value must stand at the same place in
    // `ROUTE_TABLE` and in the text above.
    expect(table).toEqual(named);
  });

  // Only the goods detail path has a parameter to fill: "/goodsdetail/:id" is opened as
  // "/goodsdetail/7", and the others are pushed as they stand.
  it.each(named.map((e) => [e.path.replace(':id', '7'), e.name]))('%s opens %s and shows its screen', async (path, name) => {
    await router.push(path);
    const shown = router.currentRoute.value;
    expect(shown.name).toBe(name);
    // The lazy screen is resolved by the navigation itself.
    expect(isComponent(shown.matched[0]?.components?.default)).toBe(true);
  });

  // "/" counts as the home because the push follows the redirect, and "/500" is the error page
  // that routes.ts adds outside `ROUTE_TABLE`.
  it.each([
    ['/', 'home'],
    ['/HOME', 'home'],
    ['/FeedbackList', 'feedbacklist'],
    ['/GoodsDetail/12', 'goodsdetail'],
    ['/Login?redirect=%2Fhome', 'login'],
    ['/500', 'error500'],
  ])('%s shows %s, whatever the letter case', async (path, name) => {
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('should carry the goods id in the path', async () => {
    await router.push({ name: 'goodsdetail', params: { id: '42' } });
    expect(router.currentRoute.value.fullPath).toBe('/goodsdetail/42');
  });

  // An unmatched push still resolves, with an empty `matched` list. A catch-all route would break
  // this.
  it('should match no entry, and so show no screen, for an unknown path', async () => {
    await router.push('/nowhere');
    expect(router.currentRoute.value.matched).toHaveLength(0);
  });
});
