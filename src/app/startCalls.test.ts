/*
 * Checks the start script's two decisions: whether the location is the home, compared with a real
 * router's answer, and which calls then go out. The sending cases set storage and hash, import the
 * modules afresh through `start`, and read what the replaced `fetch` recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, createWebHashHistory } from 'vue-router';
import { routes } from './routes';

// The first calls of a start are sent before the router exists, so the start script reads the location itself:
// it must call the home exactly what the router calls the home, and send what the chosen tab's screen asks for.

const HASHES = ['', '#', '#/', '#/home', '#/HOME', '#/Home/', '#/home?from=share', '#home', '#/?redirect=%2Fhome', '#/home/', '#/home//', '#//home', '#/homes', '#/home/1', '#/login?redirect=/home', '#/goodsdetail/7', '#/searchpage', '#/500', '#/nowhere'];

describe('the home location', () => {
  // the router warns of every location outside its table; those are among the cases
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(HASHES)('%j is the home as the router resolves it', async (hash) => {
    // The hash is set before the history is created, because the history reads the location at
    // that moment.
    window.location.hash = hash;
    const { isHomeLocation } = await import('./startCalls');
    const history = createWebHashHistory();
    const first = createRouter({ history, routes }).resolve(history.location);
    // `resolve` does not follow redirects, so "/" comes back without the home's name and is
    // accepted by its path.
    expect(isHomeLocation(window.location.hash)).toBe(first.name === 'home' || first.path === '/');
    // Takes the history's listeners off the window before the next case changes the hash.
    history.destroy();
  });
});

describe('sending the first calls', () => {
  const asked: string[] = [];

  beforeEach(() => {
    // startCalls.ts keeps `sent` and `feedStart` at module level; without fresh modules, the cases
    // after the first would send nothing.
    vi.resetModules();
    asked.length = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Keeps the path after "/api/" and the query, so the expected lists need no host.
        asked.push(new URL(url).pathname.replace(/^\/api\//, '') + new URL(url).search);
        return new Response(JSON.stringify({ rows: [] }), { headers: { 'content-type': 'application/json' } });
      }),
    );
    localStorage.clear();
    sessionStorage.clear();
    window.location.hash = '#/home';
  });
  afterEach(() => vi.unstubAllGlobals());

  async function start(): Promise<typeof import('./startCalls')> {
    const calls = await import('./startCalls');
    // Imported after the reset as well, so the hooks are set on the same fresh modules that send
    // the calls.
    (await import('@/api/callHooks')).connectCalls({ token: calls.loginToken, refused: () => undefined, serverFailed: () => undefined });
    calls.sendFirstCalls();
    // The second call must do nothing; otherwise each expected list would appear twice.
    calls.sendFirstCalls();
    return calls;
  }

  // No stored tab and an unknown one ("其他") both fall back to the feed.
  it.each([
    ['', ['productSkuRest/findProductCategory', 'noticeRest/getNoticeList', 'productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=1&pageSize=6'], true],
    ['首页', ['productSkuRest/findProductCategory', 'noticeRest/getNoticeList', 'productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=1&pageSize=6'], true],
    ['供应商', ['providerRest/findProviderPage?pageNumber=1&pageSize=6'], false],
    ['我的', ['orderRest/getMyOrderNumber', 'userCenterRest/getUserInfo'], false],
    ['其他', ['productSkuRest/findProductCategory', 'noticeRest/getNoticeList', 'productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=1&pageSize=6'], true],
  ])('with "HomeItem" %j the start sends its tab calls once', async (tab, calls, onFeed) => {
    localStorage.setItem('token', 't-1');
    if (tab) sessionStorage.setItem('HomeItem', tab);
    const { startsOnFeed } = await start();
    expect(asked).toEqual(calls);
    expect(startsOnFeed()).toBe(onFeed);
  });

  it('asks for the first row\'s large picture once the page names it and the main bundle has come, at high priority', async () => {
    const pictures: Array<{ src: string; priority: string }> = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto';
        /**
         * Records the priority as it stands when the source is set, so setting `fetchPriority`
         * afterwards would show as "auto".
         */
        set src(value: string) {
          pictures.push({ src: value, priority: this.fetchPriority });
        }
      },
    );
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ rows: [{ productImgUrls: ['upload/g/1.jpg', 'upload/g/2.jpg'] }] }), { headers: { 'content-type': 'application/json' } })),
    );
    localStorage.setItem('token', 't-1');
    const { noteMainStarted } = await start();
    // Gives the answer time to arrive, so that only the wait for the main bundle can still hold
    // the picture back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pictures, 'the line is the main bundle\'s until it runs').toEqual([]);
    noteMainStarted();
    // The picture is asked for in a later promise step, hence the polling. Of the row's two
    // pictures only the first is expected.
    await expect.poll(() => pictures).toEqual([{ src: expect.stringMatching(/\/upload\/g\/1\.jpg$/), priority: 'high' }]);
  });

  // Each case fails one of the two conditions, the token or the home location, and `startsOnFeed`
  // keeps its initial false.
  it.each([
    ['no login', '', '#/home'],
    ['another screen', 't-1', '#/goodsdetail/7'],
  ])('with %s nothing is sent', async (_case, token, hash) => {
    if (token) localStorage.setItem('token', token);
    window.location.hash = hash;
    const { startsOnFeed } = await start();
    expect(asked).toEqual([]);
    expect(startsOnFeed()).toBe(false);
  });
});
