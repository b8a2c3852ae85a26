// @vitest-environment node
// The transport over real HTTP: a local server records what arrives and answers as each path says.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';

/**
 * One request as the server received it. `url` is the path with its query, without the host, and
 * `body` is the full text, empty for a GET.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let seen: Seen[] = [];
let router: Router;
let client: typeof import('./client');
let http: typeof import('./http');
let account: typeof import('./account');
let debug: typeof import('./debugLog');

/**
 * One map stands behind both localStorage and sessionStorage, so a key written to either is seen
 * in both. Tests put the token straight into it, and it is emptied before each test.
 */
const store = new Map<string, string>();
const storage = {
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
  removeItem: (k: string) => void store.delete(k),
};

/** Resolved when the slow path has sent its late answer. */
const slowAnswered: Array<() => void> = [];
/**
 * Has to be called before the slow path's 300 ms are over. The list is emptied after each late
 * answer, so a later caller would wait for the next slow request.
 */
const whenSlowAnswered = () => new Promise<void>((r) => slowAnswered.push(r));

/**
 * Looked up by path without the query, after the status pattern. A path that is not listed here
 * gets the JSON echo at the end of the request handler.
 */
const answers: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/api/html403': (res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<html><head><title>403 Forbidden</title></head></html>');
  },
  '/api/html200': (res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<html><head><title>Hello</title></head></html>');
  },
  '/api/plain': (res) => {
    res.setHeader('content-type', 'text/plain');
    res.end('42 plain');
  },
  '/api/slow': (res) =>
    void setTimeout(() => {
      res.end('{}');
      slowAnswered.forEach((done) => done());
      slowAnswered.length = 0;
    }, 300),
};

beforeAll(async () => {
  // Node has no `window`, so this one is put in place before the imports below; a module that
  // looks for storage while it loads then finds it.
  (globalThis as { window?: unknown }).window = { localStorage: storage, sessionStorage: storage };
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded once the whole body is in and before any answer goes out, so a call that has been
      // answered is already in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0] ?? '';
      // The path names the status to answer with: `/api/status/401` answers 401 with the body `{
      // result: false, msg: 'status 401' }`.
      const status = /^\/api\/status\/(\d{3})$/.exec(path);
      if (status) {
        res.statusCode = Number(status[1]);
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ result: false, msg: `status ${status[1]}` }));
      } else if (answers[path]) answers[path](res);
      else {
        res.setHeader('content-type', 'application/json;charset=UTF-8');
        res.end(JSON.stringify({ result: true, msg: 'echo', obj: { token: 't-1' } }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  client = await import('./client');
  http = await import('./http');
  // The client's own time-out is kept before any test shortens it, both to restore it and to check
  // its value.
  timeout = client.ApiClient.defaults.timeout ?? 0;
  account = await import('./account');
  debug = await import('./debugLog');
  client.ApiClient.defaults.baseURL = base;
  const nav = await import('@/shell/navigation');
  const { persistent } = await import('@/shell/storage');
  // As start-up connects them, with the navigation each reaction starts kept, so that a test can await it.
  (await import('./callHooks')).connectCalls({
    token: () => persistent.get('token'),
    refused: () => void (moved = nav.replaceWithLogin()),
    serverFailed: () => void (moved = nav.replaceWithErrorPage()),
  });
  const Blank = { render: () => null };
  // Memory history keeps the routes without a browser's address bar. The components draw nothing,
  // since the tests look only at the route reached.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/login', name: 'login', component: Blank },
      { path: '/500', name: 'error500', component: Blank },
      { path: '/orderinfo', name: 'orderinfo', component: Blank },
    ],
  });
  nav.setRouter(router);
});

// `close` calls back when the remaining connections have ended, so the hook waits for that.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** The navigation the client's last reaction started; settled when there was none. */
let moved: Promise<void> = Promise.resolve();
/**
 * These are declared below the hook that fills them, which works because hooks run only after the
 * whole module has been evaluated.
 */
let origin = '';
let base = '';
let timeout = 0;
beforeEach(async () => {
  // Tests that shorten the time-out or point elsewhere get the client's settings back.
  client.ApiClient.defaults.timeout = timeout;
  client.ApiClient.defaults.baseURL = base;
  seen = [];
  // A settled promise, so a test that awaits `moved` goes straight on when the client started no
  // navigation.
  moved = Promise.resolve();
  store.clear();
  debug.clearDebugLog();
  // The query holds a space, so the redirect tests also cover encoding. `origin` is read back from
  // the router and not written by hand, because `fullPath` holds the router's own encoded form.
  await router.replace('/orderinfo?id=7&x=a b');
  origin = router.currentRoute.value.fullPath;
});

