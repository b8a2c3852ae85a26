import type { LocationQueryRaw, RouteLocationRaw, Router } from 'vue-router';
import { pathParamNames } from './routeTable';

// Navigation operations every screen uses. The router is handed in at start-up, so that this
// module (and the HTTP client that sends refused users to login) does not import the screens.

let router: Router | null = null;

export function setRouter(r: Router): void {
  router = r;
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
  if (target.startsWith('/')) return { path: target, query: q };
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
  return activeRouter().push(routeLocation(target, query, params));
}

/** The new screen takes the place of the top entry. */
export function replace(target: string, query?: Query): Promise<unknown> {
  return activeRouter().replace(routeLocation(target, query));
}

export function back(): void {
  activeRouter().back();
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

/** Refused calls lead here. A login screen already on show is kept, with its captcha. */
export function replaceWithLogin(): void {
  if (!router) return;
  const { name, fullPath } = currentRoute();
  if (name === 'login') return;
  void router.replace({ name: 'login', query: { redirect: fullPath } });
}

export function replaceWithErrorPage(): void {
  if (!router) return;
  if (currentRoute().name === 'error500') return;
  void router.replace('/500');
}
