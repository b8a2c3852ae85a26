import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter } from '@/test-support';
import type { ShippingList } from '@/api/ordering';

vi.mock('@/api/ordering', () => ({ getShipping: vi.fn(), creatShippingOrder: vi.fn(), deleteShipping: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn() }));

const api = vi.mocked(await import('@/api/ordering'));
const { toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { default: DetailedList } = await import('./DetailedList.vue');

const Blank = { render: () => null };
const line = (salePrice: number, totalQuantity: number) => ({
  shippingListDetailId: '',
  productSkuId: `s${salePrice}`,
  skuName: '保温杯',
  providerName: '',
  productImgUrls: 'upload/a.png',
  salePrice,
  totalQuantity,
  stocks: 0,
});
const lists = (): ShippingList[] => [
  { shippingListId: 1, deliveryInfoId: 11, linkMan: '张三', sendUserInfo: '寄件人甲', productSkuVOs: [line(10, 3)] },
  { shippingListId: 2, deliveryInfoId: 12, linkMan: '李四', sendUserInfo: '', productSkuVOs: [line(5.5, 1)] },
  { shippingListId: 3, deliveryInfoId: 13, linkMan: '王五', sendUserInfo: '', productSkuVOs: [line(1, 1), line(2, 2)] },
];

async function show() {
  const router = await memoryRouter('/home', [
    { path: '/releaseorder', name: 'releaseorder', component: Blank },
    { path: '/allorders', name: 'allorders', component: Blank },
  ]);
  const wrapper = mount(DetailedList, { global: { plugins: [router] } });
  await flushPromises();
  const radios = () => wrapper.findAll('.list-card__radio');
  const footer = () => wrapper.find('.detailed-list__footer').text();
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
  return { wrapper, router, radios, footer, button };
}

beforeEach(() => {
  vi.clearAllMocks();
  sessionStorage.clear();
  api.getShipping.mockImplementation(async () => lists());
  api.deleteShipping.mockResolvedValue({ result: true, msg: '', obj: null });
});

describe('list tab', () => {
  it('should total the selected lists and count them, and clear both when the mode changes', async () => {
    const { wrapper, radios, footer, button } = await show();
    expect(wrapper.findAll('.list-card__amount').map((a) => a.text())).toEqual(['￥30.00', '￥5.50', '￥5.00']);
    await radios()[0]!.trigger('click');
    await radios()[1]!.trigger('click');
    expect(footer()).toContain('总计:￥35.50');
    expect(footer()).toContain('2收件人；不含运费');
    expect(radios()[0]!.find('img').attributes('src')).toBe('static/img/radio_img1.png');
    expect(radios()[2]!.find('img').attributes('src')).toBe('static/img/radio_img.png');
    await button('编辑').trigger('click');
    expect(button('完成').exists()).toBe(true);
    expect(footer()).toContain('删除');
    await button('完成').trigger('click');
    expect(footer()).toContain('总计:￥0.00');
    expect(footer()).toContain('0收件人；不含运费');
  });

  it('should send nothing when no list is selected', async () => {
    const { button } = await show();
    await button('提交订单').trigger('click');
    expect(api.creatShippingOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['an envelope with result true', { result: true, msg: '', obj: null }],
    ['an answer without result', null],
  ])('should turn the selected lists into orders and open all orders on %s', async (_name, answer) => {
    api.creatShippingOrder.mockResolvedValue(answer);
    const { router, radios, footer, button } = await show();
    await radios()[2]!.trigger('click');
    await radios()[0]!.trigger('click');
    await button('提交订单').trigger('click');
    await flushPromises();
    expect(api.creatShippingOrder).toHaveBeenCalledWith([
      { shippingListId: 1, deliveryInfoId: 11, sendUserInfo: '寄件人甲' },
      { shippingListId: 3, deliveryInfoId: 13, sendUserInfo: '' },
    ]);
    expect(router.currentRoute.value.name).toBe('allorders');
    expect(router.currentRoute.value.query).toEqual({ orderStatus: '' });
    expect(footer()).toContain('0收件人');
  });

  it('should show the refusal and stay with the lists and selection unchanged when result is false', async () => {
    api.creatShippingOrder.mockResolvedValue({ result: false, msg: '库存不足：保温杯', obj: null });
    const { router, radios, footer, button } = await show();
    await radios()[1]!.trigger('click');
    await button('提交订单').trigger('click');
    await flushPromises();
    expect(toastFun).toHaveBeenCalledWith('库存不足：保温杯');
    expect(router.currentRoute.value.name).toBe('home');
    expect(footer()).toContain('1收件人；不含运费');
    expect(footer()).toContain('￥5.50');
    expect(api.getShipping).toHaveBeenCalledTimes(1);
  });

  it('should stay as it was when the submit call fails', async () => {
    api.creatShippingOrder.mockRejectedValue(new Error('offline'));
    const { router, radios, footer, button } = await show();
    await radios()[0]!.trigger('click');
    await button('提交订单').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('home');
    expect(footer()).toContain('1收件人');
  });

  it('should delete the selected lists in edit mode and reload once every deletion has answered', async () => {
    let answerFirst!: () => void;
    api.deleteShipping.mockImplementationOnce(() => new Promise((r) => (answerFirst = () => r({ result: true, msg: '', obj: null }))));
    const { button, radios } = await show();
    await button('编辑').trigger('click');
    await button('删除').trigger('click');
    expect(api.deleteShipping).not.toHaveBeenCalled();
    await radios()[0]!.trigger('click');
    await radios()[2]!.trigger('click');
    await button('删除').trigger('click');
    expect(api.deleteShipping.mock.calls).toEqual([[1], [3]]);
    await flushPromises();
    expect(api.getShipping).toHaveBeenCalledTimes(1);
    answerFirst();
    await flushPromises();
    expect(api.getShipping).toHaveBeenCalledTimes(2);
    expect(button('删除').exists()).toBe(true);
  });

  it('should open a list with its ids, and a new list with empty ids after forgetting the last recipient', async () => {
    sessionStorage.setItem('deliveryInfoId', '99');
    const { wrapper, router } = await show();
    await wrapper.findAll('.list-card__open')[1]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ shippingListId: '2', deliveryInfoId: '12' });
    await router.push('/home');
    await wrapper.find('.detailed-list__new').trigger('click');
    await flushPromises();
    expect(sessionStorage.getItem('deliveryInfoId')).toBeNull();
    expect(router.currentRoute.value.name).toBe('releaseorder');
    expect(router.currentRoute.value.query).toEqual({ shippingListId: '', deliveryInfoId: '' });
  });
});