const last = () => seen[seen.length - 1]!;

describe('request step: form bodies and queries', () => {
  // In a form, null goes out as an empty value and undefined is left out. Fields keep the order of
  // the object, so `b` stays before `a`, and `&`, `=` and `+` inside a value are escaped so that
  // they cannot split it.
  it.each([
    [{ totalQuantity: 2, isDefault: false }, 'totalQuantity=2&isDefault=false'],
    [{ b: '2', a: '1' }, 'b=2&a=1'],
    [{ remark: null, id: 5 }, 'remark=&id=5'],
    [{ gone: undefined, kept: 'x' }, 'kept=x'],
    [{ name: '' }, 'name='],
    [{ ok: true }, 'ok=true'],
    [{ text: '中文 &=+' }, 'text=%E4%B8%AD%E6%96%87%20%26%3D%2B'],
    [{ price: 12.5, n: -3 }, 'price=12.5&n=-3'],
    [undefined, ''],
  ])('POST %j sends the body %j as a form', async (form, body) => {
    await http.post('orderRest/x', form);
    expect(last().method).toBe('POST');
    expect(last().body).toBe(body);
    expect(last().headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  // Unlike in a form, null is left out of a query here, just as undefined is; only an empty text
  // gives `categoryCode=`.
  it.each([
    [{ categoryCode: '' }, '?categoryCode='],
    [{ a: null, b: undefined, c: 'x' }, '?c=x'],
    [{ pageNumber: 1, pageSize: 10, isStar: true }, '?pageNumber=1&pageSize=10&isStar=true'],
    [{ q: '手机 壳' }, '?q=%E6%89%8B%E6%9C%BA%20%E5%A3%B3'],
    [undefined, ''],
  ])('GET %j sends the query %j and no body', async (query, qs) => {
    await http.get('productSkuRest/findProductSkuPage', query);
    expect(last().url).toBe(`/api/productSkuRest/findProductSkuPage${qs}`);
    expect(last().body).toBe('');
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('should reach the same address with and without a leading slash', async () => {
    await http.get('/noticeRest/getNoticeList');
    await http.get('noticeRest/getNoticeList');
    // By the URL rules, two leading slashes would make `noticeRest` a host name. The leading
    // slashes have to go before the path is joined to the base.
    await http.get('//noticeRest/getNoticeList');
    expect(seen.map((s) => s.url)).toEqual(Array(3).fill('/api/noticeRest/getNoticeList'));
  });

  // The token changes between calls on the same client, so a token read once at load would fail
  // here. Without one the header must be absent, not empty.
  it('should send the token header only when a token is stored, read anew on every call', async () => {
    await http.get('a/b');
    expect(last().headers).not.toHaveProperty('token');
    store.set('token', 'abc');
    await http.get('a/b');
    expect(last().headers.token).toBe('abc');
    store.delete('token');
    await http.post('a/b');
    expect(last().headers).not.toHaveProperty('token');
  });
});

describe('response and failure steps', () => {
  it('should hand JSON answers to the caller parsed', async () => {
    await expect(http.get('x/y')).resolves.toEqual({ result: true, msg: 'echo', obj: { token: 't-1' } });
    expect(router.currentRoute.value.name).toBe('orderinfo');
  });

  it('should send a 200 HTML page titled 403 to login with the redirect, and still answer', async () => {
    // The status is 200, so the call resolves with the page's text. The move to login runs beside
    // it, which is why `moved` is awaited before the route is checked.
    await expect(http.get('html403')).resolves.toContain('<title>403');
    await moved;
    expect(router.currentRoute.value.name).toBe('login');
    expect(router.currentRoute.value.query.redirect).toBe(origin);
  });

  it.each([
    ['html200', '<html><head><title>Hello</title></head></html>'],
    ['plain', '42 plain'],
  ])('should hand a %s answer to the caller unchanged', async (path, body) => {
    await expect(http.get(path)).resolves.toBe(body);
    await moved;
    expect(router.currentRoute.value.name).toBe('orderinfo');
  });

  // 401 and 404 lead to login and 500 to the error page, while 403 and 502 leave the user in
  // place. A 403 status is thus treated differently from the 200 page titled 403 above.
  it.each([
    [401, 'login'],
    [404, 'login'],
    [500, 'error500'],
    [403, 'orderinfo'],
    [502, 'orderinfo'],
  ])('status %i fails the call with its body and leads to %s', async (status, routeName) => {
    // The catch turns the failure into a value. If the call resolved by mistake, `failure` would
    // be the parsed body and the class check would catch it.
    const failure = await http.get(`status/${status}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(client.ApiError);
    expect((failure as InstanceType<typeof client.ApiError>).body).toEqual({ result: false, msg: `status ${status}` });
    await moved;
    expect(router.currentRoute.value.name).toBe(routeName);
    if (routeName === 'login') expect(router.currentRoute.value.query.redirect).toBe(origin);
  });

  it('should keep the login screen when a call is refused while it is showing', async () => {
    await router.replace('/login?redirect=%2Fhome');
    const before = router.currentRoute.value;
    await http.get('status/401').catch(() => undefined);
    await moved;
    // The router sets a new route object on each completed navigation, so the same object means
    // that none took place and the `/home` redirect is still there.
    expect(router.currentRoute.value).toBe(before);
  });

  it('should fail a call that outlasts the time-out with no answer, and retry nothing', async () => {
    expect(timeout).toBe(10000);
    // 100 ms is well under the slow path's 300 ms, so the client gives up first. Status 0 stands
    // for "no answer", with axios's own code for a time-out.
    client.ApiClient.defaults.timeout = 100;
    const failure = await http.get('slow').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(client.ApiError);
    expect(failure).toMatchObject({ status: 0, code: 'ECONNABORTED' });
    // By the time the server has sent its late answer, a retry would have arrived.
    await whenSlowAnswered();
    expect(seen.filter((s) => s.url === '/api/slow')).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('orderinfo');
  });

  it('should fail with no answer when nothing listens', async () => {
    client.ApiClient.defaults.baseURL = 'http://127.0.0.1:9/api/';
    const failure = await http.get('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(client.ApiError);
    expect(failure).toMatchObject({ status: 0, body: undefined });
  });
});

describe('debug log', () => {
  // The secrets travel in each place a log could copy from: the token header, a form body and a
  // query, on calls that fail by 401, by 500 and by time-out.
  it('should hold no token, password, captcha or form body after failed calls', async () => {
    store.set('token', 'SECRET-TOKEN');
    await http.post('status/401', { userCode: 'u', password: 'SECRET-PW', kaptcha: 'SECRET-KC', tempToken: 'SECRET-TT' }).catch(() => undefined);
    await http.get('status/500', { phone: '13800000000', checkCode: 'SECRET-CC' }).catch(() => undefined);
    client.ApiClient.defaults.timeout = 50;
    await http.get('slow', { checkCode: 'SECRET-Q' }).catch(() => undefined);
    const text = JSON.stringify(debug.debugEntries());
    // The entry count and the path looked for below show that the failures were logged, so the
    // missing secrets are not just the result of an empty log.
    expect(debug.debugEntries().length).toBeGreaterThanOrEqual(3);
    expect(text).not.toMatch(/SECRET|13800000000/);
    expect(text).toContain('status/401');
  });
});

describe('account calls', () => {
  it('should send the login fields in their order', async () => {
    // The fields are passed in another order than they are expected on the wire, so the body
    // cannot simply follow the caller's object.
    await account.login({ tempToken: 'T', kaptcha: 'k', password: 'p w', userCode: 'u' });
    expect(last().body).toBe('userCode=u&password=p%20w&kaptcha=k&tempToken=T');
  });

  it.each([
    [{ nickname: '小王' }, 'userId=9&nickname=%E5%B0%8F%E7%8E%8B'],
    [{ phone: '13900000000' }, 'userId=9&phone=13900000000'],
  ])('updateUserNickName(%j) sends only userId and the changed field', async (change, body) => {
    await account.updateUserNickName('9', change);
    expect(last().body).toBe(body);
  });

  it('should send an empty userId when none was ever stored', async () => {
    await account.updateUserNickName('', { userName: 'a' });
    expect(last().body).toBe('userId=&userName=a');
  });

  it('should URI-encode the token in the captcha picture address', () => {
    // Left as they are, `&` would begin a new parameter and `+` could be read as a space. The `$`
    // makes sure nothing follows the encoded token.
    expect(account.captchaImageUrl('a+b/c=?&d')).toMatch(/captchaRest\/getValidateImg\?tempToken=a%2Bb%2Fc%3D%3F%26d$/);
  });

  it('should treat an answer of the wrong shape as a failed call', async () => {
    // The echo answers an envelope, not a list.
    await expect(account.getNoticeList()).rejects.toThrow(/not a list/);
    // The same echo is an object, so it passes as a user record; the fields it lacks read as empty
    // text and the call does not fail.
    await expect(account.getUserInfo()).resolves.toMatchObject({ userId: '', userName: '' });
  });
});
