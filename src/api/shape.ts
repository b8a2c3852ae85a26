/*
 * Turns parsed answer bodies into typed values. The outer shape is checked strictly: a mismatch
 * goes through fail, which logs it and throws a ShapeError naming the path. Rows and items are
 * left to the mapper the caller passes in, while other fields are coerced instead of refused.
 */
import type { PageResult, ResultEnvelope } from '@contract/envelope';
import { debugLog } from './debugLog';

// Answers are outside input: a body that is not the promised shape is a failed call.

export type { PageResult, ResultEnvelope };

export class ShapeError extends Error {
  constructor(readonly path: string, expected: string) {
    super(`answer of ${path} is not ${expected}`);
    this.name = 'ShapeError';
  }
}

/**
 * The never return type is what lets TypeScript treat body as narrowed after each caller's check.
 */
function fail(path: string, expected: string): never {
  debugLog({ event: 'bad answer', path, reason: `expected ${expected}` });
  throw new ShapeError(path, expected);
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text of a scalar field; anything else renders as empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export function asEnvelope<T = unknown>(path: string, body: unknown): ResultEnvelope<T> {
  if (!isObject(body) || typeof body.result !== 'boolean') fail(path, 'a result envelope');
  // A numeric msg of 12 becomes '12' and a missing obj becomes null. T is only a cast, so obj's
  // own shape is unchecked here.
  return { result: body.result, msg: text(body.msg), obj: (body.obj ?? null) as T | null };
}

export function asPage<T>(path: string, body: unknown, row: (r: unknown) => T): PageResult<T> {
  if (!isObject(body) || !Array.isArray(body.rows)) fail(path, 'a page of rows');
  const total = typeof body.total === 'number' ? body.total : undefined;
  // Only a literal true counts as a next page. A total that is not a number leaves the key out
  // altogether.
  return { rows: body.rows.map(row), isNext: body.isNext === true, ...(total === undefined ? {} : { total }) };
}

export function asRecord(path: string, body: unknown): Record<string, unknown> {
  if (!isObject(body)) fail(path, 'an object');
  return body;
}

export function asList<T>(path: string, body: unknown, item: (r: unknown) => T): T[] {
  if (!Array.isArray(body)) fail(path, 'a list');
  return body.map(item);
}
