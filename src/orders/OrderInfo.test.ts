import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '@/api/orders';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { memoryRouter } from '@/test-support';

vi.mock('@/api/orders', () => ({
  getOrder: vi.fn(),
  saveRefund: vi.fn(),
  confirmOrder: vi.fn(),
  reminder: vi.fn(),
  cancelVote: vi.fn(),
}));
vi.mock('@/api/ordering', () => ({ getPayParamByArr: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn(), confirmed: vi.fn(), alerted: vi.fn() }));

const api = vi.mocked(await import('@/api/orders'));
const ordering = vi.mocked(await import('@/api/ordering'));
const { toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { confirmed } = vi.mocked(await import('@/shell/toolkit'));
const { default: OrderInfo } = await import('./OrderInfo.vue');

const Blank = { render: () => null };
const extra = ['allorders', 'orderinfo', 'complaint', 'returngoods', 'aftersale', 'logisticsinfowrite', 'lookinglogistics', 'supplierinfo'].map(
  (name) => ({ path: `/${name}`, name, component: Blank }),
);

function order(codes: Partial<OrderRecord>): OrderRecord {
  return {
    orderId: 'o1', orderCode: 'C001', orderStatus: '04', refundStatus: '00', voteStatus: null, voteType: null,
    expressComCode: 'SF', expressComName: '顺丰', expressNo: '123', contact: '张三', phone: '138', areaName: '浙江省 杭州市 西湖区',
    expressAddress: '文三路1号', providerId: 'p9', providerName: '一号供应商', totalAmount: 10, totalFreight: 6, orderDetails: [],
    ...codes,
  };
}

let fake: FakePlatform;

async function openWith(record: Partial<OrderRecord> | Error, tab = '') {
  sessionStorage.setItem('orderStatus', tab);
  if (record instanceof Error) api.getOrder.mockRejectedValue(record);
  else api.getOrder.mockResolvedValue(order(record));
  const router = await memoryRouter('/allorders', extra);
  await router.push('/orderinfo?id=o1');
  const wrapper = mount(OrderInfo, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  const cell = (text: string) => wrapper.findAll('.order-footer__cell').find((c) => c.text() === text)!;
  const tap = async (text: string) => {
    await cell(text).trigger('click');
    await flushPromises();
  };
  const at = () => router.currentRoute.value.fullPath;
  return { wrapper, router, tap, at, cells: () => wrapper.findAll('.order-footer__cell').map((c) => c.text()) };
}

beforeEach(() => {
  vi.clearAllMocks();
  fake = createFakePlatform();
  setPlatform(fake);
  confirmed.mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('order details: what it shows', () => {
  it('should ask the order of the route id and show its blocks, totals and label', async () => {
    const { wrapper } = await openWith({ orderStatus: '04', refundStatus: '00', totalAmount: 10.5, totalFreight: 6 });
    expect(api.getOrder).toHaveBeenCalledWith('o1');
    expect(wrapper.find('.order-info__label').text()).toBe('交易完成');
    expect(wrapper.text()).toContain('订单号：C001');
    expect(wrapper.find('.order-info__address').text()).toBe('浙江省 杭州市 西湖区文三路1号');
    expect(wrapper.find('.order-footer').text()).toContain('总计:￥16.50');
    expect(wrapper.text()).toContain('店销优惠￥0.00');
  });

  it('should label and offer by the complaint tab, and withdraw the complaint with its type', async () => {
    api.cancelVote.mockResolvedValue({ result: false });
    const { wrapper, cells, tap, at } = await openWith({ orderStatus: '04', voteType: '02', voteStatus: '01' }, '-2');
    expect(wrapper.find('.order-info__label').text()).toBe('投诉中');
    expect(cells()).toEqual(['取消投诉']);
    await tap('取消投诉');
    expect(confirmed).toHaveBeenCalledWith('取消投诉？');
    expect(api.cancelVote).toHaveBeenCalledWith('o1', '02');
    expect(at()).toBe('/allorders');
  });

  it('should show the missing trace line inert when the order has no express company', async () => {
    const { wrapper, at } = await openWith({ orderStatus: '02', expressComCode: null });
    expect(wrapper.find('.order-info__track').text()).toBe('暂无该订单物流跟踪信息');
    await wrapper.find('.order-info__track').trigger('click');
    expect(at()).toBe('/orderinfo?id=o1');
  });

  it('should open the trace with the order values, and show no cell when the order failed to load', async () => {
    const first = await openWith({ orderStatus: '03' });
    await first.wrapper.find('.order-info__track').trigger('click');
    await flushPromises();
    expect(first.at()).toBe('/lookinglogistics?orderId=o1&expressComCode=SF&expressNo=123');
    first.wrapper.unmount();
    const failed = await openWith(new Error('down'));
    expect(failed.cells()).toEqual([]);
  });
});

describe('order details: actions', () => {
  it.each([
    ['取消订单', { orderStatus: '01' }, '确定取消订单？'],
    ['申请退款', { orderStatus: '02' }, '确定申请退款？'],
  ])('%s asks first, files a refund and leaves; a refusal shows its message', async (text, codes, question) => {
    api.saveRefund.mockResolvedValueOnce({ result: false, msg: '不可退款', obj: null });
    const { tap, at } = await openWith(codes);
    confirmed.mockResolvedValueOnce(false);
    await tap(text);
    expect(api.saveRefund).not.toHaveBeenCalled();
    await tap(text);
    expect(confirmed).toHaveBeenLastCalledWith(question);
    expect(toastFun).toHaveBeenCalledWith('不可退款');
    expect(at()).toBe('/orderinfo?id=o1');
    api.saveRefund.mockResolvedValueOnce({ result: true, msg: '', obj: null });
    await tap(text);
    expect(api.saveRefund).toHaveBeenLastCalledWith('o1');
    expect(at()).toBe('/allorders');
  });

  it.each([
    // the last column: whether the cells take taps again after a refusal (a withdrawal leaves whatever the answer)
    ['确认收货', { orderStatus: '03' }, 'confirmOrder', true],
    ['取消订单', { orderStatus: '01' }, 'saveRefund', true],
    ['申请退款', { orderStatus: '02' }, 'saveRefund', true],
    ['取消投诉', { orderStatus: '04', voteType: '02', voteStatus: '01' }, 'cancelVote', false],
    ['我要催单', { orderStatus: '02' }, 'reminder', true],
  ] as const)('should send %s once for two quick taps, every cell inactive until the answer', async (text, codes, call, againAfterRefusal) => {
    let answer!: (v: { result: boolean; msg: string; obj: null }) => void;
    api[call].mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper, tap } = await openWith(codes);
    await tap(text);
    await tap(text);
    expect(api[call]).toHaveBeenCalledTimes(1);
    const cells = wrapper.findAll('.order-footer__cell');
    expect(cells.every((c) => c.attributes('disabled') !== undefined)).toBe(true);
    answer({ result: false, msg: '当前订单不能操作', obj: null });
    await flushPromises();
    expect(wrapper.findAll('.order-footer__cell').some((c) => c.attributes('disabled') === undefined)).toBe(againAfterRefusal);
  });

  it('should keep the cells inactive after the receipt is confirmed, on the way out', async () => {
    vi.useFakeTimers();
    api.confirmOrder.mockResolvedValue({ result: true, msg: '', obj: null });
    const { wrapper, tap } = await openWith({ orderStatus: '03' });
    await tap('确认收货');
    await tap('确认收货');
    expect(api.confirmOrder).toHaveBeenCalledTimes(1);
    expect(toastFun.mock.calls).toEqual([['已确认收货']]);
    expect(wrapper.findAll('.order-footer__cell').every((c) => c.attributes('disabled') !== undefined)).toBe(true);
  });

  it('should confirm receipt without a dialog and go back 2000 ms after the toast', async () => {
    vi.useFakeTimers();
    api.confirmOrder.mockResolvedValue({ result: true, msg: '', obj: null });
    const { tap, at } = await openWith({ orderStatus: '03' });
    await tap('确认收货');
    expect(confirmed).not.toHaveBeenCalled();
    expect(toastFun).toHaveBeenCalledWith('已确认收货');
    await vi.advanceTimersByTimeAsync(1999);
    expect(at()).toBe('/orderinfo?id=o1');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(at()).toBe('/allorders');
  });

  it('should send one reminder for quick taps and open the lock 3000 ms after the answer', async () => {
    vi.useFakeTimers();
    api.reminder.mockResolvedValue({ result: true, msg: '', obj: null });
    const { tap } = await openWith({ orderStatus: '02' });
    await tap('我要催单');
    await tap('我要催单');
    expect(api.reminder).toHaveBeenCalledTimes(1);
    expect(toastFun).toHaveBeenCalledWith('商家已接到催单提示，请耐心等待~');
    await vi.advanceTimersByTimeAsync(2999);
    await tap('我要催单');
    expect(api.reminder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await tap('我要催单');
    expect(api.reminder).toHaveBeenCalledTimes(2);
  });

  it('should open the reminder lock 3000 ms after a failed call too', async () => {
    vi.useFakeTimers();
    api.reminder.mockRejectedValueOnce(new Error('timeout'));
    api.reminder.mockResolvedValueOnce({ result: false, msg: '今日已催单', obj: null });
    const { tap } = await openWith({ orderStatus: '02' });
    await tap('我要催单');
    expect(toastFun).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await tap('我要催单');
    expect(api.reminder).toHaveBeenCalledTimes(2);
    expect(toastFun).toHaveBeenCalledWith('今日已催单');
  });

  it('should open the after-sale request with the order id, and the other ways in with theirs', async () => {
    const after = await openWith({ orderStatus: '10', refundStatus: '00', voteStatus: null });
    await after.tap('申请售后');
    expect(after.at()).toBe('/aftersale?orderId=o1');
    after.wrapper.unmount();
    const ret = await openWith({ orderStatus: '04', refundStatus: '07', voteType: '01', voteStatus: '01' });
    await ret.tap('申请已通过,请填写信息');
    expect(ret.at()).toBe('/logisticsinfowrite?orderId=o1&providerId=p9');
  });
});

describe('order details: paying again', () => {
  async function payWith(method: 'alipay' | 'wechat') {
    const screen = await openWith({ orderStatus: '01' });
    await screen.tap('去付款');
    if (method === 'wechat') document.querySelector<HTMLElement>('.pay-popup__service[data-code="3"]')!.click();
    await flushPromises();
    document.querySelector<HTMLElement>('.pay-popup__pay')!.click();
    await flushPromises();
    return screen;
  }

  it.each([
    ['9000', '/allorders?orderStatus='],
    ['8000', '/allorders?orderStatus='],
    ['6001', '/orderinfo?id=o1'],
  ])('Alipay status %s ends on %s', async (status, path) => {
    ordering.getPayParamByArr.mockResolvedValue({ result: true, msg: '', obj: 'alipay-order-text' } as never);
    fake.answers.alipay = { resultStatus: status };
    const { at } = await payWith('alipay');
    expect(ordering.getPayParamByArr).toHaveBeenCalledWith([{ orderId: 'o1' }], '04');
    expect(fake.callsOf('alipay')).toEqual([['alipay-order-text']]);
    expect(at()).toBe(path);
  });

  it('should ask WeChat whether it is installed after fetching the parameters, and pay with the five values', async () => {
    const params = { partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', sign: 's' };
    ordering.getPayParamByArr.mockResolvedValue({ result: true, msg: '', obj: params } as never);
    fake.answers.wechatInstalled = false;
    await payWith('wechat');
    expect(ordering.getPayParamByArr).toHaveBeenCalledWith([{ orderId: 'o1' }], '03');
    expect(fake.callsOf('alert')).toEqual([['请先安装微信！', undefined]]);
    fake.answers.wechatInstalled = true;
    document.querySelector<HTMLElement>('.pay-popup__pay')!.click();
    await flushPromises();
    expect(fake.callsOf('wechatPay')).toEqual([[params]]);
    expect(fake.callsOf('alert').at(-1)).toEqual(['Success', undefined]);
  });

  it.each([
    ['the installed check', { wechatInstalled: new Error('no bridge') }, 'Failed: no bridge'],
    ['the payment', { wechatInstalled: true, wechatPay: new Error('用户取消') }, 'Failed: 用户取消'],
  ])('should alert "Failed: " with the reason when %s fails, and stay', async (_what, answers, alert) => {
    ordering.getPayParamByArr.mockResolvedValue({ result: true, msg: '', obj: { partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', sign: 's' } } as never);
    Object.assign(fake.answers, answers);
    const { at } = await payWith('wechat');
    expect(fake.callsOf('alert')).toEqual([[alert, undefined]]);
    expect(at()).toBe('/orderinfo?id=o1');
  });

  it("should show the server's refusal and hand nothing to Alipay when the payment parameters are refused or fail", async () => {
    ordering.getPayParamByArr.mockResolvedValueOnce({ result: false, msg: '订单已付款', obj: null } as never);
    const { at } = await payWith('alipay');
    expect(toastFun).toHaveBeenCalledWith('订单已付款');
    ordering.getPayParamByArr.mockRejectedValueOnce(new Error('timeout'));
    document.querySelector<HTMLElement>('.pay-popup__pay')!.click();
    await flushPromises();
    expect(ordering.getPayParamByArr).toHaveBeenCalledTimes(2);
    expect(fake.callsOf('alipay')).toEqual([]);
    expect(document.querySelector<HTMLElement>('.pay-popup')!.style.display).not.toBe('none');
    expect(at()).toBe('/orderinfo?id=o1');
  });
});
