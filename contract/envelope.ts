// The envelopes of the platform's wire contract. The client and the sandbox both import this folder, so the
// wire names live in one place; nothing here imports from either side.

/** Answer of most write calls. `msg` is shown to the user on failure, and on some calls carries the asked-for value. */
export interface ResultEnvelope<T = unknown> {
  result: boolean;
  msg: string;
  /** The payload; null when the call has none (the client also reads a missing `obj` as null). */
  obj: T | null;
}

/** Answer of paged lists; requests carry `pageNumber` (the first page is 1) and `pageSize`. */
export interface PageResult<T> {
  rows: T[];
  /** True while a further page exists. */
  isNext: boolean;
  total?: number;
}
