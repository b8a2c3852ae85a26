import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { memoryRouter } from '@/test-support';
import type { ProviderInfo, ProviderRow, SkuRow } from '@contract/catalogue';

vi.mock('@/api/catalogue', () => ({
  findProviderPage: vi.fn(),
  providerPageSentAhead: vi.fn(),
  findProviderProductSkuPage: vi.fn(),
  getProvider: vi.fn(),
  saveIsStar: vi.fn(),
  deleteIsStar: vi.fn(),
  saveProviderAgent: vi.fn(),
  deleteProviderAgent: vi.fn(),
  saveSkuLog: vi.fn(),
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn() }));

const api = vi.mocked(await import('@/api/catalogue'));
const { toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { default: SupplierTab } = await import('./SupplierTab.vue');
const { default: SupplierInfo } = await import('./SupplierInfo.vue');
const { default: SupplierManage } = await import('./SupplierManage.vue');

const ok = { result: true, msg: '操作成功', obj: null };
const row = (id: number, over: Partial<ProviderRow> = {}): ProviderRow => ({
  providerId: id, providerName: `供应商${id}`, imgUrl: '', star: false, agent: false,
  scopeOperationList: ['服装'], productCount: 3, productCountThree: 1, ...over,
});
const provider = (over: Partial<ProviderInfo> = {}) => ({ providerId: 9, providerName: '九号', imgUrl: '', star: false, agent: false, ...over }) as ProviderInfo;
const sku = (id: number, over: Partial<SkuRow> = {}) =>
  ({ productId: 100 + id, productSkuId: id, skuName: `货${id}`, productSubTitle: '', productImgUrls: ['p/a.svg', 'p/b.svg'], salePrice: 1, marketPrice: 2, skuLog: false, ...over }) as SkuRow;

let fake: FakePlatform;
beforeEach(() => {
  vi.resetAllMocks();
  fake = createFakePlatform();
  setPlatform(fake);
});

async function mountAt(component: object, path: string) {
  const router = await memoryRouter(path, [
    { path: '/supplierinfo', name: 'supplierinfo', component: { render: () => null } },
    { path: '/suppliermanage', name: 'suppliermanage', component: { render: () => null } },
  ]);
  const w = mount(component, { attachTo: document.body, global: { plugins: [router] } });
  await flushPromises();
  return { w, router };
}

describe('supplier tab', () => {
  beforeEach(() => vi.useFakeTimers());

  it('should ask page 1 of 6 without a name, stop at the total and say "没有更多了"', async () => {
    api.findProviderPage
      .mockResolvedValueOnce({ rows: [1, 2, 3, 4, 5, 6].map((i) => row(i)), isNext: true, total: 8 })
      .mockResolvedValueOnce({ rows: [row(7), row(8)], isNext: false, total: 8 });
    const { w } = await mountAt(SupplierTab, '/home');
    await vi.advanceTimersByTimeAsync(100);
    expect(api.findProviderPage).toHaveBeenNthCalledWith(1, { pageNumber: 1, pageSize: 6 });
    expect(w.text()).not.toContain('没有更多了');
    await vi.advanceTimersByTimeAsync(500);
    // the happy-dom window is tall enough that the end stays in view and the next page is asked at once
    expect(api.findProviderPage).toHaveBeenNthCalledWith(2, { pageNumber: 2, pageSize: 6 });
    expect(w.findAll('.supplier-row')).toHaveLength(8);
    expect(w.text()).toContain('没有更多了');
    w.unmount();
    vi.useRealTimers();
  });

  it('should show the first page sent ahead as the tab was chosen before its own load, which then takes it', async () => {
    const first = { rows: [1, 2, 3, 4, 5, 6].map((i) => row(i)), isNext: true, total: 8 };
    api.providerPageSentAhead.mockResolvedValue(first);
    api.findProviderPage.mockResolvedValueOnce(first).mockResolvedValue({ rows: [row(7), row(8)], isNext: false, total: 8 });
    const { w } = await mountAt(SupplierTab, '/home');
    expect(api.providerPageSentAhead).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 6 });
    expect(w.findAll('.supplier-row')).toHaveLength(6);
    expect(api.findProviderPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(api.findProviderPage.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 2]);
    expect(w.findAll('.supplier-row')).toHaveLength(8);
    w.unmount();
    vi.useRealTimers();
  });

  it('should offer only "我要代理" to a non-agent and reload the list from page 1 after it succeeds', async () => {
    api.findProviderPage.mockResolvedValueOnce({ rows: [row(1)], isNext: false, total: 1 }).mockResolvedValue({ rows: [row(1, { agent: true })], isNext: false, total: 1 });
    api.saveProviderAgent.mockResolvedValue(ok);
    const { w } = await mountAt(SupplierTab, '/home');
    await vi.advanceTimersByTimeAsync(100);
    await w.find('[data-role="more"]').trigger('click');
    expect(w.findAll('.relation-panel__entry').map((e) => e.text())).toEqual(['我要代理']);
    await w.find('.relation-panel__entry').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(api.saveProviderAgent).toHaveBeenCalledWith(1);
    expect(api.findProviderPage).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 6 });
    await w.find('[data-role="more"]').trigger('click');
    expect(w.findAll('.relation-panel__entry').map((e) => e.text())).toEqual(['设为星标', '解除关系']);
    // a tap on the dimmed area closes the panel and calls nothing
    await w.find('[data-role="panel"]').trigger('click');
    expect(w.find('[data-role="panel"]').exists()).toBe(false);
    expect(api.saveIsStar).not.toHaveBeenCalled();
    w.unmount();
    vi.useRealTimers();
  });
});

