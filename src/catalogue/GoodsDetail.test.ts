import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ProductInfo } from '@/api/catalogue';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { usePurchaseStore } from '@/ordering/store';
import { API_BASE } from '@/settings';
import { memoryRouter } from '@/test-support';
import { product, sku, variant } from './testing';

vi.mock('@/api/catalogue', () => ({ findProductInfo: vi.fn(), saveSkuLog: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn(), toastQuick: vi.fn(), toastCenter: vi.fn(), tellShareOutcome: vi.fn() }));
vi.mock('@/components/sanitize', () => ({ sanitizeHtml: (h: string) => h }));
const api = vi.mocked(await import('@/api/catalogue'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: GoodsDetail } = await import('./GoodsDetail.vue');

let fake: FakePlatform;
const Blank = { render: () => null };

async function openDetail(info: ProductInfo) {
  api.findProductInfo.mockResolvedValue(info);
  const router = await memoryRouter('/goodsdetail/77', [
    { path: '/goodsdetail/:id', name: 'goodsdetail', component: Blank },
    { path: '/creatorder', name: 'creatorder', component: Blank },
    { path: '/managingaddressee', name: 'managingaddressee', component: Blank },
    { path: '/supplierinfo', name: 'supplierinfo', component: Blank },
  ]);
  const w = mount(GoodsDetail, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { w, router };
}

const tap = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click');
  await flushPromises();
};
const line = (w: VueWrapper, id: number) => w.find(`.count-shop-num-component__line[data-sku="${id}"]`);
const qty = (w: VueWrapper, id: number) => line(w, id).find('.count-shop-num-component__qty').text();
const plus = (w: VueWrapper, id: number, times = 1) => Array.from({ length: times }).reduce<Promise<unknown>>((p) => p.then(() => line(w, id).find('.count-shop-num-component__plus').trigger('click')), Promise.resolve());
const sheetOpen = (w: VueWrapper) => w.find('.buy-sheet').exists() && w.find('.buy-sheet').isVisible();

enableAutoUnmount(afterEach);
beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  api.saveSkuLog.mockResolvedValue({ result: true, msg: '', obj: null });
  fake = createFakePlatform();
  setPlatform(fake);
  sessionStorage.clear();
});

