/*
 * Drives the search screen through its three modes, goods, suppliers and forwarded goods, with the
 * requests mocked and the clock faked. openSearch mounts the screen with the end of the goods list
 * in view, so page 1 is requested; type enters a text and presses Enter, and mode taps a mode
 * button. All three then move the clock by 100 ms, which covers the delay before a list's request.
 * The tests compare the recorded request arguments with the rows and closing lines on the screen.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { memoryRouter } from '@/test-support';
import { deferred, page, skuRow } from './testing';

// `near` is true only for the moment of the check the test wants to see the end of the list.
let near = false;
vi.mock('@/components/endless', () => ({ scrollParentOf: () => window, checkNearEnd: () => near }));
vi.mock('@/api/catalogue', () => ({ findProductSkuPage: vi.fn(), findProviderPage: vi.fn(), findProductSkuLogPage: vi.fn() }));
const api = vi.mocked(await import('@/api/catalogue'));
const { default: SearchPage } = await import('./SearchPage.vue');

const provider = (n: number) => ({ providerId: n, providerName: `供${n}`, imgUrl: '', star: false, agent: false, scopeOperationList: ['茶', '果'], productCount: 12, productCountThree: 3 });

async function openSearch() {
  const router = await memoryRouter('/searchpage', [
    { path: '/searchpage', name: 'searchpage', component: { render: () => null } },
    { path: '/supplierinfo', name: 'supplierinfo', component: { render: () => null } },
    { path: '/goodsdetail/:id', name: 'goodsdetail', component: { render: () => null } },
  ]);
  near = true;
  // Attached to the document, because an element outside it cannot take the focus that the first
  // test looks for.
  const w = mount(SearchPage, { global: { plugins: [router] }, attachTo: document.body });
  await nextTick();
  near = false;
  await vi.advanceTimersByTimeAsync(100);
  return { w, router };
}

async function type(w: VueWrapper, text: string) {
  const input = w.find('input');
  await input.setValue(text);
  await input.trigger('keydown', { key: 'Enter' });
  await vi.advanceTimersByTimeAsync(100);
}

/** Chooses a mode; a list shown for the first time gets its first check with the end in view. */
async function mode(w: VueWrapper, name: string) {
  // The flag goes up before the tap, because the list appears in the render that follows it and
  // makes its first check by the end of that tick.
  near = true;
  await w.find(`[data-mode="${name}"]`).trigger('click');
  await nextTick();
  near = false;
  await vi.advanceTimersByTimeAsync(100);
}

enableAutoUnmount(afterEach);
beforeEach(() => {
  // The clock is faked before anything is mounted, so timers the screen starts are under the
  // test's control.
  vi.useFakeTimers();
  vi.clearAllMocks();
  api.findProductSkuPage.mockResolvedValue(page([skuRow(1, { productImgUrls: ['a', 'b', 'c'] })], true));
  // One row out of a total of 5: the suppliers are not all loaded, which is why the closing line
  // is absent in the test of their rows.
  api.findProviderPage.mockResolvedValue(page([provider(1)], true, 5));
  api.findProductSkuLogPage.mockResolvedValue(page([], false));
});
afterEach(() => vi.useRealTimers());