describe('supplier home page', () => {
  it('should ask the first goods page with only the supplier, page and size, and show the relation line of the record', async () => {
    api.findProviderProductSkuPage.mockResolvedValue({ rows: [sku(1)], isNext: false });
    api.getProvider.mockResolvedValueOnce(provider()).mockResolvedValue(provider({ agent: true }));
    api.saveProviderAgent.mockResolvedValue(ok);
    const { w } = await mountAt(SupplierInfo, '/supplierinfo?id=9');
    expect(api.findProviderProductSkuPage).toHaveBeenCalledWith({ providerId: '9', pageNumber: 1, pageSize: 6 });
    expect(w.find('[data-role="relation"]').text()).toBe('你还未代理供应商>>');
    await w.find('[data-role="relation"]').trigger('click');
    await w.find('.relation-panel__entry').trigger('click');
    await flushPromises();
    expect(api.saveProviderAgent).toHaveBeenCalledWith(9);
    expect(w.find('[data-role="relation"]').text()).toBe('你还是供应商的普通代理>>');
    w.unmount();
  });

  it('should keep the menu open with its new title after the star entry succeeds', async () => {
    api.findProviderPage.mockResolvedValue({ rows: [], isNext: false });
    api.findProviderProductSkuPage.mockResolvedValue({ rows: [], isNext: false });
    api.getProvider.mockResolvedValueOnce(provider({ agent: true, star: true })).mockResolvedValue(provider({ agent: true, star: false }));
    api.deleteIsStar.mockResolvedValue(ok);
    const { w } = await mountAt(SupplierInfo, '/supplierinfo?id=9');
    expect(w.find('[data-role="relation"]').exists()).toBe(false);
    await w.find('[data-role="settings"]').trigger('click');
    const star = () => w.findAll('.header-menu__entry')[1]!;
    expect(star().text()).toBe('取消星标供应商');
    await star().trigger('click');
    await flushPromises();
    expect(api.deleteIsStar).toHaveBeenCalledWith('9');
    expect(star().text()).toBe('标记为星标供应商');
    w.unmount();
  });

  it('should share at once on "转发", without opening the goods, and show the page afresh once the forward is recorded', async () => {
    api.findProviderProductSkuPage.mockResolvedValueOnce({ rows: [sku(1)], isNext: false }).mockResolvedValue({ rows: [sku(1, { skuLog: true })], isNext: false });
    api.getProvider.mockResolvedValue(provider());
    let answer!: (v: typeof ok) => void;
    api.saveSkuLog.mockReturnValue(new Promise((r) => (answer = r)));
    const { w, router } = await mountAt(SupplierInfo, '/supplierinfo?id=9');
    await w.find('[data-role="forward"]').trigger('click');
    await flushPromises();
    expect(fake.callsOf('share')).toHaveLength(1);
    expect(fake.callsOf('share')[0]![0]).toBe('货1');
    expect((fake.callsOf('share')[0]![1] as string[]).map((u) => u.replace(/^.*\/api\//, ''))).toEqual(['p/a.svg', 'p/b.svg']);
    expect(router.currentRoute.value.path).toBe('/supplierinfo');
    answer(ok);
    await flushPromises();
    expect(api.getProvider).toHaveBeenCalledTimes(2);
    expect(api.findProviderProductSkuPage).toHaveBeenCalledTimes(2);
    expect(api.findProviderProductSkuPage).toHaveBeenLastCalledWith({ providerId: '9', pageNumber: 1, pageSize: 6 });
    expect(w.find('[data-role="forwarded"]').text()).toBe('已转发');
    w.unmount();
  });

  it('should ask the same goods page again after a failure', async () => {
    api.getProvider.mockResolvedValue(provider());
    api.findProviderProductSkuPage.mockRejectedValueOnce(new Error('timeout')).mockResolvedValue({ rows: [sku(1)], isNext: false });
    const { w } = await mountAt(SupplierInfo, '/supplierinfo?id=9');
    // the end-of-list trigger of the shown list comes after the failed first load and asks again
    expect(w.findAll('.supplier-content')).toHaveLength(1);
    expect(api.findProviderProductSkuPage.mock.calls.map(([q]) => q.pageNumber)).toEqual([1, 1]);
    w.unmount();
  });
});

describe('supplier management', () => {
  it('should follow the last record received: show the server message and turn "解除关系" into a highlighted "我要代理"', async () => {
    api.getProvider.mockResolvedValueOnce(provider({ agent: true })).mockResolvedValue(provider({ agent: false }));
    api.deleteProviderAgent.mockResolvedValue({ result: true, msg: '已解除代理关系', obj: null });
    const { w } = await mountAt(SupplierManage, '/suppliermanage?id=9');
    const button = () => w.find('.supplier-manage__button');
    expect(button().text()).toBe('解除关系');
    await button().trigger('click');
    await flushPromises();
    expect(api.deleteProviderAgent).toHaveBeenCalledWith('9');
    expect(button().text()).toBe('我要代理');
    expect(button().classes()).toContain('supplier-manage__button--highlight');
    expect(toastFun).toHaveBeenCalledExactlyOnceWith('已解除代理关系');
    w.unmount();
  });

  it('should say nothing when the answer comes after the user left the screen', async () => {
    api.getProvider.mockResolvedValue(provider({ agent: true }));
    let answer!: (v: { result: boolean; msg: string; obj: null }) => void;
    api.deleteProviderAgent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { w } = await mountAt(SupplierManage, '/suppliermanage?id=9');
    await w.find('.supplier-manage__button').trigger('click');
    w.unmount();
    answer({ result: true, msg: '已解除代理关系', obj: null });
    await flushPromises();
    expect(toastFun).not.toHaveBeenCalled();
  });
});
