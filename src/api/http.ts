import type { AnyCall, RequestOf } from '@contract/calls';
import { callHooks } from './callHooks';
import type { WireRecord } from './encode';

// The only way to the server for the calls of src/api. The HTTP client (axios with the request,
// response and failure steps) is its own chunk, fetched with the first call, so the first screen
// paints without it.
const client = () => import('./client');

// The login token is read as the call is made: a call made under a login carries it, also when the login
// screen removes it while the HTTP client's code is still on the way.

/** GET with the values in the URL query; resolves with the answer's body. */
export const get = (path: string, query?: WireRecord): Promise<unknown> => {
  const token = callHooks().token();
  return client().then((c) => c.send('get', path, query, token));
};

/** POST with the values as a form body; resolves with the answer's body. */
export const post = (path: string, form?: WireRecord): Promise<unknown> => {
  const token = callHooks().token();
  return client().then((c) => c.send('post', path, form, token));
};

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
