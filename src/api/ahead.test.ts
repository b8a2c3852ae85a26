// @vitest-environment node
// Calls sent ahead of their screen, over real HTTP: a local server counts what arrives, and the screen's own
// call must take the answer sent ahead instead of asking again, with the same steps as any answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the object they read has to be hoisted with them.
 * It starts empty because the port is not known yet.
 */
const where = vi.hoisted(() => ({ base: '' }));
vi.mock('@/settings', () => ({
  // A getter, so that the address is read at the time of use and not fixed when the mock is
  // created.
  get API_BASE() {
    return where.base;
  },
}));

let server: Server;
let seen: Array<{ url: string; token: string | undefined }> = [];
let http: typeof import('./http');
let ahead: typeof import('./ahead');
let token = '';
const refused = vi.fn();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the answer is built, so `n` is 1 for the first request of a test and tells
    // which request an answer belongs to.
    seen.push({ url: req.url ?? '', token: req.headers.token as string | undefined });
    // A path such as status/401 makes the server answer with that status; any other path gets 200.
    const status = /\/status\/(\d{3})/.exec(req.url ?? '');
    res.statusCode = status ? Number(status[1]) : 200;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ n: seen.length, url: req.url }));
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  where.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  http = await import('./http');
  ahead = await import('./ahead');
  // The token is handed over as a function, so a test can switch logins by assigning the variable.
  (await import('./callHooks')).connectCalls({ token: () => token, refused, serverFailed: () => undefined });
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// This resets the request log and the login, but not the answers still held from calls sent ahead.
beforeEach(() => {
  seen = [];
  token = 't-1';
  refused.mockClear();
});

describe('calls sent ahead', () => {
  it('should answer the screen call from the call sent ahead, sending it once with the token', async () => {
    ahead.sendAhead('productSkuRest/findProductSkuPage', { isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
    // The same call sent ahead a second time must not reach the server: the log below holds one
    // request.
    ahead.sendAhead('productSkuRest/findProductSkuPage', { isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
    // The leading slash and the undefined `searchName` must not prevent the match with the call
    // sent ahead.
    const body = await http.get('/productSkuRest/findProductSkuPage', { isStar: '', categoryCode: '', searchName: undefined, pageNumber: 1, pageSize: 6 });
    expect(body).toEqual({ n: 1, url: '/api/productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=1&pageSize=6' });
    expect(seen).toEqual([{ url: '/api/productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=1&pageSize=6', token: 't-1' }]);
  });

  // The rows differ from the call sent ahead in one respect each: a value, the method or the
  // login.
  it.each([
    ['other values', () => http.get('a/b', { pageNumber: 2 })],
    ['a POST', () => http.post('a/b', { pageNumber: 1 })],
    [
      'another login',
      () => {
        token = 't-2';
        return http.get('a/b', { pageNumber: 1 });
      },
    ],
  ])('should send the call itself for %s, and leave the answer sent ahead to its own call', async (_what, call) => {
    ahead.sendAhead('a/b', { pageNumber: 1 });
    await call();
    // The call sent ahead is not awaited, so its request may still be on the way when the other
    // call has been answered.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Back under the first login, the matching call finds its answer still waiting, and the count
    // stays at two.
    token = 't-1';
    await http.get('a/b', { pageNumber: 1 });
    expect(seen).toHaveLength(2);
  });

  it('should give an answer sent ahead to one call only: the next same call asks the server again', async () => {
    ahead.sendAhead('a/once');
    expect(await http.get('a/once')).toMatchObject({ n: 1 });
    expect(await http.get('a/once')).toMatchObject({ n: 2 });
  });

  it('should let a screen look at an answer sent ahead without taking it from its own call', async () => {
    ahead.sendAhead('a/peek', { pageNumber: 1 });
    expect(await ahead.peekAhead('a/peek', { pageNumber: 1 })).toEqual({ n: 1, url: '/api/a/peek?pageNumber=1' });
    expect(await http.get('a/peek', { pageNumber: 1 })).toEqual({ n: 1, url: '/api/a/peek?pageNumber=1' });
    expect(seen).toHaveLength(1);
  });

  it('should give the body of an answer sent ahead without waiting once it has come, and only then', async () => {
    const answer = ahead.sendAhead('a/now', { pageNumber: 1 });
    // No network answer can arrive before the test first yields, so nothing has landed here.
    expect(ahead.landedAhead('a/now', { pageNumber: 1 })).toBeUndefined();
    await answer;
    // Retried, because the body may become readable slightly after the returned promise settles.
    await vi.waitFor(() => expect(ahead.landedAhead('a/now', { pageNumber: 1 })).toEqual({ body: { n: 1, url: '/api/a/now?pageNumber=1' } }));
    expect(ahead.landedAhead('a/now', { pageNumber: 2 })).toBeUndefined();
    // Still the screen's own call's to take.
    expect(await http.get('a/now', { pageNumber: 1 })).toMatchObject({ n: 1 });
    // The screen's call has taken the answer, so there is nothing left to look at.
    expect(ahead.landedAhead('a/now', { pageNumber: 1 })).toBeUndefined();
    const refusal = ahead.sendAhead('status/403');
    await refusal;
    // Lets pending promise steps finish first, so that the missing body comes from the refusal and
    // not from looking too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(ahead.landedAhead('status/403')).toBeUndefined();
  });

  // Paths of their own: what these send ahead is never taken, and must not answer a later test's call.
  it.each([
    ['nothing sent ahead', () => undefined, 'a/none', 0],
    ['a refusal', () => ahead.sendAhead('status/409'), 'status/409', 1],
    [
      'a call sent under another login',
      () => {
        ahead.sendAhead('a/theirs');
        token = 't-2';
      },
      'a/theirs',
      1,
    ],
  ])('should give a look at %s nothing to show', async (_what, send, path, sent) => {
    send();
    await expect(ahead.peekAhead(path)).rejects.toThrow();
    // Waiting for the request to arrive keeps it from being counted in the log of the next test.
    await vi.waitFor(() => expect(seen).toHaveLength(sent));
  });

  it('should run the failure step on a refusal that was sent ahead, as on any refusal', async () => {
    ahead.sendAhead('status/401');
    await expect(http.get('status/401')).rejects.toMatchObject({ name: 'ApiError', status: 401 });
    expect(refused).toHaveBeenCalledTimes(1);
    // One request in the log shows that the refusal itself was handed on, without asking the
    // server again.
    expect(seen).toHaveLength(1);
  });
});

describe('the login token of a call', () => {
  it('should be the one stored when the call is made, also when it is removed before the call leaves', async () => {
    // Deliberately not awaited: the token is cleared in the same turn, and the request must still
    // carry t-1.
    const call = http.get('a/made-under-login');
    // The login screen removes the token as it is created, which may happen before the call has left.
    token = '';
    await call;
    await http.get('a/made-after');
    // With an empty token the header is left out altogether, so the server sees undefined and not
    // an empty text.
    expect(seen.map((s) => s.token)).toEqual(['t-1', undefined]);
  });
});
