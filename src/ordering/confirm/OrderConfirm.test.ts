import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter, stepBack } from '@/test-support';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { usePurchaseStore, type ChosenSku, type PurchaseEntry } from '@/ordering/store';

vi.mock('@/api/ordering', async (original) => ({
  ...(await original<typeof import('@/api/ordering')>()),
  createOrder: vi.fn(),
  getPayParamByArr: vi.fn(),
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn() }));

const api = vi.mocked(await import('@/api/ordering'));
const { toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { default: OrderConfirm } = await import('./OrderConfirm.vue');

const sku = (productSkuId: number, attrValue: string, twoAttrValue: string, salePrice: number, totalQuantity: number, providerName: string): ChosenSku => ({
  productSkuId,
  attrValue,
  twoAttrValue,
  salePrice,
  marketPrice: 0,
  stocks: 9,
  virtualStocks: 0,
  providerName,
  totalQuantity,
});
const entries = (): PurchaseEntry[] => [
  {
    id: 'new1',
    deliveryInfoId: 7,
    deliveryInfoName: '张三',
    sendUserInfo: '',
    detailvos: [sku(1, '红', '大', 10.5, 2, '义乌小商品'), sku(2, '蓝', '', 3, 1, '义乌小商品')],
    shopNum: 1,
    linkPhone: '13911112222',
    address: '北京市东城区东华门大街1号',
  },
  { id: 'new2', deliveryInfoId: 8, deliveryInfoName: '李四', sendUserInfo: '王', detailvos: [sku(1, '红', '大', 10.5, 1, '杭州百货')], shopNum: 1, linkPhone: '137', address: '天津市和平区南京路2号' },
];
const orders = [
  { orderId: 'o1', orderCode: 'A1', id: 'new1', totalAmount: 32, totalFreight: 8 },
  { orderId: 'o2', orderCode: 'A2', id: 'new2', totalAmount: 10.5, totalFreight: '0.5' },
];
const WECHAT = { partnerid: 'p', prepayid: 'q', noncestr: 'n', timestamp: '1', sign: 's' };

let pinia: Pinia;
let fake: FakePlatform;
enableAutoUnmount(afterEach);

async function show() {
  const router = await memoryRouter('/home', [
    { path: '/orderconfirm', name: 'orderconfirm', component: { render: () => null } },
    { path: '/allorders', name: 'allorders', component: { render: () => null } },
  ]);
  await router.push('/orderconfirm?productName=保温杯&shortDesc=x&shopImgUrl=upload/cup.png&productSubName=大容量');
  const wrapper = mount(OrderConfirm, { global: { plugins: [router, pinia] }, attachTo: document.body });
  await flushPromises();
  const popup = () => document.querySelector<HTMLElement>('.pay-popup');
  const open = async () => {
    await wrapper.find('.order-confirm__settle').trigger('click');
    await flushPromises();
  };
  const tap = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)!.click();
    await flushPromises();
  };
  return { wrapper, router, popup, open, tap };
}

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
  pinia = createPinia();
  setActivePinia(pinia);
  const store = usePurchaseStore();
  for (const e of entries()) store.insertContact(e);
  store.updateTotalQuantity(4);
  fake = createFakePlatform();
  setPlatform(fake);
  api.createOrder.mockResolvedValue({ result: true, msg: '', obj: orders.map((o) => ({ ...o })) });
  api.getPayParamByArr.mockImplementation((async (_arr: unknown, mode: string) => ({ result: true, msg: '', obj: mode === '04' ? 'order-text' : WECHAT })) as never);
});

