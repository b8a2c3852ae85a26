import { START_LOCATION, useRoute, type LocationQuery, type LocationQueryRaw, type RouteLocationRaw, type Router } from 'vue-router';
import { pathParamNames, ROUTE_TABLE, type PathParamKey, type QueryKey, type RouteName, type StateKey } from './routeTable';

// Navigation operations every screen uses. The router is handed in at start-up, so that this
// module does not import the screens.

let router: Router | null = null;

/** How the screen on top was reached: opened by the app, by a step through the history, or with the page. */
export type Arrival = 'open' | 'history' | 'start';
let arrival: Arrival = 'start';
let historyStep = false;

type LeaveListener = (left: string, shown: string) => void;
const leaveListeners = new Set<LeaveListener>();
const navigatingListeners = new Set<() => void>();

export function setRouter(r: Router): void {
  router = r;
  arrival = 'start';
  historyStep = false;
  // Steps through the history (back, forward, the phone's back key) come through the history's listener, before
  // the router's guards run; everything else is the app opening or replacing a screen.
  r.options.history.listen(() => void (historyStep = true));
  r.beforeEach((_to, from) => {
    arrival = from === START_LOCATION ? 'start' : historyStep ? 'history' : 'open';
    historyStep = false;
  });
  r.afterEach((to, from, failure) => {
    if (failure || from === START_LOCATION || to.fullPath === from.fullPath) return;
    for (const listener of leaveListeners) listener(from.fullPath, to.fullPath);
  });
}

/** How the screen on top was reached; a screen reads it while it is created. */
export function arrivedBy(): Arrival {
  return arrival;
}

/** Called whenever the app itself asks for another screen (open, replace, back), at the moment it asks. */
export function onNavigating(listener: () => void): () => void {
  navigatingListeners.add(listener);
  return () => navigatingListeners.delete(listener);
}

const navigating = (): void => navigatingListeners.forEach((listener) => listener());

/** Called after the screen at `left` (a full path) has given way to the one at `shown`. */
export function onScreenLeft(listener: LeaveListener): () => void {
  leaveListeners.add(listener);
  return () => leaveListeners.delete(listener);
}

/** The full path of the screen on top, or '' before start-up. */
export function screenKey(): string {
  return router ? router.currentRoute.value.fullPath : '';
}

function activeRouter(): Router {
  if (!router) throw new Error('navigation used before start-up');
  return router;
}

type Value = string | number;
/** Query values; an undefined or null value is left out. */
export type Query = Record<string, Value | undefined | null>;
export type RoutePath = `/${string}`;

/** The query values a route takes. */
export type RouteQuery<N extends RouteName> = { [K in QueryKey<N>]?: Value | undefined | null };
/** The route values a route takes: those of its path, which it needs, and those beside the path. */
export type RouteParams<N extends RouteName> = { [K in PathParamKey<N>]: Value } & { [K in StateKey<N>]?: Value };

type QueryArg<N extends RouteName> = [QueryKey<N>] extends [never] ? undefined : RouteQuery<N>;
/** What `open` takes after the name: a route with values in its path needs them; others take what they take. */
export type RouteValues<N extends RouteName> = [PathParamKey<N>] extends [never]
  ? [StateKey<N>] extends [never]
    ? [query?: QueryArg<N>]
    : [query?: QueryArg<N>, params?: RouteParams<N>]
  : [query: QueryArg<N>, params: RouteParams<N>];

function cleanQuery(query?: Query): LocationQueryRaw | undefined {
  if (!query) return undefined;
  const out: LocationQueryRaw = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

const PATH_PARAMS = new Map<string, string[]>(ROUTE_TABLE.map((e) => [e.name, pathParamNames(e.path)]));

function routeLocation(target: string, query?: Query, params?: Record<string, Value>): RouteLocationRaw {
  const q = cleanQuery(query);
  // A full path given alone ("/orderinfo?id=5", a login's return) keeps its own query.
  if (target.startsWith('/')) return q ? { path: target, query: q } : target;
  const inPath = PATH_PARAMS.get(target) ?? [];
  const pathParams: Record<string, string> = {};
  const carried: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) (inPath.includes(k) ? pathParams : carried)[k] = String(v);
  // Values that are not part of the path travel in the history entry's state.
  return { name: target, query: q, params: pathParams, state: { params: carried } };
}

