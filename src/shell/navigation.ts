import { START_LOCATION, type LocationQueryRaw, type RouteLocationRaw, type Router } from 'vue-router';
import { pathParamNames } from './routeTable';

// Navigation operations every screen uses. The router is handed in at start-up, so that this
// module (and the HTTP client that sends refused users to login) does not import the screens.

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

export type Query = Record<string, string | number | undefined | null>;
export type RouteParams = Record<string, string | number>;

function cleanQuery(query?: Query): LocationQueryRaw | undefined {
  if (!query) return undefined;
  const out: LocationQueryRaw = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

/** Names of the parameters that appear in a route's path ("/goodsdetail/:id" has "id"). */
function pathParamsOf(r: Router, name: string): string[] {
  const record = r.getRoutes().find((x) => x.name === name);
  return record ? pathParamNames(record.path) : [];
}

function routeLocation(target: string, query?: Query, params?: RouteParams): RouteLocationRaw {
  const q = cleanQuery(query);
  // A full path given alone ("/orderinfo?id=5", a login's return) keeps its own query.
  if (target.startsWith('/')) return q ? { path: target, query: q } : target;
  const r = activeRouter();
  // Route names are their paths without the "/"; a screen that is not built yet is reached by its
  // path, which shows the empty page of an unknown path instead of throwing.
  if (!r.hasRoute(target)) return { path: `/${target}`, query: q };
  const inPath = pathParamsOf(r, target);
  const pathParams: Record<string, string> = {};
  const carried: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) (inPath.includes(k) ? pathParams : carried)[k] = String(v);
  // Values that are not part of the path travel in the history entry's state.
  return { name: target, query: q, params: pathParams, state: { params: carried } };
}

/** Pushes a new entry (a route name, or a path starting with "/"). */
export function open(target: string, query?: Query, params?: RouteParams): Promise<unknown> {
  navigating();
  return activeRouter().push(routeLocation(target, query, params));
}

/** The new screen takes the place of the top entry. */
export function replace(target: string, query?: Query): Promise<unknown> {
  navigating();
  return activeRouter().replace(routeLocation(target, query));
}

/**
 * One step back. A screen opened cold (a link from outside, a new tab) has nothing of the app below it; a step
 * back would leave the app for a blank page, so the home screen takes its place instead.
 */
export function back(): void {
  const r = activeRouter();
  navigating();
  // The browser's history keeps, with each entry, the app's entry below it (null on the first one); a history
  // that keeps no such record (the one in memory) is always stepped back.
  const state = r.options.history.state as { back?: unknown } | null;
  if (state && 'back' in state && state.back === null) void r.replace('/home');
  else r.back();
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
 * Where a login returns to: a path inside the app, never the login screen itself. A path that carries a return
 * of its own gives that one, so returns never nest (the home after a login used to carry the login's return).
 */
export function returnPath(value: unknown): string {
  let path = typeof value === 'string' ? value : '';
  for (let depth = 0; depth < 5 && path.startsWith('/'); depth++) {
    const query = path.indexOf('?');
    const inner = query < 0 ? null : new URLSearchParams(path.slice(query + 1)).get('redirect');
    if (inner === null) break;
    path = inner;
  }
  if (!path.startsWith('/') || path.startsWith('//')) return '/';
  return /^\/login(?:[/?#]|$)/i.test(path) ? '/' : path;
}

/** Refused calls lead here. A login screen already on show is kept, with its captcha. */
export function replaceWithLogin(): void {
  if (!router) return;
  const { name, fullPath } = currentRoute();
  if (name === 'login') return;
  void router.replace({ name: 'login', query: { redirect: returnPath(fullPath) } });
}

export function replaceWithErrorPage(): void {
  if (!router) return;
  if (currentRoute().name === 'error500') return;
  void router.replace('/500');
}
