/*
 * Exercises `withDeviceCopy` and `forgetDeviceCopies` against an in-memory Cache Storage, with
 * hand-made promises in place of network calls. The tests steer the code through two shared
 * variables, `token` for the current login and `cachesFake` for the stored copies, both set anew
 * before each test. Copies are looked up and filed without being awaited by the caller, so a test
 * has to `flush` before it checks `early` or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectCalls } from './callHooks';
import { COPIES_CACHE, forgetDeviceCopies, withDeviceCopy } from './deviceCopies';

// Cache Storage as the browser keeps it, reduced to what the copies use.
function fakeCaches() {
  const stores = new Map<string, Map<string, string>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, string>();
    stores.set(name, store);
    return {
      // A new Response is built for each match because a Response body can be read only once.
      match: async (key: string) => (store.has(key) ? new Response(store.get(key)) : undefined),
      put: async (key: string, response: Response) => void store.set(key, await response.text()),
    };
  };
  return { stores, api: { open, delete: async (name: string) => stores.delete(name) } };
}

let token = 'token-of-A';
let cachesFake: ReturnType<typeof fakeCaches>;
const flush = () => new Promise((r) => setTimeout(r, 10));
const read = (body: unknown) => {
  if (!Array.isArray(body)) throw new Error('not a list');
  return body as string[];
};

beforeEach(() => {
  cachesFake = fakeCaches();
  // `withDeviceCopy` looks up the global `caches` when it runs, so a stub set here is seen
  // although the module is already imported.
  vi.stubGlobal('caches', cachesFake.api);
  token = 'token-of-A';
  // The hook reads the variable at each call, so assigning `token` inside a test switches the
  // login.
  connectCalls({ token: () => token, refused: () => undefined, serverFailed: () => undefined });
});
afterEach(() => vi.unstubAllGlobals());

describe('answers kept on the device', () => {
  it("should hand the last answer early to the same login only, and never another login's", async () => {
    await withDeviceCopy('noticeRest/getNoticeList', undefined, () => Promise.resolve(['A1']), read, () => undefined);
    await flush();
    const early = vi.fn();
    // Holding the resolver keeps the call pending until the test answers it, which leaves time for
    // the copy to arrive first.
    let answer!: (v: unknown) => void;
    const network = withDeviceCopy('noticeRest/getNoticeList', undefined, () => new Promise((r) => (answer = r)), read, early);
    await flush();
    expect(early).toHaveBeenCalledWith(['A1']);
    answer(['A2']);
    expect(await network).toEqual(['A2']);

    // The key holds a digest of the token, so the lookup for B misses the copy filed for A.
    token = 'token-of-B';
    const earlyB = vi.fn();
    const networkB = withDeviceCopy('noticeRest/getNoticeList', undefined, () => new Promise(() => undefined), read, earlyB);
    void networkB;
    await flush();
    expect(earlyB).not.toHaveBeenCalled();
  });

  it('should file nothing for an answer that arrives after the login ended, and keep nothing after a forget', async () => {
    let answer!: (v: unknown) => void;
    const network = withDeviceCopy('noticeRest/getNoticeList', undefined, () => new Promise((r) => (answer = r)), read, () => undefined);
    // The forget raises `generation` before the answer comes, so `fileCopy` finds a stale
    // `filedIn` and returns before its put.
    await forgetDeviceCopies();
    answer(['A1']);
    await network;
    await flush();
    expect(cachesFake.stores.get(COPIES_CACHE)?.size ?? 0).toBe(0);
  });

  it('should pass over a copy the reader refuses, and not show a copy once the network has answered', async () => {
    const store = await cachesFake.api.open(COPIES_CACHE);
    await withDeviceCopy('noticeRest/getNoticeList', undefined, () => Promise.resolve(['A1']), read, () => undefined);
    await flush();
    // The key is taken from the store, which spares the test from rebuilding the digest.
    const [key] = [...cachesFake.stores.get(COPIES_CACHE)!.keys()];
    // This text parses as JSON, but `read` throws on it because it is no array, so `early` is not
    // reached.
    await store.put(key!, new Response('{"odd":true}'));
    const early = vi.fn();
    await withDeviceCopy('noticeRest/getNoticeList', undefined, () => new Promise((r) => setTimeout(() => r(['A2']), 5)), read, early);
    await flush();
    expect(early).not.toHaveBeenCalled();

    const late = vi.fn();
    // A2 is now a readable copy, but the resolved call sets `answered` before the lookup has
    // finished its awaits.
    await withDeviceCopy('noticeRest/getNoticeList', undefined, () => Promise.resolve(['A3']), read, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });
});
