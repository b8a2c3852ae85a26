/*
 * Exercises the home tab: its feed with the filter panel, the forwarded list and the notice
 * ticker, all on mocked requests. mountTab sets a platform with the wanted user agent and then
 * mounts the tab; its second argument decides whether the first check triggers page 1, and
 * scrollToEnd triggers a further page. The feed tests read the request arguments through
 * feedCalls, which shows both the filter in force and the page asked for. The ticker tests fake
 * the clock before mounting and keep the end of the feed out of view.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { afterFrame, memoryRouter } from '@/test-support';
import { deferred, page, skuRow } from './testing';

// happy-dom lays nothing out: `near` says whether the end of the list is in view. It is only true for the moment
// of one check, so a test says exactly when the end-of-list trigger fires.
let near = false;
vi.mock('@/components/endless', () => ({ scrollParentOf: () => window, checkNearEnd: () => near, isHidden: () => false }));
vi.mock('@/api/catalogue', () => ({ findProductCategory: vi.fn(), findProductSkuPage: vi.fn(), findProductSkuLogPage: vi.fn(), skuPageSentAhead: vi.fn() }));
vi.mock('@/api/account', () => ({ getNoticeList: vi.fn() }));
const api = vi.mocked(await import('@/api/catalogue'));
const account = vi.mocked(await import('@/api/account'));
const { default: TabCover } = await import('./TabCover.vue');

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

/** Mounts the tab; `endInView` lets the first check after showing see the end of the (empty) feed. */
async function mountTab(userAgent = DESKTOP, endInView = true) {
  // The platform is set before mounting, because the user agent already matters while the tab is
  // being created.
  setPlatform(createFakePlatform({ userAgent }));
  const router = await memoryRouter('/home', [
    { path: '/searchpage', name: 'searchpage', component: { render: () => null } },
    { path: '/noticepage', name: 'noticepage', component: { render: () => null } },
    { path: '/goodsdetail/:id', name: 'goodsdetail', component: { render: () => null } },
  ]);
  near = endInView;
  const w = mount(TabCover, { global: { plugins: [router] }, attachTo: document.body });
  // One tick is enough for the first check; lowering the flag before the answers are awaited keeps
  // a check that follows the first page from asking for the second.
  await nextTick();
  near = false;
  await flushPromises();
  return { w, router };
}

/** One scroll that brings the end of the list into view. */
async function scrollToEnd() {
  near = true;
  // dispatchEvent runs the listeners before it returns, so the check made by this scroll sees
  // `near` as true and a later one sees false.
  window.dispatchEvent(new Event('scroll'));
  near = false;
  await flushPromises();
}

const feedCalls = () => api.findProductSkuPage.mock.calls.map((c) => c[0]);
const click = async (w: VueWrapper, selector: string, text?: string) => {
  // With a text, the first element whose trimmed text equals it is taken; a miss throws, so the
  // test fails with the selector and label it looked for.
  const el = text === undefined ? w.find(selector) : w.findAll(selector).find((b) => b.text() === text);
  if (!el?.exists()) throw new Error(`no ${selector} ${text ?? ''}`);
  await el.trigger('click');
  await flushPromises();
};

enableAutoUnmount(afterEach);
beforeEach(() => {
  // Clearing drops the recorded calls but not the answers, so the defaults are set again below,
  // replacing what an earlier test put in with mockResolvedValue or mockReturnValue.
  vi.clearAllMocks();
  api.findProductCategory.mockResolvedValue([
    { categoryName: '茶叶', categoryCode: 'C1' },
    { categoryName: '水果', categoryCode: 'C2' },
  ]);
  // The ids encode the page: page 1 holds 11 and 12, page 2 holds 21 and 22, and page 5 is the
  // last. A title such as 货11 therefore tells which page its row came from.
  api.findProductSkuPage.mockImplementation(async (q) => page([skuRow(q.pageNumber * 10 + 1), skuRow(q.pageNumber * 10 + 2)], q.pageNumber < 5));
  api.findProductSkuLogPage.mockResolvedValue(page([skuRow(9, { productImgUrls: 'x.png' }) as never], false));
  account.getNoticeList.mockResolvedValue([]);
  // By default nothing was sent ahead. The rejected promise is made inside the call, so a test in
  // which it is never called leaves no unhandled rejection behind.
  api.skuPageSentAhead.mockImplementation(() => Promise.reject(new Error('not sent ahead')));
});

