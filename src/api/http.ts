import type { WireRecord } from './encode';

// What the calls and screens use. The HTTP client (axios with the request, response and failure
// steps) is its own chunk, fetched with the first call, so the first screen paints without it.
const client = () => import('./client');

export const get = (path: string, query?: WireRecord): Promise<unknown> => client().then((c) => c.get(path, query));

export const post = (path: string, form?: WireRecord): Promise<unknown> => client().then((c) => c.post(path, form));

/** Reachable from every screen as `$api`. */
export const Api = { get, post, instance: () => client().then((c) => c.ApiClient) } as const;
export type ApiFacade = typeof Api;
