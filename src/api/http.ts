import type { WireRecord } from './encode';

// The only way to the server for the calls of src/api. The HTTP client (axios with the request,
// response and failure steps) is its own chunk, fetched with the first call, so the first screen
// paints without it.
const client = () => import('./client');

/** GET with the values in the URL query; resolves with the answer's body. */
export const get = (path: string, query?: WireRecord): Promise<unknown> => client().then((c) => c.send('get', path, query));

/** POST with the values as a form body; resolves with the answer's body. */
export const post = (path: string, form?: WireRecord): Promise<unknown> => client().then((c) => c.send('post', path, form));

/** Reachable from every screen as `$api`. */
export const Api = { get, post } as const;
export type ApiFacade = typeof Api;