describe('order confirmation', () => {
  it('should make the orders of the whole purchase list and show nothing until they are made', async () => {
    let answer!: (v: Awaited<ReturnType<typeof api.createOrder>>) => void;
    api.createOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { wrapper } = await show();
    expect(api.createOrder).toHaveBeenCalledWith(usePurchaseStore().contactArr);
    expect(wrapper.findAll('.confirm-card')).toHaveLength(0);
    expect(wrapper.find('.order-confirm__settle').exists()).toBe(false);
    answer({ result: true, msg: '', obj: orders });
    await flushPromises();
    expect(wrapper.findAll('.confirm-card')).toHaveLength(2);
  });

  it('should show one card per entry with its supplier, lines, own freight and totals', async () => {
    const { wrapper } = await show();
    const [first, second] = wrapper.findAll('.confirm-card');
    if (!first || !second) throw new Error('two cards expected');
    expect(first.find('.confirm-card__who').text()).toBe('张三13911112222');
    expect(first.find('.confirm-card__address').text()).toBe('北京市东城区东华门大街1号');
    expect(first.find('.confirm-card__order').text()).toBe('订单1：义乌小商品');
    expect(second.find('.confirm-card__order').text()).toBe('订单2：杭州百货');
    expect(first.findAll('.confirm-card__row').map((r) => r.text())).toEqual(['红:大￥21.00', '￥10.50x2', '蓝￥3.00', '￥3.00x1']);
    expect(first.find('.confirm-card__footer').text()).toBe('货款总计：￥24.00运费总计：￥8.00￥32.00');
    expect(second.find('.confirm-card__footer').text()).toBe('货款总计：￥10.50运费总计：￥0.50￥11.00');
    expect(first.find('.confirm-card__guarantee').text()).toBe('担保交易查看交易合约/更改交易方式');
    expect(first.find('.product-box').text()).toBe('保温杯大容量');
    expect(wrapper.find('.order-confirm__footer').text()).toBe('￥43.00合计结算');
  });

  it('should say why when nothing could be ordered and offer nothing', async () => {
    api.createOrder.mockResolvedValue({ result: false, msg: '库存不足：保温杯', obj: null });
    const { wrapper } = await show();
    expect(toastFun).toHaveBeenCalledWith('库存不足：保温杯');
    expect(wrapper.findAll('.confirm-card')).toHaveLength(0);
    expect(wrapper.find('.order-confirm__settle').exists()).toBe(false);
  });

  it('should open the pay pop-up with Alipay checked and the grand total, and close it by its icon or "结算"', async () => {
    const { open, popup, tap } = await show();
    await open();
    expect(popup()?.textContent).toContain('订单提交成功');
    expect(popup()?.textContent).toContain('支付金额￥43.00');
    const checked = () => [...document.querySelectorAll('.pay-popup__service')].filter((b) => b.querySelector('.pay-popup__check')).map((b) => b.textContent?.trim());
    expect(checked()).toEqual(['支付宝']);
    expect(document.querySelector('.pay-popup__check')?.getAttribute('src')).toBe('static/img/paytype_img.png');
    await tap('.pay-popup__service[data-code="3"]');
    expect(checked()).toEqual(['微信支付']);
    await tap('[data-role="close"]');
    expect(popup()?.style.display).toBe('none');
  });
});

describe('payment', () => {
  it.each([
    ['9000', 'allorders'],
    ['8000', 'allorders'],
    ['6001', 'orderconfirm'],
    ['4000', 'orderconfirm'],
  ])('should hand the order text to Alipay and, on status %s, end on %s, the paid confirmation left out of the history', async (resultStatus, routeName) => {
    fake.answers.alipay = { resultStatus };
    const { router, open, tap, popup } = await show();
    await open();
    await tap('.pay-popup__pay');
    expect(api.getPayParamByArr).toHaveBeenCalledWith(orders, '04');
    expect(fake.callsOf('alipay')).toEqual([['order-text']]);
    expect(router.currentRoute.value.name).toBe(routeName);
    expect(usePurchaseStore().paid).toBe(routeName === 'allorders');
    if (routeName === 'allorders') {
      expect(router.currentRoute.value.query).toEqual({ orderStatus: '' });
      await stepBack(router);
      expect(router.currentRoute.value.name).toBe('home');
    } else expect(popup()?.style.display).not.toBe('none');
  });

  it('should stay with the pop-up open when the payment parameters or the Alipay app fail', async () => {
    api.getPayParamByArr.mockRejectedValueOnce(new Error('offline'));
    const { router, open, tap } = await show();
    await open();
    await tap('.pay-popup__pay');
    expect(fake.callsOf('alipay')).toEqual([]);
    fake.answers.alipay = new Error('支付宝未安装');
    await tap('.pay-popup__pay');
    expect(router.currentRoute.value.name).toBe('orderconfirm');
    expect(fake.callsOf('alert')).toEqual([]);
  });

  it.each(['1', '3'])("should show the server's refusal of the payment values for service %s and call no payment app", async (code) => {
    api.getPayParamByArr.mockResolvedValueOnce({ result: false, msg: '订单已关闭', obj: null } as never);
    const { open, tap, popup } = await show();
    await open();
    await tap(`.pay-popup__service[data-code="${code}"]`);
    await tap('.pay-popup__pay');
    expect(toastFun).toHaveBeenCalledWith('订单已关闭');
    expect(fake.calls).toEqual([]);
    expect(popup()?.style.display).not.toBe('none');
  });

  it.each([
    ['paid', {}, ['Success', undefined]],
    ['refused', { wechatPay: new Error('用户取消') }, ['Failed: 用户取消', undefined]],
    ['not installed', { wechatInstalled: false }, ['请先安装微信！', undefined]],
    ['unable to check', { wechatInstalled: new Error('not available') }, ['Failed: not available', undefined]],
  ] as const)('should pay with WeChat after fetching its values, and alert when %s', async (name, answers, alert) => {
    Object.assign(fake.answers, answers);
    const { router, open, tap } = await show();
    await open();
    await tap('.pay-popup__service[data-code="3"]');
    await tap('.pay-popup__pay');
    expect(api.getPayParamByArr).toHaveBeenCalledWith(orders, '03');
    expect(fake.calls.map((c) => c.method).filter((m) => m !== 'alert')).toEqual(
      'wechatInstalled' in answers ? ['wechatInstalled'] : ['wechatInstalled', 'wechatPay'],
    );
    if (!('wechatInstalled' in answers)) expect(fake.callsOf('wechatPay')).toEqual([[WECHAT]]);
    expect(fake.callsOf('alert')).toEqual([alert]);
    expect(router.currentRoute.value.name).toBe('orderconfirm');
    expect(usePurchaseStore().paid).toBe(name === 'paid');
  });
});
