// The route table as data: every route of the app, whether its screen exists yet or not. A route's values
// travel in one of three ways: in the path (":id"), in the query, or beside the path in the history entry's
// state (`state`), where they survive a step back but never show in the address.

export interface RouteEntry {
  path: `/${string}`;
  name: string;
  /** Query values the screens that open this route pass. */
  query?: readonly string[];
  /** Route values that travel beside the path, in the history state. */
  state?: readonly string[];
}

// Declared as it stands, so that the names, paths and values are types: a name the table lacks does not compile.
export const ROUTE_TABLE = [
  { path: '/home', name: 'home' },
  { path: '/login', name: 'login', query: ['redirect'] },
  { path: '/register', name: 'register' },
  { path: '/forgetpwd', name: 'forgetpwd' },
  { path: '/forgetpwdsecond', name: 'forgetpwdsecond', query: ['userCode'] },
  { path: '/searchpage', name: 'searchpage' },
  { path: '/goodsdetail/:id', name: 'goodsdetail' },
  { path: '/supplierinfo', name: 'supplierinfo', query: ['id'] },
  { path: '/suppliercode', name: 'suppliercode', query: ['id'] },
  { path: '/messagehints', name: 'messagehints' },
  { path: '/feedbacklist', name: 'feedbacklist' },
  { path: '/setinfo', name: 'setinfo', query: ['header', 'type', 'nickname', 'userName'] },
  { path: '/managingaddressee', name: 'managingaddressee', query: ['routeUrl'] },
  { path: '/addnewaddressee', name: 'addnewaddressee', state: ['type', 'id'] },
  { path: '/creatorder', name: 'creatorder', query: ['productName', 'productSubName', 'shortDesc', 'shopImgUrl'] },
  { path: '/releaseorder', name: 'releaseorder', query: ['shippingListId', 'deliveryInfoId'] },
  { path: '/companyinfo', name: 'companyinfo', query: ['id'] },
  { path: '/orderconfirm', name: 'orderconfirm', query: ['productName', 'productSubName', 'shortDesc', 'shopImgUrl'] },
  { path: '/allorders', name: 'allorders', query: ['orderStatus'] },
  { path: '/orderinfo', name: 'orderinfo', query: ['id'] },
  { path: '/refund', name: 'refund' },
  { path: '/complaintinfo', name: 'complaintinfo' },
  { path: '/complaint', name: 'complaint', query: ['orderId'] },
  { path: '/returngoods', name: 'returngoods', query: ['id'] },
  { path: '/aftersale', name: 'aftersale', query: ['orderId'] },
  { path: '/logisticsinfowrite', name: 'logisticsinfowrite', query: ['orderId', 'providerId'] },
  { path: '/personalinfo', name: 'personalinfo' },
  // The chosen request itself, handed over whole; it never shows in the address.
  { path: '/complaintfeedback', name: 'complaintfeedback', state: ['obj'] },
  { path: '/shopcard', name: 'shopcard', query: ['id'] },
  { path: '/businesspush', name: 'businesspush' },
  { path: '/providergoodssearch', name: 'providergoodssearch', query: ['id', 'categoryId'] },
  { path: '/feedback', name: 'feedback', query: ['phone', 'userId'] },
  { path: '/suppliermanage', name: 'suppliermanage', query: ['id'] },
  { path: '/adddetailedlistgood', name: 'adddetailedlistgood' },
  { path: '/optionaltutorials', name: 'optionaltutorials' },
  { path: '/optionaltutorialscontent', name: 'optionaltutorialscontent', query: ['title', 'content'] },
  { path: '/helpcenter', name: 'helpcenter' },
  { path: '/helppage', name: 'helppage' },
  { path: '/applysupplier', name: 'applysupplier' },
  { path: '/lookinglogistics', name: 'lookinglogistics', query: ['orderId', 'expressComCode', 'expressNo'] },
  { path: '/goodsclassic', name: 'goodsclassic', query: ['id'] },
  { path: '/noticepage', name: 'noticepage', query: ['id'] },
  { path: '/updatepassword', name: 'updatepassword' },
  { path: '/servicerule', name: 'servicerule' },
  { path: '/privacypolicy', name: 'privacypolicy' },
] as const satisfies readonly RouteEntry[];

type Entry = (typeof ROUTE_TABLE)[number];
export type RouteName = Entry['name'];
type EntryOf<N extends RouteName> = Extract<Entry, { name: N }>;

/** The names of the values in a path: "/goodsdetail/:id" gives "id". */
type PathKeys<P extends string> = P extends `${string}:${infer K}/${infer Rest}` ? K | PathKeys<`/${Rest}`> : P extends `${string}:${infer K}` ? K : never;

export type QueryKey<N extends RouteName> = EntryOf<N> extends { query: readonly (infer K extends string)[] } ? K : never;
export type PathParamKey<N extends RouteName> = PathKeys<EntryOf<N>['path']>;
export type StateKey<N extends RouteName> = EntryOf<N> extends { state: readonly (infer K extends string)[] } ? K : never;

/** Names of the values a route takes in its path ("/goodsdetail/:id" takes "id"). */
export function pathParamNames(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].flatMap((m) => (m[1] === undefined ? [] : [m[1]]));
}
