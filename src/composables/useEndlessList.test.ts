/*
 * Drives useEndlessList with fake timers and promises the test settles by hand, so each case fixes
 * the moment and order in which pages, failures, kept copies and a first page sent ahead arrive.
 * The cases build a fake server, run the composable in an effect scope, trigger it, settle a
 * request, flush, and read the list's refs. Requests are addressed by their place in `asked`,
 * which is the order of sending and not the page number: after a retry or a restart the two
 * differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { PageResult } from '@contract/envelope';
import { useEndlessList, type EndlessListOptions } from './useEndlessList';

// A server whose answers the test hands out one by one, in any order.
function pendingServer() {
  // The Promise executor runs synchronously, so an entry stands here as soon as fetchPage is
  // called. Tests can therefore read `asked` right after a trigger, without a flush.
  const asked: Array<{ page: number; size: number; resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }> = [];
  const fetchPage = vi.fn(
    (page: number, size: number) => new Promise<PageResult<string>>((resolve, reject) => asked.push({ page, size, resolve, reject })),
  );
  // The rows carry the page number that was asked for, so page 2 gives p2a and p2b and the items
  // show which requests filled them. A total that is not given is left out of the answer
  // altogether.
  const answer = (i: number, isNext: boolean, total?: number) =>
    asked[i]!.resolve({ rows: [`p${asked[i]!.page}a`, `p${asked[i]!.page}b`], isNext, ...(total === undefined ? {} : { total }) });
  return { asked, fetchPage, answer, fail: (i: number) => asked[i]!.reject(new Error('down')) };
}

/**
 * Lets settled promises run their callbacks without moving the clock, so a flush uses up none of a
 * merge delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The composable runs in a scope of its own, so a test can stop that scope as the end of a screen
 * would. `extra` is spread last and so overrides the defaults.
 */
