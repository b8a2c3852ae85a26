import { API_BASE } from '@/settings';
import { callHooks } from './callHooks';
import { encodeQuery, type WireRecord } from './encode';

// Calls sent ahead of the screen that makes them, so a screen's data travels with its code instead of after
// it: start-up asks for the home feed's first calls as soon as it knows there is a login token, and a move to
// a common screen asks for that screen's first calls while its code is still on the way. The screen still
// makes its calls in its creation step, with the same values; the HTTP client then takes the answer of the
// call sent ahead instead of sending it again, and runs its usual response and failure steps on it.
//
// An answer is taken once, by the first matching call, and only within the time-out of a call: nothing is
// kept for later, so no screen ever shows an old answer. Only GET calls are sent ahead; they change nothing.

export interface AheadAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body as text; the HTTP client parses it as it parses every answer. */
  body: string;
}

/** Same time-out as every call of the HTTP client. */
const TIME_OUT_MS = 10_000;

const pending = new Map<string, Promise<AheadAnswer>>();
/** The answers that have come, by their pending promise: a screen created after one came can show it at once. */
const landed = new WeakMap<Promise<AheadAnswer>, AheadAnswer>();

// The token is part of the key: a call sent ahead under another login is not the same call.
const keyOf = (url: string, token: string): string => `${token}\n${url}`;

/** The address of a GET call, as the HTTP client forms it: base URL, path, and the query in wire encoding. */
export function callUrl(base: string, path: string, query?: WireRecord): string {
  const q = encodeQuery(query);
  // One "/" between base and path, whichever of them brings one.
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}${q ? `?${q}` : ''}`;
}

/**
 * Sends a GET call ahead; answers its pending answer (undefined where nothing can be sent). A second send of
 * the same call while the first is pending sends nothing and answers the same.
 */
export function sendAhead(path: string, query?: WireRecord): Promise<AheadAnswer> | undefined {
  if (typeof fetch !== 'function') return undefined;
  const token = callHooks().token();
  const url = callUrl(API_BASE, path, query);
  const key = keyOf(url, token);
  const sent = pending.get(key);
  if (sent) return sent;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_OUT_MS);
  const answer = fetch(url, { headers: token ? { token } : {}, signal: controller.signal }).then(async (res) => {
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name] = value));
    return { status: res.status, statusText: res.statusText, headers, body: await res.text() };
  });
  // A failure is the taker's to report; one that nobody takes is dropped with the answer.
  answer
    .then((a) => void landed.set(answer, a))
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
  pending.set(key, answer);
  setTimeout(() => {
    if (pending.get(key) === answer) pending.delete(key);
  }, TIME_OUT_MS);
  return answer;
}

/**
 * The body of the GET call sent ahead with these values under the current login, looked at without taking the
 * answer: the screen's own call still takes it, with the usual steps. Rejects where no such call is pending or
 * it did not answer 200 with JSON; those are the screen's own call to report.
 */
export function peekAhead(path: string, query?: WireRecord): Promise<unknown> {
  const answer = pending.get(keyOf(callUrl(API_BASE, path, query), callHooks().token()));
  if (!answer) return Promise.reject(new Error('not sent ahead'));
  return answer.then(bodyOf);
}

function bodyOf(a: AheadAnswer): unknown {
  if (a.status !== 200 || !(a.headers['content-type'] ?? '').includes('application/json')) throw new Error(`answered ${a.status}`);
  return JSON.parse(a.body) as unknown;
}

/**
 * As `peekAhead`, without waiting: the body where the answer has already come (200 with JSON), so a screen can
 * show it in its first render; undefined otherwise.
 */
export function landedAhead(path: string, query?: WireRecord): { body: unknown } | undefined {
  const answer = pending.get(keyOf(callUrl(API_BASE, path, query), callHooks().token()));
  const come = answer && landed.get(answer);
  if (!come) return undefined;
  try {
    return { body: bodyOf(come) };
  } catch {
    return undefined;
  }
}

/** The answer of the call sent ahead to this address with this token, taken out so no other call gets it. */
export function takeAhead(url: string, token: string): Promise<AheadAnswer> | undefined {
  const key = keyOf(url, token);
  const answer = pending.get(key);
  pending.delete(key);
  return answer;
}
