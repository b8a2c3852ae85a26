/** Answer of most write calls. `msg` is shown to the user on failure, and on some calls carries the asked-for value. */
export interface ResultEnvelope<T = unknown> {
  result: boolean;
  msg: string;
  obj: T | null;
}

/** Answer of paged lists. */
export interface PageResult<T> {
  rows: T[];
  isNext: boolean;
  total?: number;
}

export function ok<T = null>(msg = '', obj: T | null = null): ResultEnvelope<T> {
  return { result: true, msg, obj };
}

export function fail(msg: string): ResultEnvelope<null> {
  return { result: false, msg, obj: null };
}

export function page<T>(rows: T[], isNext: boolean, total?: number): PageResult<T> {
  return total === undefined ? { rows, isNext } : { rows, isNext, total };
}
