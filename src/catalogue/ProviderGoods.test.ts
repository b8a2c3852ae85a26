/*
 * Runs the class list of one supplier and the goods search it leads to, with the catalogue
 * requests mocked and a memory router recording where taps go. The class tests wait on real
 * timers; the search tests fake the clock, because triggers are merged for up to 100 ms before a
 * request goes out. The `near` flag is the answer of the mocked end-of-list check, so it is raised
 * just before a check and lowered right after, or later checks would ask for more pages.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { memoryRouter } from '@/test-support';
import { page, skuRow } from './testing';

let near = false;
// The arrow reads `near` when it is called, not when the mock is set up, so a test steers the
// check by assigning the variable.
vi.mock('@/components/endless', () => ({ scrollParentOf: () => window, checkNearEnd: () => near }));
vi.mock('@/api/catalogue', () => ({ findCategoryByProviderId: vi.fn(), findProviderProductSkuPage: vi.fn() }));
const api = vi.mocked(await import('@/api/catalogue'));
const { default: GoodsClassic } = await import('./GoodsClassic.vue');
const { default: ProviderGoodsSearch } = await import('./ProviderGoodsSearch.vue');

const Blank = { render: () => null };
const routes = [
  { path: '/goodsclassic', name: 'goodsclassic', component: Blank },
  { path: '/providergoodssearch', name: 'providergoodssearch', component: Blank },
  { path: '/goodsdetail/:id', name: 'goodsdetail', component: Blank },
];

enableAutoUnmount(afterEach);
beforeEach(() => {
  vi.clearAllMocks();
  // Row 1 has no pictures, so it exercises the placeholder, and the answer announces a next page,
  // so the list stays open to further triggers.
  api.findProviderProductSkuPage.mockResolvedValue(page([skuRow(1, { productImgUrls: [] }), skuRow(2)], true));
});

describe('goods-classic', () => {
  it.each([
    [[], ['全部商品']],
    [[{ productCategoryId: 31, categoryName: '绿茶' }, { productCategoryId: 32, categoryName: '红茶' }], ['全部商品', '绿茶', '红茶']],
  ])('should list "全部商品" before the classes %j', async (classes, rows) => {
    api.findCategoryByProviderId.mockResolvedValue(classes);
    const router = await memoryRouter('/goodsclassic?id=7', routes);
    const w = mount(GoodsClassic, { global: { plugins: [router] } });
    await flushPromises();
    expect(api.findCategoryByProviderId).toHaveBeenCalledWith('7');
    expect(w.find('.title-back__title').text()).toBe('商品分类');
    expect(w.findAll('.goods-classic__row').map((r) => r.text().replace('›', ''))).toEqual(rows);
  });

  it('should open the search of all classes with an empty class id, and of a class with its id', async () => {
    api.findCategoryByProviderId.mockResolvedValue([{ productCategoryId: 31, categoryName: '绿茶' }]);
    const router = await memoryRouter('/goodsclassic?id=7', routes);
    const w = mount(GoodsClassic, { global: { plugins: [router] } });
    await flushPromises();
    await w.findAll('.goods-classic__row')[0]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/providergoodssearch?id=7&categoryId=');
    await router.back();
    // The list is mounted directly and not through a router view, so it stays in place while the
    // route changes and its rows can still be tapped.
    await w.findAll('.goods-classic__row')[1]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/providergoodssearch?id=7&categoryId=31');
  });

  it('should leave only "全部商品" when the class request fails', async () => {
    api.findCategoryByProviderId.mockRejectedValue(new Error('down'));
    const router = await memoryRouter('/goodsclassic?id=7', routes);
    const w = mount(GoodsClassic, { global: { plugins: [router] } });
    await flushPromises();
    expect(w.findAll('.goods-classic__row')).toHaveLength(1);
  });
});

describe('provider-goods-search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function openSearch(query: string) {
    const router = await memoryRouter(`/providergoodssearch?${query}`, routes);
    // The list's first check runs within one tick of mounting and sees the end in view, which
    // triggers page 1; the 100 ms then let that request leave and its answer render.
    near = true;
    const w = mount(ProviderGoodsSearch, { global: { plugins: [router] }, attachTo: document.body });
    await nextTick();
    near = false;
    await vi.advanceTimersByTimeAsync(100);
    return { w, router };
  }

  it.each([
    ['id=7&categoryId=', ''],
    ['id=7&categoryId=31', '31'],
  ])('opened with %s, should keep the class id in every request, also after a new text', async (query, categoryId) => {
    const { w } = await openSearch(query);
    expect(document.activeElement).not.toBe(w.find('input').element);
    await w.find('input').setValue('龙井');
    // `near` is false by now, so the second request comes from Enter itself. It starts at page 1
    // again, with the class and supplier ids unchanged.
    await w.find('input').trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(100);
    expect(api.findProviderProductSkuPage.mock.calls).toEqual([
      [{ searchName: '', categoryId, providerId: '7', pageNumber: 1, pageSize: 10 }],
      [{ searchName: '龙井', categoryId, providerId: '7', pageNumber: 1, pageSize: 10 }],
    ]);
  });

  it('should show the first picture or the placeholder, the name and the price, and open the goods detail', async () => {
    const { w, router } = await openSearch('id=7&categoryId=');
    const rows = w.findAll('.provider-goods-search__row');
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['static/img/default_img.png', expect.stringMatching(/p\/2\.png$/)]);
    expect(rows[1]!.find('.provider-goods-search__price').text()).toBe('￥2.00');
    await rows[1]!.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.currentRoute.value.fullPath).toBe('/goodsdetail/2');
  });

  it('should merge triggers within 100 ms into one request and ask the same page again after a failure', async () => {
    api.findProviderProductSkuPage.mockRejectedValueOnce(new Error('down'));
    await openSearch('id=7&categoryId=');
    // The scrolls fall 0, 30 and 60 ms after the loop begins, inside one 100 ms window, and
    // dispatchEvent runs its listeners at once, so each check sees `near` as true. The failed page
    // 1 was not counted as loaded, so the merged request asks for page 1 again: two calls in all,
    // not four.
    for (let i = 0; i < 3; i++) {
      near = true;
      window.dispatchEvent(new Event('scroll'));
      near = false;
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(api.findProviderProductSkuPage.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 1]);
  });
});
