import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '@/api/orders';
import { memoryRouter } from '@/test-support';

vi.mock('@/api/orders', () => ({ getOrder: vi.fn(), getOrderTracesByJson: vi.fn(), updateVote: vi.fn() }));
vi.mock('@/api/catalogue', () => ({ getProvider: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastPlain: vi.fn(), alerted: vi.fn(), confirmed: vi.fn() }));

const api = vi.mocked(await import('@/api/orders'));
const { getProvider } = vi.mocked(await import('@/api/catalogue'));
const { toastPlain } = vi.mocked(await import('@/shell/toolkit'));
const { alerted } = vi.mocked(await import('@/shell/toolkit'));
const { default: LookingLogistics } = await import('./LookingLogistics.vue');
const { default: LogisticsInfoWrite } = await import('./LogisticsInfoWrite.vue');

const Blank = { render: () => null };
const routes = ['orderinfo', 'lookinglogistics', 'logisticsinfowrite'].map((name) => ({ path: `/${name}`, name, component: Blank }));

async function mountAt(component: object, path: string) {
  const router = await memoryRouter('/orderinfo?id=o1', routes);
  await router.push(path);
  const wrapper = mount(component, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, at: () => router.currentRoute.value.fullPath };
}

const record = (over: Partial<OrderRecord> = {}) =>
  ({
    orderId: 'o1', orderCode: 'C1', contact: '李四', phone: '139', areaName: '广东省 深圳市 南山区', expressAddress: '科技园',
    expressComName: '顺丰速运', expressNo: 'SF123', orderDetails: [{ productImgUrl: null, skuName: '水杯', productSubTitle: '', salePrice: 1, totalQuantity: 1 }],
    ...over,
  }) as OrderRecord;

beforeEach(() => vi.clearAllMocks());

describe('logistics screen', () => {
  it('should ask the trace with the route values and show the events newest first', async () => {
    api.getOrder.mockResolvedValue(record());
    api.getOrderTracesByJson.mockResolvedValue([
      { AcceptTime: '2026-03-01 08:05:00', AcceptStation: 'A' },
      { AcceptTime: '2026-03-02 09:10:00', AcceptStation: 'B' },
      { AcceptTime: '2026-03-03 23:59:00', AcceptStation: 'C' },
    ]);
    const { wrapper } = await mountAt(LookingLogistics, '/lookinglogistics?orderId=o1&expressComCode=SF&expressNo=123');
    expect(api.getOrder).toHaveBeenCalledWith('o1');
    expect(api.getOrderTracesByJson).toHaveBeenCalledWith('SF', '123');
    expect(wrapper.findAll('.logistics__station').map((s) => s.text())).toEqual(['C', 'B', 'A']);
    expect(wrapper.find('.logistics__day').text()).toBe('03-03');
    expect(wrapper.find('.logistics__time').text()).toBe('23:59');
    // The waybill line comes from the order, not from the route values.
    expect(wrapper.find('.logistics__waybill').text()).toBe('顺丰速运:SF123');
    expect(wrapper.text()).toContain('广东省 深圳市 南山区科技园');
  });

  it('should send no trace request without a waybill number, and show no waybill line without a company name', async () => {
    api.getOrder.mockResolvedValue(record({ expressComName: '' }));
    const { wrapper } = await mountAt(LookingLogistics, '/lookinglogistics?orderId=o1&expressComCode=SF&expressNo=');
    expect(api.getOrderTracesByJson).not.toHaveBeenCalled();
    expect(wrapper.find('.logistics__name').text()).toBe('水杯');
    expect(wrapper.find('.logistics__waybill').exists()).toBe(false);
  });
});

describe('return-shipment entry', () => {
  it('should show the return address and check company, then waybill, before sending', async () => {
    getProvider.mockResolvedValue({ linkMan: '王五', phone: '0571-1', areaName: '浙江省 杭州市 余杭区', address: '仓库路8号' } as never);
    api.updateVote.mockResolvedValue({ result: false, msg: '', obj: null });
    const { wrapper, at } = await mountAt(LogisticsInfoWrite, '/logisticsinfowrite?orderId=o1&providerId=p9');
    expect(getProvider).toHaveBeenCalledWith('p9');
    expect(wrapper.find('.info-write__box').text()).toBe('退货地址联系人：王五联系电话：0571-1联系地址：浙江省 杭州市 余杭区仓库路8号');
    const [company, number] = wrapper.findAll('input');
    const submit = async () => {
      await wrapper.find('.info-write__submit').trigger('click');
      await flushPromises();
    };
    await submit();
    expect(toastPlain.mock.calls).toEqual([['请填写快递公司!']]);
    await company!.setValue(' ');
    await submit();
    expect(toastPlain.mock.calls.at(-1)).toEqual(['请填写物流单号!']);
    await number!.setValue('YT 9');
    await submit();
    expect(api.updateVote).toHaveBeenCalledWith({ fkId: 'o1', expressComName: ' ', expressNo: 'YT 9' });
    expect(alerted).not.toHaveBeenCalled();
    expect(at()).toBe('/logisticsinfowrite?orderId=o1&providerId=p9');
  });

  it('should go back only once the "信息已提交！" alert is closed, sending nothing more meanwhile', async () => {
    getProvider.mockRejectedValue(new Error('down'));
    api.updateVote.mockResolvedValue({ result: true, msg: '', obj: null });
    let close: () => void = () => undefined;
    alerted.mockReturnValue(new Promise<void>((r) => (close = r)));
    const { wrapper, at } = await mountAt(LogisticsInfoWrite, '/logisticsinfowrite?orderId=o1&providerId=p9');
    expect(wrapper.find('.info-write__box').text()).toBe('退货地址联系人：联系电话：联系地址：');
    const [company, number] = wrapper.findAll('input');
    await company!.setValue('圆通');
    await number!.setValue('1');
    await wrapper.find('.info-write__submit').trigger('click');
    await flushPromises();
    expect(alerted).toHaveBeenCalledWith('信息已提交！');
    expect(at()).toBe('/logisticsinfowrite?orderId=o1&providerId=p9');
    expect(wrapper.find('.info-write__submit').attributes('disabled')).toBeDefined();
    await wrapper.find('.info-write__submit').trigger('click');
    await flushPromises();
    expect(api.updateVote).toHaveBeenCalledTimes(1);
    close();
    await flushPromises();
    expect(at()).toBe('/orderinfo?id=o1');
  });
});