describe('goods-detail', () => {
  it('should load the product by the path id, fill the store at quantity 0 and show the SKU part', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1, { stocks: 5, virtualStocks: 2, salePrice: 12.5, marketPrice: 30 }), sku(2)]), variant(2, [sku(3)])]));
    expect(api.findProductInfo).toHaveBeenCalledWith('77');
    expect(w.find('.title-back__title').text()).toBe('商品详情');
    expect(w.find('.goods-detail__name').text()).toBe('好茶');
    expect(usePurchaseStore().productSkus.map((s) => [s.productSkuId, s.totalQuantity])).toEqual([[1, 0], [2, 0], [3, 0]]);
    const part = w.find('.goods-detail-component');
    expect(part.findAll('.goods-detail-component__tab').map((t) => t.text())).toEqual(['S1', 'S2']);
    expect(part.find('[data-line="stock"]').text()).toBe('库存 3');
    expect(part.find('[data-line="sale"] span').text()).toBe('云商代理价格 12.50元');
    expect(part.find('.goods-detail-component__explain').text()).toBe('价格说明›');
    expect(part.find('[data-line="market"]').text()).toBe('建议零售价格 30.00元');
    await part.findAll('.goods-detail-component__tab')[1]!.trigger('click');
    expect(part.find('[data-line="stock"]').text()).toBe('库存 5');
    expect(w.findAll('.goods-detail__variant')[0]!.findAll('.goods-detail__picture')).toHaveLength(3);
  });

  it('should offer no price explanation when informationContent is empty, and show it in its sheet otherwise', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1)])], { informationContent: '' }));
    expect(w.find('.goods-detail-component__explain').exists()).toBe(false);
    const other = await openDetail(product([variant(1, [sku(1)])], { informationContent: '<p id="rule">按量计价</p>' }));
    await tap(other.w, '.goods-detail-component__explain');
    expect(other.w.find('.goods-detail__sheet-title').text()).toBe('价格说明');
    expect(other.w.find('#rule').text()).toBe('按量计价');
    await tap(other.w, '.goods-detail__close');
    expect(other.w.find('.goods-detail__price-sheet').isVisible()).toBe(false);
  });

  it('should bound "+" by the available stock, the stock less its reserved part, and say "超出库存" beyond it', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1, { stocks: 5, virtualStocks: 2 })])]));
    expect(w.find('[data-line="stock"]').text()).toBe('库存 3');
    await tap(w, '.goods-detail__order-btn');
    expect(line(w, 1).find('.count-shop-num-component__stock').text()).toBe('库存：3');
    await plus(w, 1, 3);
    await flushPromises();
    expect(qty(w, 1)).toBe('3');
    expect(toast.toastQuick).not.toHaveBeenCalled();
    await plus(w, 1);
    await flushPromises();
    expect(qty(w, 1)).toBe('3');
    expect(toast.toastQuick).toHaveBeenCalledWith('超出库存');
    await line(w, 1).find('.count-shop-num-component__minus').trigger('click');
    await flushPromises();
    expect(qty(w, 1)).toBe('2');
  });

  it('should show a SKU without a stock figure as 0 in both places and let nothing be chosen of it', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1, { stocks: null }), sku(2)])]));
    expect(w.find('[data-line="stock"]').text()).toBe('库存 0');
    await tap(w, '.goods-detail__order-btn');
    expect(line(w, 1).find('.count-shop-num-component__stock').text()).toBe('库存：0');
    await plus(w, 1, 2);
    await flushPromises();
    expect(qty(w, 1)).toBe('0');
  });

  it('should leave "-" and "+" without effect when nothing is available', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1, { stocks: 4, virtualStocks: 4 }), sku(2)])]));
    await tap(w, '.goods-detail__list-btn');
    expect(line(w, 1).find('.count-shop-num-component__stock').text()).toBe('库存：0');
    await plus(w, 1, 2);
    await line(w, 1).find('.count-shop-num-component__minus').trigger('click');
    await flushPromises();
    expect(qty(w, 1)).toBe('0');
    expect(toast.toastQuick).not.toHaveBeenCalled();
  });

  it('should leave both order buttons without effect when no SKU has a stock figure', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1, { stocks: null }), sku(2, { stocks: null })])]));
    await tap(w, '.goods-detail__order-btn');
    await tap(w, '.goods-detail__list-btn');
    expect(sheetOpen(w)).toBe(false);
    expect(toast.toastFun).not.toHaveBeenCalled();
  });

  it('should keep the chosen quantity and variant when the mask closes the sheet and it opens again', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1)]), variant(2, [sku(2), sku(3)])]));
    await tap(w, '.goods-detail__order-btn');
    await w.findAll('.buy-sheet__variant')[1]!.trigger('click');
    await plus(w, 3, 2);
    await tap(w, '.van-overlay');
    expect(sheetOpen(w)).toBe(false);
    await tap(w, '.goods-detail__list-btn');
    expect(w.find('.buy-sheet__variant--on').text()).toBe('色2');
    expect(qty(w, 3)).toBe('2');
  });

  it('should say "未选择商品" and stay on the sheet when ordering nothing, else open creatorder with the product', async () => {
    const info = product([variant(1, [sku(1), sku(2)]), variant(2, [sku(3)])], { shortDesc: '<p>好</p>' });
    const { w, router } = await openDetail(info);
    await tap(w, '.goods-detail__order-btn');
    await tap(w, '.buy-sheet__confirm');
    expect(toast.toastFun).toHaveBeenCalledWith('未选择商品');
    expect(sheetOpen(w)).toBe(true);
    await plus(w, 2);
    await tap(w, '.buy-sheet__confirm');
    expect(router.currentRoute.value.name).toBe('creatorder');
    expect(router.currentRoute.value.query).toEqual({ productName: '好茶', productSubName: '春茶', shortDesc: '<p>好</p>', shopImgUrl: 'v1/1.png' });
    expect(usePurchaseStore().productSkus.map((s) => s.totalQuantity)).toEqual([0, 1, 0]);
  });

  it.each([
    [[[1, 2], [3, 1]], '[{"productSkuId":1,"totalQuantity":2},{"productSkuId":3,"totalQuantity":1}]'],
    [[], '[]'],
  ])('should write "arrPramas" in store order for the choice %j and open the recipient book', async (choice, written) => {
    const { w, router } = await openDetail(product([variant(1, [sku(1), sku(2)]), variant(2, [sku(3)])]));
    await tap(w, '.goods-detail__list-btn');
    for (const [id, n] of choice) {
      if (id === 3) await w.findAll('.buy-sheet__variant')[1]!.trigger('click');
      await plus(w, id!, n);
    }
    await tap(w, '.buy-sheet__confirm');
    expect(sessionStorage.getItem('arrPramas')).toBe(written);
    expect(router.currentRoute.value.fullPath).toBe('/managingaddressee?routeUrl=goodsdetail');
  });

  it('should forward a variant: notice, forward record of its first SKU, then its first nine pictures', async () => {
    const { w } = await openDetail(product([variant(1, [sku(1)], 6), variant(2, [sku(21), sku(22)], 12)]));
    await w.findAll('.goods-detail__forward')[1]!.trigger('click');
    await flushPromises();
    expect(toast.toastCenter).toHaveBeenCalledWith('分享中,内容已复制到粘贴版...');
    expect(api.saveSkuLog.mock.calls).toEqual([[21]]);
    expect(fake.callsOf('share')).toEqual([['好茶', Array.from({ length: 9 }, (_, i) => `${API_BASE}v2/${i + 1}.png`)]]);
  });

  it('should share the whole product without a forward record, and still share when the record fails', async () => {
    api.saveSkuLog.mockRejectedValue(new Error('down'));
    const { w } = await openDetail(product([variant(1, [sku(1)], 6), variant(2, [sku(2)], 6)]));
    await tap(w, '[data-role="share"]');
    expect(api.saveSkuLog).not.toHaveBeenCalled();
    expect((fake.callsOf('share')[0]![1] as string[]).map((u) => u.slice(API_BASE.length))).toEqual([
      'v1/1.png', 'v1/2.png', 'v1/3.png', 'v1/4.png', 'v1/5.png', 'v1/6.png', 'v2/1.png', 'v2/2.png', 'v2/3.png',
    ]);
    await w.find('.goods-detail__forward').trigger('click');
    await flushPromises();
    expect(fake.callsOf('share')).toHaveLength(2);
  });

  it('should ask for the storage permission first and share after it returns, also when refused', async () => {
    fake.answers.storageCheck = false;
    fake.answers.storageRequest = false;
    const { w } = await openDetail(product([variant(1, [sku(1)])]));
    await tap(w, '[data-role="share"]');
    expect(fake.calls.map((c) => c.method)).toEqual(['checkStoragePermission', 'requestStoragePermission', 'share']);
  });

  it('should pass on how the share ended, so that a copied text is announced', async () => {
    fake.answers.share = 'copied';
    const { w } = await openDetail(product([variant(1, [sku(1)])]));
    await tap(w, '[data-role="share"]');
    expect(toast.tellShareOutcome.mock.calls).toEqual([['copied']]);
  });

  it('should open the supplier of the product from the footer', async () => {
    const { w, router } = await openDetail(product([variant(1, [sku(1)])]));
    await tap(w, '[data-role="supplier"]');
    expect(router.currentRoute.value.fullPath).toBe('/supplierinfo?id=42');
  });

  it('should keep the store as it was when the product request fails', async () => {
    const store = usePurchaseStore();
    store.insertSku({ ...sku(9), totalQuantity: 2 });
    api.findProductInfo.mockRejectedValue(new Error('down'));
    const router = await memoryRouter('/goodsdetail/5', [{ path: '/goodsdetail/:id', name: 'goodsdetail', component: Blank }]);
    const w = mount(GoodsDetail, { global: { plugins: [router] } });
    await flushPromises();
    expect(store.productSkus.map((s) => [s.productSkuId, s.totalQuantity])).toEqual([[9, 2]]);
    expect(w.find('.goods-detail__name').text()).toBe('');
  });
});
