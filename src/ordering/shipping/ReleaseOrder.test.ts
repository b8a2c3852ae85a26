import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter, settle } from '@/test-support';
import type { ShippingLine } from '@/api/ordering';

vi.mock('@/api/ordering', () => ({
  getShippingById: vi.fn(),
  updateShippingDetail: vi.fn(),
  deleteShippingDetail: vi.fn(),
  updateSendUserInfo: vi.fn(),
  deleteShipping: vi.fn(),
}));
vi.mock('@/api/recipients', () => ({ findDeliveryInfo: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastPlain: vi.fn(), toastQuick: vi.fn(), confirmed: vi.fn() }));

const api = vi.mocked(await import('@/api/ordering'));
const { findDeliveryInfo } = vi.mocked(await import('@/api/recipients'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { confirmed } = vi.mocked(await import('@/shell/toolkit'));
const { default: ReleaseOrder } = await import('./ReleaseOrder.vue');

const Blank = { render: () => null };
const ok = { result: true, msg: '', obj: null };
const line = (id: string, salePrice: number, totalQuantity: number, stocks: number): ShippingLine => ({
  shippingListDetailId: id,
  productSkuId: `sku-${id}`,
  skuName: `商品${id}`,
  providerName: '义乌小商品',
  productImgUrls: [`upload/${id}.png`, 'upload/other.png'],
  salePrice,
  totalQuantity,
  stocks,
});
let served: ShippingLine[] = [];

async function show(query: string) {
  const router = await memoryRouter('/home', [
    { path: '/releaseorder', name: 'releaseorder', component: Blank },
    { path: '/managingaddressee', name: 'managingaddressee', component: Blank },
    { path: '/adddetailedlistgood', name: 'adddetailedlistgood', component: Blank },
  ]);
  await router.push(`/releaseorder${query}`);
  const wrapper = mount(ReleaseOrder, { global: { plugins: [router] } });
  await flushPromises();
  const at = async () => {
    await flushPromises();
    await settle();
    return router.currentRoute.value.name;
  };
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
  const backIcon = () => wrapper.find('[data-role="back-val"]');
  const inputs = () => wrapper.findAll('input.van-field__control').map((i) => (i.element as HTMLInputElement).value);
  return { wrapper, router, at, button, backIcon, inputs };
}

const EXISTING = '?shippingListId=L7&deliveryInfoId=D7';
const NEW = '?shippingListId=&deliveryInfoId=';

beforeEach(() => {
  vi.clearAllMocks();
  sessionStorage.clear();
  served = [line('a', 10, 2, 5), line('b', 5.5, 1, 1)];
  api.getShippingById.mockImplementation(async () => ({ shippingListId: 'L7', deliveryInfoId: 'D7', linkMan: '', sendUserInfo: '寄件人甲 139', productSkuVOs: served.map((l) => ({ ...l })) }));
  findDeliveryInfo.mockResolvedValue({
    result: true,
    msg: '',
    obj: { deliveryInfoId: 'D7', linkMan: '张三', linkPhone: '13800000001', areaCodeName: '', address: '长安街1号', areaCode: '110101', location: { id: '110000 110100 110101', name: '北京市 市辖区 东城区' } },
  });
  api.deleteShipping.mockResolvedValue(ok);
  api.updateSendUserInfo.mockResolvedValue(undefined);
  api.updateShippingDetail.mockResolvedValue(undefined);
  api.deleteShippingDetail.mockResolvedValue(undefined);
  confirmed.mockResolvedValue(true);
});

describe('shipping-list screen', () => {
  it('should show an existing list from its query ids, note its id for the goods picker and total its lines', async () => {
    sessionStorage.setItem('shippingListId', 'old');
    const { wrapper, inputs } = await show(EXISTING);
    expect(api.getShippingById).toHaveBeenCalledWith('L7');
    expect(findDeliveryInfo).toHaveBeenCalledWith('D7');
    expect(sessionStorage.getItem('shippingListId')).toBe('L7');
    expect(inputs()).toEqual(['寄件人甲 139', '张三', '13800000001', '北京市 市辖区 东城区', '长安街1号']);
    expect(wrapper.findAll('.release-line img')[0]!.attributes('src')).toMatch(/upload\/a\.png$/);
    expect(wrapper.find('.release-order__footer').text()).toContain('货物数量：3件');
    expect(wrapper.find('.release-order__footer').text()).toContain('总计:￥25.50');
  });

  it('should go back from an existing list without deleting it, also with unsaved goods', async () => {
    const { backIcon, at } = await show(EXISTING);
    await backIcon().trigger('click');
    expect(await at()).toBe('home');
    expect(confirmed).not.toHaveBeenCalled();
    expect(api.deleteShipping).not.toHaveBeenCalled();
  });

  it('should start a new list with an empty form: no calls, a hint before goods, and plain back ways', async () => {
    const { inputs, button, at } = await show(NEW);
    expect(inputs()).toEqual(['', '', '', '', '']);
    expect(api.getShippingById).not.toHaveBeenCalled();
    await button('添加商品').trigger('click');
    expect(toast.toastPlain).toHaveBeenCalledWith('请先添加联系人');
    await button('保存').trigger('click');
    expect(await at()).toBe('home');
    const again = await show(NEW);
    await again.backIcon().trigger('click');
    expect(await again.at()).toBe('home');
    expect(api.deleteShipping).not.toHaveBeenCalled();
  });

  it('should ask before giving up a list this visit started and delete it only on confirmation', async () => {
    await show(NEW);
    served = [];
    sessionStorage.setItem('shippingListId', 'L9');
    sessionStorage.setItem('deliveryInfoId', 'D9');
    await show(NEW); // back from the recipient book: the new, empty list
    served = [line('a', 10, 1, 5)];
    const { backIcon, at } = await show(NEW); // back from the goods picker
    expect(api.getShippingById).toHaveBeenLastCalledWith('L9');
    confirmed.mockResolvedValueOnce(false);
    await backIcon().trigger('click');
    expect(confirmed).toHaveBeenCalledWith('退出后编辑的信息将不会保存，确定要退出吗？');
    expect(await at()).toBe('releaseorder');
    expect(api.deleteShipping).not.toHaveBeenCalled();
    await backIcon().trigger('click');
    expect(await at()).toBe('home');
    expect(api.deleteShipping).toHaveBeenCalledWith('L9');
  });

  it('should delete an empty list this visit started without asking, and stay when the server refuses', async () => {
    await show(NEW);
    served = [];
    sessionStorage.setItem('shippingListId', 'L9');
    sessionStorage.setItem('deliveryInfoId', 'D9');
    const { backIcon, at } = await show(NEW);
    api.deleteShipping.mockResolvedValueOnce({ result: false, msg: '', obj: null });
    await backIcon().trigger('click');
    expect(await at()).toBe('releaseorder');
    await backIcon().trigger('click');
    expect(await at()).toBe('home');
    expect(api.deleteShipping.mock.calls).toEqual([['L9'], ['L9']]);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('should keep a recipient\'s list that already held goods when a new-list visit lands on it', async () => {
    await show(NEW);
    sessionStorage.setItem('shippingListId', 'L7');
    sessionStorage.setItem('deliveryInfoId', 'D7');
    const { backIcon, at } = await show(NEW);
    await backIcon().trigger('click');
    expect(await at()).toBe('home');
    expect(api.deleteShipping).not.toHaveBeenCalled();
  });

  it('should save each quantity step at once, stop at the stock and delete a line counted down to 0', async () => {
    const { wrapper } = await show(EXISTING);
    const step = (i: number, role: 'plus' | 'minus') => wrapper.findAll('.release-line')[i]!.find(`[data-role="${role}"]`).trigger('click');
    await step(0, 'plus');
    expect(api.updateShippingDetail).toHaveBeenLastCalledWith('a', 3);
    await step(1, 'plus');
    expect(toast.toastQuick).toHaveBeenCalledWith('超出库存');
    expect(api.updateShippingDetail).toHaveBeenCalledTimes(1);
    await step(0, 'minus');
    expect(api.updateShippingDetail).toHaveBeenLastCalledWith('a', 2);
    served = [line('a', 10, 2, 5)];
    await step(1, 'minus');
    expect(api.deleteShippingDetail).toHaveBeenCalledWith('b');
    await flushPromises();
    expect(api.getShippingById).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.release-line')).toHaveLength(1);
    expect(wrapper.find('.release-order__footer').text()).toContain('货物数量：2件');
  });

  it.each([
    ['with goods, saves the sender text', true, 'updateSendUserInfo'],
    ['without goods, deletes the list', false, 'deleteShipping'],
  ] as const)('should go back after "保存" %s, once the call has answered', async (_name, withGoods, call) => {
    served = withGoods ? [line('a', 10, 1, 5)] : [];
    const { wrapper, button, at } = await show(EXISTING);
    await wrapper.find('.release-order__sender input').setValue('王五 13900000000');
    let answer!: () => void;
    const pending = () => new Promise<never>((r) => (answer = () => r(ok as never)));
    if (call === 'deleteShipping') api.deleteShipping.mockImplementationOnce(pending);
    else api.updateSendUserInfo.mockImplementationOnce(pending);
    await button('保存').trigger('click');
    await button('保存').trigger('click');
    expect(await at()).toBe('releaseorder');
    answer();
    expect(await at()).toBe('home');
    expect(api[call]).toHaveBeenCalledTimes(1);
    if (call === 'updateSendUserInfo') expect(api.updateSendUserInfo).toHaveBeenCalledWith('L7', '王五 13900000000');
    else expect(api.deleteShipping).toHaveBeenCalledWith('L7');
  });

  it('should open the recipient book for this screen and the goods picker once a recipient is there', async () => {
    const { wrapper, router, button } = await show(EXISTING);
    await wrapper.find('.release-order__recipient').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/managingaddressee?routeUrl=releaseorder');
    await router.push(`/releaseorder${EXISTING}`);
    await button('添加商品').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('adddetailedlistgood');
  });
});
