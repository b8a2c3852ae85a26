import { callHooks } from './callHooks';
import { debugLog } from './debugLog';
import type { WireRecord } from './encode';

// Copies of a few read answers kept on the device (the home feed's first page, the goods categories, the
// notices), so a repeat visit shows them at once while the same call goes to the network as always. The
// network's answer then replaces the copy on the screen and in the store. Nothing is ever answered from a copy
// instead of the network: a copy is only shown early, and a failed call still fails.
//
// The copies are the logged-in user's: they are filed under a digest of the login token, so another login never
// reads them, and they are all dropped when the login ends (the login screen opens) or the server refuses one.

export const COPIES_CACHE = 'answer-copies';

/** Bumped by every forget, so an answer that was on its way during a log-out is not filed afterwards. */
let generation = 0;

function storageAvailable(): boolean {
  return typeof caches !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined && /^https?:$/.test(location.protocol);
}

async function accountKey(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The copy's address in the store: never fetched, only a key. */
async function copyKey(token: string, path: string, query: WireRecord | undefined): Promise<string> {
  const values = encodeURIComponent(JSON.stringify(query ?? {}));
  return `${location.origin}/answer-copies/${await accountKey(token)}/${path.replace(/^\/+/, '')}?values=${values}`;
}

async function readCopy(token: string, path: string, query: WireRecord | undefined): Promise<unknown> {
  const cache = await caches.open(COPIES_CACHE);
  const found = await cache.match(await copyKey(token, path, query));
  return found ? ((await found.json()) as unknown) : undefined;
}

async function fileCopy(token: string, path: string, query: WireRecord | undefined, body: unknown, filedIn: number): Promise<void> {
  const key = await copyKey(token, path, query);
  const cache = await caches.open(COPIES_CACHE);
  // Checked after the awaits above: a log-out or another login meanwhile means the answer is no longer this user's.
  if (filedIn !== generation || callHooks().token() !== token) return;
  await cache.put(key, new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
}

/**
 * Sends a read call as usual and resolves with its answer, read by `read`. With `early`, a copy of the same call's
 * last answer for this login is read from the device and handed to `early` first, unless the network has
 * answered by then; a good answer is filed as the new copy. A copy that `read` refuses is passed over.
 */
export function withDeviceCopy<T>(
  path: string,
  query: WireRecord | undefined,
  call: () => Promise<unknown>,
  read: (body: unknown) => T,
  early?: (value: T) => void,
): Promise<T> {
  const token = callHooks().token();
  if (!early || !token || !storageAvailable()) return call().then(read);
  let answered = false;
  const filedIn = generation;
  readCopy(token, path, query)
    .then((body) => {
      if (answered || body === undefined || filedIn !== generation) return;
      early(read(body));
    })
    .catch(() => debugLog({ event: 'device copy unreadable', path }));
  return call().then((body) => {
    answered = true;
    const value = read(body);
    fileCopy(token, path, query, body, filedIn).catch(() => debugLog({ event: 'device copy not filed', path }));
    return value;
  });
}

/** Drops every copy of every login. */
export async function forgetDeviceCopies(): Promise<void> {
  generation += 1;
  if (typeof caches === 'undefined') return;
  try {
    await caches.delete(COPIES_CACHE);
  } catch {
    // a store the page may not use has nothing to forget
  }
}