/** Pushes a new entry: a route by name with the values it takes, or a path. Settles when the new screen is on top. */
export function open<N extends RouteName>(name: N, ...values: RouteValues<N>): Promise<void>;
export function open(path: RoutePath, query?: Query): Promise<void>;
export async function open(target: string, query?: Query, params?: Record<string, Value>): Promise<void> {
  navigating();
  await activeRouter().push(routeLocation(target, query, params));
}

/** The new screen takes the place of the top entry. */
export function replace<N extends RouteName>(name: N, query?: QueryArg<N>): Promise<void>;
export function replace(path: RoutePath, query?: Query): Promise<void>;
export async function replace(target: string, query?: Query): Promise<void> {
  navigating();
  await activeRouter().replace(routeLocation(target, query));
}

/**
 * One step back; settles when the router has shown the entry below. A screen opened cold (a link from outside, a
 * new tab) has nothing of the app below it; a step back would leave the app for a blank page, so the home screen
 * takes its place instead.
 */
export async function back(): Promise<void> {
  const r = activeRouter();
  navigating();
  // The browser's history keeps, with each entry, the app's entry below it (null on the first one); a history
  // that keeps no such record (the one in memory) is always stepped back.
  const state = r.options.history.state as { back?: unknown } | null;
  if (state && 'back' in state && state.back === null) {
    await r.replace('/home');
    return;
  }
  const shown = new Promise<void>((resolve) => {
    const off = r.afterEach(() => {
      off();
      resolve();
    });
  });
  r.back();
  await shown;
}

export interface CurrentRoute {
  name: string;
  fullPath: string;
}

export function currentRoute(): CurrentRoute {
  const r = activeRouter().currentRoute.value;
  return { name: typeof r.name === 'string' ? r.name : '', fullPath: r.fullPath };
}

/** Route parameters: those of the path and those carried beside it. */
export function routeParams(): Record<string, string> {
  const nav = activeRouter();
  // The state of the history entry on top: after a back step it is that entry's own again.
  const carried = (nav.options.history.state as { params?: Record<string, string> } | null)?.params ?? {};
  const fromPath: Record<string, string> = {};
  for (const [k, v] of Object.entries(nav.currentRoute.value.params)) fromPath[k] = Array.isArray(v) ? v.join('/') : v;
  return { ...carried, ...fromPath };
}

/**
 * The query values of the screen's route, read as texts: a missing or empty value reads as "". A query is one text
 * per key; an address that repeats a key (typed by hand, or an outside link) is read by its first value, as a
 * browser's URL search parameters are. Called in a screen's set-up with the routes the screen serves, which say
 * the keys it may read.
 */
export function useQuery<N extends RouteName>(..._routes: [N, ...N[]]): (key: QueryKey<N>) => string {
  const route = useRoute();
  return (key) => queryValue(route.query, key);
}

/** A query value as screens read it: '' when missing, the first when the key is repeated. */
export function queryValue(query: LocationQuery, key: string): string {
  const v = query[key];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : '';
}

/**
 * Where a login returns to: a path inside the app, never the login screen itself. A path that carries a return
 * of its own gives that one, so returns never nest (the home after a login used to carry the login's return).
 */
export function returnPath(value: unknown): RoutePath {
  let path = typeof value === 'string' ? value : '';
  for (let depth = 0; depth < 5 && path.startsWith('/'); depth++) {
    const query = path.indexOf('?');
    const inner = query < 0 ? null : new URLSearchParams(path.slice(query + 1)).get('redirect');
    if (inner === null) break;
    path = inner;
  }
  if (!path.startsWith('/') || path.startsWith('//')) return '/';
  return /^\/login(?:[/?#]|$)/i.test(path) ? '/' : (path as RoutePath);
}

/** Refused calls lead here. A login screen already on show is kept, with its captcha. */
export async function replaceWithLogin(): Promise<void> {
  if (!router) return;
  const { name, fullPath } = currentRoute();
  if (name === 'login') return;
  await replace('login', { redirect: returnPath(fullPath) });
}

export async function replaceWithErrorPage(): Promise<void> {
  if (!router) return;
  if (currentRoute().name === 'error500') return;
  await replace('/500');
}
