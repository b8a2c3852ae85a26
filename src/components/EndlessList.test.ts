/*
 * Runs the list component together with the real useEndlessList, so that scrolling, paging and the
 * status lines are tested as one. Each test queues page answers, mounts a host through mountList
 * and then drives it by scroll events, taps or restart. The geometry is replaced by the near flag
 * and a bare event target, both shared by the tests, so near, answers and fetchPage are set afresh
 * before each one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import type { PageResult } from '@contract/envelope';
import { useEndlessList, type EndlessList as List, type EndlessListOptions } from '@/composables/useEndlessList';
import { ANNOUNCE_DELAY_MS } from '@/shell/toolkit';
import { afterFrame } from '@/test-support';

// happy-dom lays nothing out, so the geometry is the test's: `near` says whether the end is within reach.
let near = true;
const scroller = new EventTarget();
// Vitest moves this call above the imports, before scroller and near have their values. That works
// because the factory's functions read them only when called.
vi.mock('./endless', () => ({
  scrollParentOf: () => scroller,
  checkNearEnd: () => near,
  isHidden: () => false,
}));
const { default: EndlessList } = await import('./EndlessList.vue');

let answers: Array<PageResult<string> | Error>;
let fetchPage: ReturnType<typeof vi.fn>;

/**
 * The list is created inside the host's setup, so it belongs to a component and ends with it; the
 * returned getter hands it to tests that act on it directly.
 */
function mountList(props: Record<string, unknown> = {}, options: Partial<EndlessListOptions<string>> = {}) {
  let list!: List<string>;
  const Host = defineComponent({
    setup() {
      list = useEndlessList<string>({ fetchPage: fetchPage as never, pageSize: 2, ...options });
      return () =>
        h(EndlessList as unknown as Component, { list, ...props }, { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) });
    },
  });
  const w = mount(Host);
  return { w, list: () => list };
}

beforeEach(() => {
  near = true;
  answers = [];
  // Answers are used up in order, an Error standing for a failed request. A request beyond the
  // queue fails too, so an unexpected load does not pass as an empty page.
  fetchPage = vi.fn(async () => {
    const a = answers.shift() ?? new Error('no answer set');
    if (a instanceof Error) throw a;
    return a;
  });
});
// All lists listen on the one shared scroller; without unmounting, a list from an earlier test
// would still react to later scroll events.
enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

describe('endless list component', () => {
  it('should load when shown and keep loading while the end stays in view, then show the finished text', async () => {
    answers = [{ rows: ['a', 'b'], isNext: true }, { rows: ['c'], isNext: false }];
    const { w } = mountList({ finishedText: '没有更多了' });
    await flushPromises();
    await flushPromises();
    expect(fetchPage.mock.calls.map(([page, size]) => [page, size])).toEqual([[1, 2], [2, 2]]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c']);
    expect(w.find('.endless-list__finished').text()).toBe('没有更多了');
    // After the page with isNext false, a scroll must not ask again although near is still true.
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('should wait for scrolling when the end is out of reach', async () => {
    answers = [{ rows: ['a', 'b'], isNext: true }, { rows: ['c', 'd'], isNext: true }];
    near = false;
    mountList();
    await flushPromises();
    expect(fetchPage).not.toHaveBeenCalled();
    near = true;
    scroller.dispatchEvent(new Event('scroll'));
    // Set back before the promises run: the end is in reach only during the scroll event, so the
    // check after page 1 finds it out of reach and page 2 is not fetched.
    near = false;
    await flushPromises();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('should not retry a failed page by itself, but on the next scroll or a tap on the retry line', async () => {
    answers = [new Error('down'), new Error('down'), { rows: ['a'], isNext: false }];
    const { w } = mountList();
    await flushPromises();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(w.find('.endless-list__error').text()).toBe('加载失败，点击重试');
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    await w.find('.endless-list__error').trigger('click');
    await flushPromises();
    // A failed page does not advance the number, so all three requests ask for page 1.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1, 1]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a']);
  });

  it('should render only the lines a screen holds before it is placed, and load rows shown early although the end is out of reach', async () => {
    answers = [{ rows: ['a', 'b', 'c', 'd', 'e', 'f'], isNext: true }];
    near = false;
    // Two lines of the estimate fill the window.
    const { w, list: listOf } = mountList(
      { lineEstimate: window.innerHeight / 2 },
      { pageSize: 6, firstPageAhead: { rows: ['a', 'b', 'c', 'd', 'e', 'f'], isNext: true } },
    );
    const list = listOf();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b']);
    // The spacer holds the place of the lines not rendered: 6 rows less 2 shown are 4, at half a
    // window each, which makes two window heights.
    expect((w.find('.endless-list__spacer').element as HTMLElement).style.height).toBe(`${2 * window.innerHeight}px`);
    await flushPromises();
    // Not in the task that renders them: their first look and the list's own load wait for the frame showing them.
    expect(fetchPage).not.toHaveBeenCalled();
    await afterFrame();
    await flushPromises();
    // Rows handed in ahead are provisional, so page 1 is still fetched although near is false.
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(list.provisional.value).toBe(false);
    // happy-dom lays nothing out: with no place to go by, every line is in the page.
    expect(w.findAll('.row')).toHaveLength(6);
  });

  it('should show the empty text in place of the rows when the list ended without any', async () => {
    answers = [{ rows: [], isNext: false }];
    const { w } = mountList({ emptyText: '暂无数据', finishedText: '没有更多了' });
    await flushPromises();
    expect(w.find('.endless-list__empty').text()).toBe('暂无数据');
    // The list has ended here as well, but the empty text takes the place of the finished one.
    expect(w.find('.endless-list__finished').exists()).toBe(false);
  });

  it('should say its loading, failure and empty lines in the live region as they appear', async () => {
    const said = () => document.querySelector('[data-role="announcer"]')?.textContent;
    // Only these two are faked, to step over the announcer's delay; afterEach brings the real ones
    // back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settle = async () => {
      // The order matters: the new line must be rendered first, so that its announcement is
      // already waiting when the clock moves on.
      await flushPromises();
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    };
    let answer!: (page: PageResult<string>) => void;
    // The first request stays open until answer is called, which keeps the loading line up long
    // enough to be announced.
    fetchPage.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { list } = mountList({ emptyText: '暂无数据', errorText: '加载失败，点击重试' });
    await settle();
    expect(said()).toBe('加载中...');
    answer({ rows: [], isNext: false });
    await settle();
    expect(said()).toBe('暂无数据');
    // Queued before restart, because the request that follows takes its answer from here.
    answers = [new Error('offline')];
    list().restart();
    await settle();
    expect(said()).toBe('加载失败，点击重试');
  });
});
