import type { AnyCall, RequestOf } from '@contract/calls';
import type { WireRecord } from './encode';

// The only way to the server for the calls of src/api. The HTTP client (axios with the request,
// response and failure steps) is its own chunk, fetched with the first call, so the first screen
// paints without it.
const client = () => import('./client');

/** GET with the values in the URL query; resolves with the answer's body. */
export const get = (path: string, query?: WireRecord): Promise<unknown> => client().then((c) => c.send('get', path, query));

/** POST with the values as a form body; resolves with the answer's body. */
export const post = (path: string, form?: WireRecord): Promise<unknown> => client().then((c) => c.send('post', path, form));

/** The values a call takes: none for a call without values, else its request record. */
type ValuesOf<C extends AnyCall> = keyof RequestOf<C> extends never ? [] : [values: RequestOf<C>];

/**
 * Sends one call of a contract call table, with the method and path the table gives and the values typed by it;
 * resolves with the answer's body, which is outside input until the caller has read it.
 */
export function send<C extends AnyCall>(call: C, ...values: ValuesOf<C>): Promise<unknown> {
  const record = values[0] as WireRecord | undefined;
  return call.method === 'GET' ? get(call.path, record) : post(call.path, record);
}

/** Reachable from every screen as `$api`. */
export const Api = { get, post } as const;
export type ApiFacade = typeof Api;