describe('search-page', () => {
  it('should ask one goods page of an empty search 100 ms after opening, with the field focused', async () => {
    const { w } = await openSearch();
    expect(api.findProductSkuPage.mock.calls).toEqual([[{ isStar: '0', categoryCode: '', searchName: '', pageNumber: 1, pageSize: 4 }]]);
    expect(document.activeElement).toBe(w.find('input').element);
    expect(w.find('.search-field__hint').exists()).toBe(false);
    // A goods row is the feed row without its sub-title: three pictures give one large, two small, six placeholders.
    expect(w.find('.goods-row__sub').exists()).toBe(false);
    expect(w.findAll('.goods-row__cell')).toHaveLength(9);
    expect(w.findAll('.goods-row__cell[data-placeholder]')).toHaveLength(6);
  });

  it('should show the hint over an empty field that is not focused', async () => {
    const { w } = await openSearch();
    // The hint needs both conditions: after the blur the field is empty and unfocused, so it
    // shows, and the text 'x' alone hides it although the focus has not come back.
    await w.find('input').trigger('blur');
    expect(w.find('.search-field__hint').text()).toBe('搜索供应商上新货源和动态');
    await w.find('input').setValue('x');
    expect(w.find('.search-field__hint').exists()).toBe(false);
  });

  it('should restart the goods from page 1 with the text on Enter, and drop the old search answer', async () => {
    const late = deferred<ReturnType<typeof page>>();
    api.findProductSkuPage.mockReturnValueOnce(late.promise as never);
    const { w } = await openSearch();
    await type(w, '春茶');
    // The first request is still open when Enter starts the second, which is answered with 货1. The
    // late answer would bring 货8, so finding only 货1 shows that it was neither appended nor put in
    // its place.
    late.resolve(page([skuRow(8)], true));
    await flushPromises();
    expect(api.findProductSkuPage.mock.calls.map((c) => [c[0].searchName, c[0].pageNumber])).toEqual([['', 1], ['春茶', 1]]);
    expect(w.findAll('.goods-row__title').map((t) => t.text())).toEqual(['货1']);
  });

  it('should restart the goods search when the chosen "货源" is tapped again', async () => {
    const { w } = await openSearch();
    await w.find('input').setValue('绿');
    // The text is typed without Enter, so the second request, with 绿, can come only from tapping
    // the mode that is already chosen.
    await mode(w, '货源');
    expect(api.findProductSkuPage.mock.calls.map((c) => [c[0].searchName, c[0].pageNumber])).toEqual([['', 1], ['绿', 1]]);
  });

  it('should search suppliers with the current text at once, also an empty one, and show their rows', async () => {
    const { w, router } = await openSearch();
    await mode(w, '供应商');
    expect(api.findProviderPage.mock.calls).toEqual([[{ providerName: '', pageNumber: 1, pageSize: 6 }]]);
    expect(w.find('.supplier-result__counts').element.textContent).toBe('12 件商品在售 | 近三天上新 3 件');
    expect(w.findAll('.supplier-result__tag').map((t) => t.text())).toEqual(['茶', '果']);
    expect(w.find('.search-page__end').exists()).toBe(false);
    await w.find('.supplier-result__name').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/supplierinfo?id=1');
  });

  // The closing line follows the total, not isNext: 0 rows of 0 and 2 rows of 2 show it, while the
  // last case has no total and stays without the line although isNext is false.
  it.each([
    ['total 0 under an empty list', page([], false, 0), true],
    ['every supplier loaded', page([provider(1), provider(2)], false, 2), true],
    ['an answer without total', page([provider(1)], false), false],
  ])('should show "没有更多了" for %s: %s', async (_, answer, shown) => {
    api.findProviderPage.mockResolvedValue(answer);
    const { w } = await openSearch();
    await mode(w, '供应商');
    expect(w.find('.search-page__end').exists()).toBe(shown);
    if (shown) expect(w.find('.search-page__end').text()).toBe('没有更多了');
  });

  it('should show a new forwarded list in "已转发" and restart it with the new text on Enter', async () => {
    const { w } = await openSearch();
    // This text is not confirmed with Enter, yet the list opened next takes it as its search text.
    await w.find('input').setValue('茶');
    await mode(w, '已转发');
    await type(w, '红茶');
    expect(api.findProductSkuLogPage.mock.calls).toEqual([
      [{ searchName: '茶', pageNumber: 1, pageSize: 6 }],
      [{ searchName: '红茶', pageNumber: 1, pageSize: 6 }],
    ]);
    expect(w.find('.transmitted__end').exists()).toBe(true);
  });

  it('should ask the same supplier page again after a failure', async () => {
    api.findProviderPage.mockRejectedValueOnce(new Error('down'));
    const { w } = await openSearch();
    await mode(w, '供应商');
    // After the failure the list is empty and still at page 1; this scroll asks again, and the one
    // row shown comes from the second answer alone.
    near = true;
    window.dispatchEvent(new Event('scroll'));
    near = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(api.findProviderPage.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 1]);
    expect(w.findAll('.supplier-result')).toHaveLength(1);
  });

  it('should leave for the home screen on "取消"', async () => {
    const { w, router } = await openSearch();
    await w.find('.search-page__cancel').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home');
  });
});
