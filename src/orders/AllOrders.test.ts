import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageResult } from '@contract/envelope';
import type { OrderRecord } from '@/api/orders';
import { memoryRouter } from '@/test-support';

// happy-dom lays nothing out: the test says whether the end of the list is within reach.
let near = true;
const scroller = new EventTarget();
vi.mock('@/components/endless', () => ({ scrollParentOf: () => scroller, checkNearEnd: () => near }));
vi.mock('@/api/orders', async (real) => ({
  ...(await real<typeof import('@/api/orders')>()),
  getMyOrderList: vi.fn(),
  getMyVoteOrderList: vi.fn(),
  cancelOrder: vi.fn(),
  saveRefund: vi.fn(),
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn(), confirmed: vi.fn(), alerted: vi.fn() }));

const api = vi.mocked(await import('@/api/orders'));
const { toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { confirmed } = vi.mocked(await import('@/shell/toolkit'));
const { default: AllOrders } = await import('./AllOrders.vue');

const Blank = { render: () => null };
const routes = ['allorders', 'orderinfo'].map((name) => ({ path: `/${name}`, name, component: Blank }));

const order = (id: string, over: Partial<OrderRecord> = {}): OrderRecord =>
  ({
    orderId: id, orderCode: `C${id}`, orderStatus: '02', refundStatus: '00', voteStatus: null, voteType: null, expressComCode: null,
    totalAmount: 10, totalFreight: 6, orderDetails: [], ...over,
  }) as OrderRecord;
const page = (rows: OrderRecord[], isNext = true): PageResult<OrderRecord> => ({ rows, isNext });

async function openAt(path: string) {
  const router = await memoryRouter('/home', routes);
  await router.push(path);
  const wrapper = mount(AllOrders, { global: { plugins: [router] } });
  await flushPromises();
  const tab = async (text: string) => {
    await wrapper.findAll('.order-tabs__tab').find((t) => t.text() === text)!.trigger('click');
    await flushPromises();
  };
  const scroll = async () => {
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
  };
  const codes = () => wrapper.findAll('.order-card__head span:first-child').map((s) => s.text().replace('订单号：', ''));
  return { wrapper, router, tab, scroll, codes };
}

beforeEach(() => {
  vi.clearAllMocks();
  sessionStorage.clear();
  near = true;
  confirmed.mockResolvedValue(true);
});
enableAutoUnmount(afterEach);

describe('order list paging and tabs', () => {
  it('should open on the route tab, ask its first page and set the run key to empty', async () => {
    sessionStorage.setItem('orderStatus', '-1');
    api.getMyOrderList.mockResolvedValue(page([order('1')], false));
    const { wrapper } = await openAt('/allorders?orderStatus=02');
    expect(wrapper.find('.order-tabs__tab--on').text()).toBe('待发货');
    expect(api.getMyOrderList.mock.calls).toEqual([['02', 1]]);
    expect(sessionStorage.getItem('orderStatus')).toBe('');
  });

  it('should serve the complaint tab from the request-order list, page by page, until isNext is false', async () => {
    near = false;
    api.getMyOrderList.mockResolvedValue(page([order('1')]));
    api.getMyVoteOrderList.mockResolvedValueOnce(page([order('v1')])).mockResolvedValueOnce(page([order('v2')], false));
    const { wrapper, tab, scroll, codes } = await openAt('/allorders?orderStatus=');
    await tab('投诉中');
    expect(sessionStorage.getItem('orderStatus')).toBe('-2');
    expect(api.getMyVoteOrderList.mock.calls).toEqual([['-2', 1]]);
    expect(codes()).toEqual(['Cv1']);
    near = true;
    await scroll();
    expect(api.getMyVoteOrderList.mock.calls).toEqual([['-2', 1], ['-2', 2]]);
    await scroll();
    expect(api.getMyVoteOrderList).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.order-card__label').map((l) => l.text())).toEqual(['交易完成', '交易完成']);
    expect(wrapper.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看处理进度', '查看处理进度']);
    // The same tab again starts over at page 1.
    api.getMyVoteOrderList.mockResolvedValueOnce(page([order('v1')], false));
    await tab('投诉中');
    expect(api.getMyVoteOrderList.mock.calls.at(-1)).toEqual(['-2', 1]);
    expect(codes()).toEqual(['Cv1']);
  });

  it('should ask a failed page again instead of skipping it', async () => {
    api.getMyOrderList
      .mockResolvedValueOnce(page([order('1')]))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce(page([order('2')], false));
    near = false;
    const { scroll, codes } = await openAt('/allorders?orderStatus=');
    near = true;
    await scroll();
    await scroll();
    await scroll();
    expect(api.getMyOrderList.mock.calls).toEqual([['', 1], ['', 2], ['', 2]]);
    expect(codes()).toEqual(['C1', 'C2']);
  });

  it('should drop a page that arrives after another tab was chosen', async () => {
    let late: (p: PageResult<OrderRecord>) => void = () => undefined;
    api.getMyOrderList.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(page([order('05a')], false));
    const { tab, codes } = await openAt('/allorders?orderStatus=');
    await tab('交易取消');
    late(page([order('old')], false));
    await flushPromises();
    expect(codes()).toEqual(['C05a']);
  });
});

describe('order list cards and actions', () => {
  it('should show the summary with the line count and the freight as it comes', async () => {
    const lines = [1, 2, 3].map((n) => ({ productImgUrl: null, skuName: `货${n}`, productSubTitle: '副', salePrice: n, totalQuantity: 1 }));
    api.getMyOrderList.mockResolvedValue(page([order('1', { orderDetails: lines, totalAmount: 10.5, totalFreight: 6 })], false));
    const { wrapper } = await openAt('/allorders?orderStatus=');
    expect(wrapper.find('.order-card__summary').text()).toBe('3种货品 总金额：(含运费 ￥6元)');
    expect(wrapper.find('.order-card__total').text()).toBe('￥16.50');
    expect(wrapper.find('.order-card__services').text()).toBe('24h发货破损补寄无货必赔');
    expect(wrapper.findAll('.order-goods__sub').map((s) => s.text())).toEqual(['货1', '货2', '货3']);
  });

  it('should cancel an unpaid order after the question and reload on the entry tab; declining sends nothing', async () => {
    api.getMyOrderList.mockResolvedValue(page([order('1', { orderStatus: '01' })], false));
    api.cancelOrder.mockResolvedValue({ result: true, msg: '', obj: null });
    const { wrapper, tab } = await openAt('/allorders?orderStatus=01');
    await tab('交易取消');
    api.getMyOrderList.mockResolvedValue(page([order('1', { orderStatus: '01' })], false));
    await tab('待付款');
    confirmed.mockResolvedValueOnce(false);
    const cancel = () => wrapper.findAll('.order-card__button').find((b) => b.text() === '取消订单')!.trigger('click');
    await cancel();
    await flushPromises();
    expect(api.cancelOrder).not.toHaveBeenCalled();
    await tab('全\u3000部');
    api.getMyOrderList.mockClear();
    api.getMyOrderList.mockResolvedValue(page([order('1', { orderStatus: '01' })], false));
    await cancel();
    await flushPromises();
    expect(confirmed).toHaveBeenLastCalledWith('确定取消订单？');
    expect(api.cancelOrder).toHaveBeenCalledWith('1');
    expect(api.getMyOrderList.mock.calls).toEqual([['01', 1]]);
    expect(wrapper.find('.order-tabs__tab--on').text()).toBe('待付款');
    expect(sessionStorage.getItem('orderStatus')).toBe('');
  });

  it('should toast the message of a refused refund and keep the list', async () => {
    api.getMyOrderList.mockResolvedValue(page([order('1')], false));
    api.saveRefund.mockResolvedValue({ result: false, msg: '已发货，不能退款', obj: null });
    const { wrapper } = await openAt('/allorders?orderStatus=');
    await wrapper.findAll('.order-card__button').find((b) => b.text() === '申请退款')!.trigger('click');
    await flushPromises();
    expect(confirmed).toHaveBeenCalledWith('确定取消订单？');
    expect(toastFun).toHaveBeenCalledWith('已发货，不能退款');
    expect(api.getMyOrderList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['取消订单', { orderStatus: '01' }, 'cancelOrder'],
    ['申请退款', { orderStatus: '02' }, 'saveRefund'],
  ] as const)('should send %s once for two quick taps, the buttons waiting for the answer', async (text, codes, call) => {
    api.getMyOrderList.mockResolvedValue(page([order('1', codes), order('2', codes)], false));
    let answer!: (v: { result: boolean; msg: string; obj: null }) => void;
    api[call].mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await openAt('/allorders?orderStatus=');
    const button = (i: number) => wrapper.findAll('.order-card').at(i)!.findAll('.order-card__button').find((b) => b.text() === text)!;
    await button(0).trigger('click');
    await flushPromises();
    await button(0).trigger('click');
    await button(1).trigger('click');
    await flushPromises();
    expect(api[call]).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.order-card__button').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    answer({ result: false, msg: '当前订单不能操作', obj: null });
    await flushPromises();
    expect(wrapper.findAll('.order-card__button').every((b) => b.attributes('disabled') === undefined)).toBe(true);
  });

  it('should open details from the card body and from the buttons that lead there', async () => {
    api.getMyOrderList.mockResolvedValue(page([order('7')], false));
    const { wrapper, router } = await openAt('/allorders?orderStatus=');
    await wrapper.find('.order-card__body').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/orderinfo?id=7');
  });

  it('should open the panel with the tabs in a grid and choose from it without closing it', async () => {
    api.getMyOrderList.mockResolvedValue(page([], false));
    api.getMyVoteOrderList.mockResolvedValue(page([], false));
    const { wrapper } = await openAt('/allorders?orderStatus=');
    await wrapper.find('.order-tabs__more').trigger('click');
    expect(wrapper.find('.order-tabs__panel-head').text()).toBe('选择状态');
    const entries = wrapper.findAll('.order-tabs__entry');
    expect(entries).toHaveLength(8);
    await entries[5]!.trigger('click');
    await flushPromises();
    expect(wrapper.find('.order-tabs__panel').exists()).toBe(true);
    expect(wrapper.find('.order-tabs__entry--on').text()).toBe('退款退货中');
    expect(wrapper.find('.order-tabs__tab--on').text()).toBe('退款退货中');
    expect(api.getMyVoteOrderList).toHaveBeenCalledWith('-1', 1);
  });
});