function make(server: ReturnType<typeof pendingServer>, extra: Partial<EndlessListOptions<string>> = {}) {
  const scope = effectScope();
  const list = scope.run(() => useEndlessList({ fetchPage: server.fetchPage, pageSize: 6, ...extra }))!;
  return { list, scope };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('endless list paging', () => {
  // The first page 0 checks that zero counts as a page number and not as a missing option. With
  // 'answer' and 3 the count reads 2 while the first request is out, then 3, and the next request
  // asks for page 4.
  it.each([
    ['request', undefined],
    ['answer', undefined],
    ['request', 0],
    ['answer', 3],
  ] as const)('should ask pages in order with the page size (advance %s, first page %s)', async (advance, firstPage) => {
    const server = pendingServer();
    const { list } = make(server, { advance, firstPage });
    const first = firstPage ?? 1;
    list.trigger();
    expect(server.asked.map((a) => [a.page, a.size])).toEqual([[first, 6]]);
    // The count moves when the page is asked for, or only when it arrives.
    expect(list.page.value).toBe(advance === 'request' ? first : first - 1);
    server.answer(0, true);
    await flush();
    expect(list.page.value).toBe(first);
    list.trigger();
    server.answer(1, false);
    await flush();
    expect(server.asked.map((a) => a.page)).toEqual([first, first + 1]);
    expect(list.items.value).toEqual([`p${first}a`, `p${first}b`, `p${first + 1}a`, `p${first + 1}b`]);
    expect(list.state.value).toBe('done');
  });

  it('should send nothing while a page is out, nor once an answer said there is no further page', async () => {
    const server = pendingServer();
    const { list } = make(server);
    list.trigger();
    list.trigger();
    // This await returns although page 1 is still unanswered: a load refused because one is out
    // settles by itself. Were it to wait for the open request, the test would hang, as the answer
    // is given only further down.
    await list.load();
    expect(server.fetchPage).toHaveBeenCalledTimes(1);
    expect(list.state.value).toBe('loading');
    server.answer(0, false);
    await flush();
    list.trigger();
    await list.load();
    expect(server.fetchPage).toHaveBeenCalledTimes(1);
    expect(list.state.value).toBe('done');
  });

  // With 'request' the count has already moved to 2 when page 2 fails and must go back to 1; with
  // 'answer' it never left 1. Both ways the retry asks for page 2, and no page is skipped.
  it.each(['request', 'answer'] as const)('should ask for the same page again after a failure (advance %s)', async (advance) => {
    const server = pendingServer();
    const { list } = make(server, { advance });
    list.trigger();
    server.answer(0, true);
    await flush();
    list.trigger();
    server.fail(1);
    await flush();
    expect(list.state.value).toBe('error');
    expect(list.page.value).toBe(1);
    list.trigger();
    server.answer(2, true);
    await flush();
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
    expect(list.state.value).toBe('idle');
  });

  it('should drop the answer of a list restarted since, and let the new list ask at once', async () => {
    const server = pendingServer();
    const { list } = make(server);
    list.trigger();
    server.answer(0, true);
    await flush();
    list.trigger(); // page 2 of the old filter is out
    list.restart(); // a new filter: page 1 goes out although the old request is still open
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(list.items.value).toEqual([]);
    // The answers arrive in reverse order of sending. The late one differs on purpose: had it been
    // taken, the total would be 99 and the state 'done' instead of 40 and 'idle'.
    server.answer(2, true, 40);
    server.answer(1, false, 99); // late answer of the old filter
    await flush();
    expect(list.items.value).toEqual(['p1a', 'p1b']);
    expect(list.total.value).toBe(40);
    expect(list.state.value).toBe('idle');
    // A late failure of an old request does not touch the new list either.
    list.restart();
    // The restart sends request 3 and the reset abandons it without sending another, so its
    // failure has no list left to put into the error state.
    list.reset();
    server.fail(3);
    await flush();
    expect(list.state.value).toBe('idle');
    expect(list.page.value).toBe(0);
  });

  it('should merge triggers of 100 ms into one load, and restart through the merge', async () => {
    const server = pendingServer();
    const { list } = make(server, { mergeMs: 100 });
    list.trigger();
    // 50 and 49 ms make 99 since the first trigger, and one more sends the load. The second
    // trigger, at 50 ms, neither postpones that moment nor leaves a load of its own for later.
    await vi.advanceTimersByTimeAsync(50);
    list.trigger();
    await vi.advanceTimersByTimeAsync(49);
    expect(server.fetchPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(server.fetchPage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.fetchPage).toHaveBeenCalledTimes(1);

    // A restart drops a merged load that was still waiting and waits its own 100 ms.
    server.answer(0, true);
    await flush();
    // Counted from this trigger, its load would be due at 100 ms. The restart comes at 60, so at
    // 120 still nothing new has gone out, and at 160 the restart's own wait ends with page 1, not
    // page 2.
    list.trigger();
    await vi.advanceTimersByTimeAsync(60);
    list.restart();
    await vi.advanceTimersByTimeAsync(60);
    expect(server.fetchPage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(40);
    expect(server.asked.map((a) => a.page)).toEqual([1, 1]);
  });

  it('should stop its timer and drop answers once its screen is gone', async () => {
    const server = pendingServer();
    const { list, scope } = make(server, { mergeMs: 100 });
    list.trigger();
    await vi.advanceTimersByTimeAsync(100);
    // At this point a request is open and a further trigger has been made. Stopping the scope must
    // end both: no second request goes out, no timer remains, and the answer given afterwards adds
    // no rows.
    list.trigger();
    scope.stop();
    await vi.advanceTimersByTimeAsync(500);
    server.answer(0, true);
    await flush();
    expect(server.fetchPage).toHaveBeenCalledTimes(1);
    expect(list.items.value).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('endless list with an early copy of its first page', () => {
  // A server that also hands each request its `early` callback, so a test can deliver a kept copy at any moment.
  function copyingServer() {
    const asked: Array<{ page: number; early: (copy: PageResult<string>) => void; resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }> = [];
    const fetchPage = (page: number, _size: number, early: (copy: PageResult<string>) => void) =>
      new Promise<PageResult<string>>((resolve, reject) => asked.push({ page, early, resolve, reject }));
    return { asked, fetchPage };
  }
  const page = (...rows: string[]): PageResult<string> => ({ rows, isNext: true });

  it('should show the copy until the answer, then the answer alone; a failure keeps the copy and asks page 1 again', async () => {
    const server = copyingServer();
    const list = effectScope().run(() => useEndlessList({ fetchPage: server.fetchPage, pageSize: 6 }))!;
    list.trigger();
    // The copy shows at once, without a flush, but the state stays 'loading' because the request
    // itself is unsettled. A copy does not count as a loaded page, which is why the retry after
    // the failure asks for page 1 again.
    server.asked[0]!.early(page('old1', 'old2'));
    expect(list.items.value).toEqual(['old1', 'old2']);
    expect(list.state.value).toBe('loading');
    server.asked[0]!.reject(new Error('offline'));
    await flush();
    expect(list.items.value).toEqual(['old1', 'old2']);
    list.trigger();
    expect(server.asked[1]!.page).toBe(1);
    server.asked[1]!.resolve(page('new1', 'new2', 'new3'));
    await flush();
    expect(list.items.value).toEqual(['new1', 'new2', 'new3']);
    // the next page is appended as usual
    list.trigger();
    server.asked[2]!.resolve(page('p2'));
    await flush();
    expect(list.items.value).toEqual(['new1', 'new2', 'new3', 'p2']);
  });

  it.each([
    ['after the answer', (s: ReturnType<typeof copyingServer>) => {
      s.asked[0]!.resolve(page('new'));
      // The flush lets the list take the answer first; without it the copy would still come before
      // the answer and be shown.
      return flush().then(() => s.asked[0]!.early(page('old')));
    }, ['new']],
    ['for a list restarted since', (s: ReturnType<typeof copyingServer>, l: ReturnType<typeof useEndlessList<string>>) => {
      l.reset();
      s.asked[0]!.early(page('old'));
      return flush();
    }, []],
    ['for a page after the first', async (s: ReturnType<typeof copyingServer>, l: ReturnType<typeof useEndlessList<string>>) => {
      s.asked[0]!.resolve(page('p1'));
      await flush();
      l.trigger();
      s.asked[1]!.early(page('old'));
    }, ['p1']],
  ] as const)('should drop a copy that comes %s', async (_when, act, shown) => {
    const server = copyingServer();
    const list = effectScope().run(() => useEndlessList({ fetchPage: server.fetchPage, pageSize: 6 }))!;
    list.trigger();
    await act(server, list);
    expect(list.items.value).toEqual(shown);
  });
});

describe('endless list with its first page sent ahead', () => {
  const page = (...rows: string[]): PageResult<string> => ({ rows, isNext: true, total: 9 });
  function deferred() {
    // Both are assigned inside the Promise executor, which has run by the time they are returned;
    // the compiler cannot see that, hence the `!`.
    let resolve!: (p: PageResult<string>) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<PageResult<string>>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  it('should show it as soon as it is here, before the merged first load, which then replaces it and counts the page', async () => {
    const server = pendingServer();
    const ahead = deferred();
    const { list } = make(server, { mergeMs: 100, advance: 'answer', firstPageAhead: ahead.promise });
    list.trigger();
    ahead.resolve(page('a1', 'a2'));
    await flush();
    expect(list.items.value).toEqual(['a1', 'a2']);
    expect(server.asked).toHaveLength(0);
    // The page sent ahead says total 9, yet only its rows are taken: the count stays at 0 and the
    // total unset until the list's own request answers.
    expect([list.page.value, list.total.value]).toEqual([0, undefined]);
    await vi.advanceTimersByTimeAsync(100);
    expect(server.asked.map((a) => a.page)).toEqual([1]);
    server.answer(0, true, 9);
    await flush();
    expect(list.items.value).toEqual(['p1a', 'p1b']);
    expect([list.page.value, list.total.value]).toEqual([1, 9]);
  });

  it.each([
    ['after the first load has answered', async (s: ReturnType<typeof pendingServer>, l: ReturnType<typeof useEndlessList<string>>) => {
      // Not awaited, because the answer this load waits for is given on the next line.
      l.load();
      s.answer(0, true);
      await flush();
    }, ['p1a', 'p1b']],
    ['for a list restarted since', async (_s: ReturnType<typeof pendingServer>, l: ReturnType<typeof useEndlessList<string>>) => l.reset(), []],
  ] as const)('should drop it when it comes %s', async (_when, act, shown) => {
    const server = pendingServer();
    const ahead = deferred();
    const { list } = make(server, { firstPageAhead: ahead.promise });
    await act(server, list);
    ahead.resolve(page('a1'));
    await flush();
    expect(list.items.value).toEqual(shown);
  });

  it.each([
    ['already here', (p: PageResult<string>) => p],
    ['arriving while the first load is out', (p: PageResult<string>) => Promise.resolve(p)],
  ] as const)('should show one %s as not yet the list\'s own, until its first answer', async (_when, give) => {
    const server = pendingServer();
    const { list } = make(server, { firstPageAhead: give(page('a1')) });
    list.trigger();
    await flush();
    // The page count is 1 because, with no `advance` given, it moves when the request goes out;
    // the rows shown early did not move it. `provisional` tells that those rows are not yet the
    // list's own.
    expect([list.items.value, list.provisional.value, list.page.value]).toEqual([['a1'], true, 1]);
    server.answer(0, true);
    await flush();
    expect([list.items.value, list.provisional.value]).toEqual([['p1a', 'p1b'], false]);
  });

  it('should keep the records shown early that the answer brings unchanged, and take the changed ones', async () => {
    type Row = { id: number; name: string };
    const shownRows: Row[] = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }];
    let answer!: (p: PageResult<Row>) => void;
    const list = effectScope().run(() =>
      useEndlessList<Row>({
        // `answer` is set only when the list calls fetchPage, so the trigger has to come before
        // the answer is given.
        fetchPage: () => new Promise((resolve) => (answer = resolve)),
        pageSize: 6,
        firstPageAhead: { rows: shownRows, isNext: true },
      }),
    )!;
    list.trigger();
    // The answer is parsed anew: equal records, other objects; the second changed its name, a third came.
    answer({ rows: [{ id: 1, name: 'a' }, { id: 2, name: 'B' }, { id: 3, name: 'c' }], isNext: true });
    await flush();
    const [first, second, third] = list.items.value;
    // toBe compares identity: record 1 must be the very object shown before, not an equal one from
    // the answer or a reactive proxy around it. Record 2 changed from b to B, so the answer's
    // object replaces it.
    expect(first).toBe(shownRows[0]);
    expect([second, third]).toEqual([{ id: 2, name: 'B' }, { id: 3, name: 'c' }]);
    expect(list.provisional.value).toBe(false);
  });

  it('should show nothing for one that failed, and load as usual', async () => {
    const server = pendingServer();
    const ahead = deferred();
    const { list } = make(server, { firstPageAhead: ahead.promise });
    // It fails before anything was triggered, so the list itself must catch the rejection; left
    // unhandled, it would make the test run fail.
    ahead.reject(new Error('not sent ahead'));
    await flush();
    expect(list.items.value).toEqual([]);
    list.trigger();
    server.answer(0, false);
    await flush();
    expect(list.items.value).toEqual(['p1a', 'p1b']);
  });
});
