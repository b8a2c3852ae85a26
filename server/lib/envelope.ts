import type { PageResult, ResultEnvelope } from '../../contract/envelope';

export type { PageResult, ResultEnvelope };

export function ok<T = null>(msg = '', obj: T | null = null): ResultEnvelope<T> {
  return { result: true, msg, obj };
}

// obj is always null; typed never so that a refusal is an answer of any call's envelope.
export function fail(msg: string): ResultEnvelope<never> {
  return { result: false, msg, obj: null };
}

export function page<T>(rows: T[], isNext: boolean, total?: number): PageResult<T> {
  return total === undefined ? { rows, isNext } : { rows, isNext, total };
}

/** The answer to a caller past one of the sandbox's limits; the client shows it like any refusal. */
export const TOO_MANY_CALLS = '操作过于频繁，请稍后再试';