describe('tab-cover feed', () => {
  it('should ask for the unfiltered first page when shown, and count the goods in the title row', async () => {
    // Holding the first answer back makes the count before any goods observable: 新品0件, then 新品3件
    // once the three rows arrive.
    const first = deferred<ReturnType<typeof page>>();
    api.findProductSkuPage.mockReturnValueOnce(first.promise as never);
    const { w } = await mountTab();
    expect(w.find('.tab-cover__count').text()).toBe('新品0件');
    expect(w.find('.tab-cover__count').element.textContent).toBe('新品0件 ');
    first.resolve(page([skuRow(1), skuRow(2), skuRow(3)], true));
    await flushPromises();
    expect(feedCalls()[0]).toEqual({ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
    expect(w.find('.tab-cover__count').element.textContent).toBe('新品3件 ');
    expect(w.findAll('.goods-row')).toHaveLength(3);
    expect(w.find('.tab-cover__day').attributes('src')).toBe('static/img/day_img.png');
    expect(w.find('.tab-cover__title').text()).toMatch(/^星期[日一二三四五六]/);
  });

  it('should show a first page sent ahead in its first render, and still ask for it at the first check', async () => {
    // The page is returned directly, not as a promise, so its rows can be part of the first
    // render.
    api.skuPageSentAhead.mockReturnValue(page([skuRow(1), skuRow(2)], true));
    const own = deferred<ReturnType<typeof page>>();
    api.findProductSkuPage.mockReturnValueOnce(own.promise as never);
    // The end is out of view: the rows shown early do not count as the list's own.
    const { w } = await mountTab(DESKTOP, false);
    expect(api.skuPageSentAhead).toHaveBeenCalledWith({ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
    expect(w.findAll('.goods-row')).toHaveLength(2);
    // Its own first load waits for the frame that shows those rows.
    expect(feedCalls()).toEqual([]);
    await afterFrame();
    expect(feedCalls()).toEqual([{ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 }]);
    own.resolve(page([skuRow(1), skuRow(2), skuRow(3)], true));
    await flushPromises();
    // The list's own answer replaces the early rows: the count is 3, not 2 + 3 = 5.
    expect(w.find('.tab-cover__count').element.textContent).toBe('新品3件 ');
    // Counted now: the next trigger asks for the second page.
    await scrollToEnd();
    expect(feedCalls().map((q) => q.pageNumber)).toEqual([1, 2]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 1],
    [DESKTOP, 0],
  ])('with the user agent %s and a first page sent ahead, should ask %i page(s) as the tab is created', (ua, asked) => {
    api.skuPageSentAhead.mockReturnValue(page([skuRow(1)], true));
    setPlatform(createFakePlatform({ userAgent: ua }));
    // The stubbed list cannot check for its end, and nothing is awaited after mounting. A request
    // counted here was therefore sent by the tab itself, during its creation, even though a page
    // sent ahead was already available.
    mount(TabCover, { global: { stubs: { EndlessList: true } } });
    expect(api.findProductSkuPage).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 1],
    ['Mozilla/5.0 (Linux; U; Adr 4.0; zh-cn) UCBrowser', 1],
    [DESKTOP, 0],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
  ])('with the user agent %s and the end out of view, should ask %i page(s) before the trigger', async (ua, asked) => {
    // With the end out of view no list check asks for anything, so a count of 1 is the page the
    // tab requests on its own. The shortened Adr is recognised like Android, while the iPhone is
    // treated like the desktop.
    await mountTab(ua, false);
    expect(api.findProductSkuPage).toHaveBeenCalledTimes(asked);
  });

  it('should apply star and category at "确定", clear the star on a second tap, and drop the old feed', async () => {
    const { w } = await mountTab();
    expect(feedCalls()).toHaveLength(1);
    await click(w, '[data-view="feed"]');
    await click(w, '.btn-group__btn', '星标');
    await click(w, '.btn-group__btn', '水果');
    expect(feedCalls()).toHaveLength(1); // choosing alone loads nothing
    await click(w, '.tab-cover__confirm');
    expect(w.find('.tab-cover__panel').isVisible()).toBe(false);
    expect(feedCalls()[1]).toEqual({ isStar: '1', categoryCode: 'C2', pageNumber: 1, pageSize: 6 });
    expect(w.findAll('.goods-row')).toHaveLength(2);

    await click(w, '[data-view="feed"]');
    // The panel still holds the star and 水果 from the last round, so this tap takes the star off,
    // and C2 is sent again without being chosen anew.
    await click(w, '.btn-group__btn', '星标');
    await click(w, '.tab-cover__confirm');
    expect(feedCalls()[2]).toEqual({ isStar: '', categoryCode: 'C2', pageNumber: 1, pageSize: 6 });
  });

  it('should clear every choice on "重置" without closing or reloading, and load unfiltered at "确定"', async () => {
    // A desktop user agent with the end out of view requests nothing, so the request after 确定 is
    // the very first one, at index 0.
    const { w } = await mountTab(DESKTOP, false);
    await click(w, '[data-view="feed"]');
    await click(w, '.btn-group__btn', '星标');
    await click(w, '.btn-group__btn', '茶叶');
    await click(w, '.tab-cover__reset');
    expect(w.find('.tab-cover__panel').isVisible()).toBe(true);
    expect(w.findAll('.btn-group__btn--on')).toHaveLength(0);
    expect(api.findProductSkuPage).not.toHaveBeenCalled();
    await click(w, '.tab-cover__confirm');
    expect(feedCalls()[0]).toEqual({ isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
  });

  it('should keep a changed choice when the mask closes the panel, and apply it only at the next "确定"', async () => {
    // An Android user agent loads page 1 without the end in view, which gives a started feed that
    // the later scroll can continue with page 2.
    const { w } = await mountTab('Android', false);
    expect(feedCalls()).toHaveLength(1);
    await click(w, '[data-view="feed"]');
    await click(w, '.btn-group__btn', '茶叶');
    await click(w, '[data-role="mask"]');
    expect(w.find('.tab-cover__panel').isVisible()).toBe(false);
    // Scrolling on asks the next page of the feed as it was started, not of the unconfirmed choice.
    await scrollToEnd();
    expect(feedCalls()[1]).toEqual({ isStar: '', categoryCode: '', pageNumber: 2, pageSize: 6 });
    await click(w, '[data-view="feed"]');
    expect(w.find('.btn-group__btn--on').text()).toBe('茶叶');
    await click(w, '.tab-cover__confirm');
    expect(feedCalls()[2]).toEqual({ isStar: '', categoryCode: 'C1', pageNumber: 1, pageSize: 6 });
  });

  it('should drop a feed answer that arrives after "确定" restarted the feed', async () => {
    const old = deferred<ReturnType<typeof page>>();
    api.findProductSkuPage.mockReturnValueOnce(old.promise as never);
    const { w } = await mountTab('Android', false);
    await click(w, '[data-view="feed"]');
    await click(w, '.tab-cover__confirm');
    // This answer belongs to the request made on opening. 确定 has since started a second one,
    // answered with 货11 and 货12, so rows 7 to 9 arriving now must not appear.
    old.resolve(page([skuRow(7), skuRow(8), skuRow(9)], true));
    await flushPromises();
    expect(w.findAll('.goods-row .goods-row__title').map((t) => t.text())).toEqual(['货11', '货12']);
  });

  it('should end the feed at isNext false: scrolling sends nothing more', async () => {
    api.findProductSkuPage.mockResolvedValue(page([skuRow(1)], false));
    const { w } = await mountTab();
    await scrollToEnd();
    expect(api.findProductSkuPage).toHaveBeenCalledTimes(1);
    expect(w.find('.endless-list__finished').text()).toBe('没有更多了');
  });

  it('should show the forwarded goods on "已转发" with an empty search text, and the closing line', async () => {
    const { w } = await mountTab();
    near = true; // the new list's first check sees its end
    await w.find('[data-view="forwarded"]').trigger('click');
    await nextTick();
    near = false;
    await flushPromises();
    expect(api.findProductSkuLogPage).toHaveBeenCalledWith({ searchName: '', pageNumber: 1, pageSize: 6 });
    expect(w.find('.forwarded-row__order').text()).toBe('下单');
    expect(w.find('.transmitted__end').text()).toBe('— 没有更多了 —');
    expect(w.find('.notice-bar').isVisible()).toBe(false);
  });
});

describe('tab-cover notice ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should stop for good at its first tick when there are no notices', async () => {
    const { w } = await mountTab(DESKTOP, false);
    // The ticker starts even without notices; its timer is the one pending here, and it ends when
    // the first tick finds nothing to show.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.findAll('.notice-bar__line')).toHaveLength(0);
  });

  it('should bring up the next notice every 4 s, sliding for 500 ms, and open a notice on a tap', async () => {
    account.getNoticeList.mockResolvedValue([
      { noticeId: 'a', noticeTitel: '一号公告', noticeContent: '' },
      { noticeId: 'b', noticeTitel: '二号公告', noticeContent: '' },
      { noticeId: 'c', noticeTitel: '三号公告', noticeContent: '' },
    ]);
    const { w, router } = await mountTab(DESKTOP, false);
    const titles = () => w.findAll('.notice-bar__line').map((l) => l.text());
    expect(w.find('.notice-bar__label').text()).toBe('公告');
    expect(titles()).toEqual(['一号公告', '二号公告', '三号公告']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.find('.notice-bar__line--shift').text()).toBe('一号公告');
    await vi.advanceTimersByTimeAsync(500);
    expect(titles()).toEqual(['二号公告', '三号公告', '一号公告']);
    expect(w.find('.notice-bar__line--shift').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    // Two slides are over by 9000 ms. The first line moves to the end each time: a, b, c becomes
    // b, c, a and then c, a, b, so the tap below opens notice c.
    await vi.advanceTimersByTimeAsync(500);
    expect(titles()[0]).toBe('三号公告');
    await w.findAll('.notice-bar__line')[0]!.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.currentRoute.value.fullPath).toBe('/noticepage?id=c');
  });

  it('should stop when a tick finds the forwarded view showing, and not start again', async () => {
    account.getNoticeList.mockResolvedValue([{ noticeId: 'a', noticeTitel: '一号', noticeContent: '' }]);
    const { w } = await mountTab(DESKTOP, false);
    await w.find('[data-view="forwarded"]').trigger('click');
    // The tick at 4000 ms finds the forwarded view and ends the ticker. The next 8000 ms, spent
    // back on the feed, would hold two more ticks, yet no line slides and no timer is left.
    await vi.advanceTimersByTimeAsync(4000);
    await w.find('[data-view="feed"]').trigger('click');
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.find('.notice-bar__line--shift').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
