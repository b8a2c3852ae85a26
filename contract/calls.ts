// The shape of a call table entry. Each family's file (catalogue.ts, ordering.ts, recipients.ts) holds a table of
// its calls: the path below the base URL, the method, the record the call sends and the record it answers.
// The client's api/ modules send through these entries and the sandbox registers its routes from them, so a
// path or a field renamed on one side fails the type check of the other.

export type Method = 'GET' | 'POST';

/**
 * One call. GET calls carry the request in the URL query, POST calls as a form body; lists inside a request are
 * already the JSON text of their `arr` field. `Req` and `Ans` exist only as types.
 */
export interface Call<Req extends object, Ans, M extends Method = Method> {
  readonly path: string;
  readonly method: M;
  /** Never set at run time: it carries the request and answer types. */
  readonly types?: { request: Req; answer: Ans };
}

/** No values at all (a GET without a query, a POST with an empty body). */
export type NoValues = Record<never, never>;

// The property mentions both types, so a Call of one request or answer type is not another's.
export const getCall = <Req extends object, Ans>(path: string): Call<Req, Ans, 'GET'> => ({ path, method: 'GET' });
export const postCall = <Req extends object, Ans>(path: string): Call<Req, Ans, 'POST'> => ({ path, method: 'POST' });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCall = Call<any, any>;
export type RequestOf<C> = C extends Call<infer Req, unknown> ? Req : never;
export type AnswerOf<C> = C extends Call<object, infer Ans> ? Ans : never;
