import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter } from '@/test-support';

vi.mock('@/api/recipients', async (original) => ({
  succeeded: (await original<typeof import('@/api/recipients')>()).succeeded,
  findDeliveryInfo: vi.fn(),
  saveDeliveryInfo: vi.fn(),
  updateDeliveryInfo: vi.fn(),
  deleteDeliveryInfo: vi.fn(),
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastPlain: vi.fn(), toastFun: vi.fn(), alerted: vi.fn(async () => undefined), confirmed: vi.fn(async () => true) }));
let params: Record<string, string> = {};
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  routeParams: () => params,
}));

const api = vi.mocked(await import('@/api/recipients'));
const toolkit = vi.mocked(await import('@/shell/toolkit'));
const { toastPlain } = toolkit;
const { default: AddNewAddressee } = await import('./AddNewAddressee.vue');
const { default: CityPicker } = await import('../area/CityPicker.vue');

const Blank = { render: () => null };
const ok = { result: true, msg: '', obj: null };
const no = { result: false, msg: 'x', obj: null };
const RECORD = {
  deliveryInfoId: 7,
  linkMan: '张三',
  linkPhone: '13911112222',
  areaCodeName: '北京市东城区',
  address: '东华门大街1号',
  areaCode: '110101',
  location: { id: '110000 110100 110101', name: '北京 北京市 东城区' },
};

async function show(props: Record<string, unknown> = {}) {
  const router = await memoryRouter('/managingaddressee', [
    { path: '/managingaddressee', name: 'managingaddressee', component: Blank },
    { path: '/addnewaddressee', name: 'addnewaddressee', component: Blank },
  ]);
  await router.push('/addnewaddressee');
  const wrapper = mount(AddNewAddressee, { props, global: { plugins: [router] } });
  await flushPromises();
  const input = (name: string) => wrapper.find(`input[name="${name}"]`);
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label);
  const press = async (label: string) => {
    await button(label)!.trigger('click');
    await flushPromises();
  };
  const pick = (code: string | undefined, text = '') => wrapper.findComponent(CityPicker).vm.$emit('get-val', text, code);
  return { wrapper, router, input, button, press, pick, path: () => router.currentRoute.value.path };
}

beforeEach(() => {
  vi.clearAllMocks();
  params = {};
  api.findDeliveryInfo.mockResolvedValue({ result: true, msg: '', obj: RECORD });
  api.saveDeliveryInfo.mockResolvedValue(ok);
  api.updateDeliveryInfo.mockResolvedValue(ok);
  api.deleteDeliveryInfo.mockResolvedValue(ok);
});

describe('new recipient', () => {
  it.each([
    [{}, '请填写详细地址!', 'address'],
    [{ address: '  ' }, '请填写详细地址!', 'address'],
    [{ address: 'a' }, '请填写联系人!', 'linkMan'],
    [{ address: 'a', linkMan: 'b' }, '请填写联系电话!', 'linkPhone'],
    [{ address: 'a', linkMan: 'b', linkPhone: 'c' }, '请选择地区!', 'areaCode'],
  ])('should stop at the first empty field of %j with its message, tied to the field, and send nothing', async (filled, message, field) => {
    const f = await show();
    for (const [name, value] of Object.entries(filled)) await f.input(name).setValue(value);
    await f.press('保存');
    expect(toastPlain.mock.calls).toEqual([[message]]);
    expect(api.saveDeliveryInfo).not.toHaveBeenCalled();
    // the area row is a button that opens the wheels; it carries its refusal like the text fields
    const refused = f.wrapper.findAll('[aria-invalid="true"]');
    expect(refused.map((el) => el.attributes('name') ?? el.attributes('data-role'))).toEqual([field === 'areaCode' ? 'city-picker' : field]);
    const describedBy = refused[0]!.attributes('aria-describedby')!;
    expect(f.wrapper.find(`[id="${describedBy}"]`).text()).toBe(message);
    // taking up the field again takes the refusal back
    if (field === 'areaCode') f.pick('110000 110100 110101', '北京 北京市 东城区');
    else await f.input(field).setValue('x');
    await flushPromises();
    expect(f.wrapper.findAll('[aria-invalid]')).toHaveLength(0);
    expect(f.wrapper.find('[aria-describedby]').exists()).toBe(false);
  });

  it('should save with the district code of the area and go back after the alert', async () => {
    const f = await show();
    expect([f.button('删除'), f.button('修改')]).toEqual([undefined, undefined]);
    await f.input('linkMan').setValue('张三');
    await f.input('linkPhone').setValue('139');
    await f.input('address').setValue('东华门大街1号');
    f.pick('110000 110100 110101', '北京 北京市 东城区');
    f.pick(undefined);
    await f.press('保存');
    expect(api.saveDeliveryInfo).toHaveBeenCalledWith({ linkMan: '张三', linkPhone: '139', areaCode: '110101', address: '东华门大街1号' });
    expect(toolkit.alerted).toHaveBeenCalledWith('保存成功！');
    await flushPromises();
    expect(f.path()).toBe('/managingaddressee');
  });

  it.each([
    ['with its reason', { result: false, msg: '联系人不能包含控制字符', obj: null }, '保存失败!\n联系人不能包含控制字符'],
    ['without a reason', { result: false, msg: '', obj: null }, '保存失败!'],
  ])('should say 保存失败! %s and stay when the server refuses', async (_name, answer, shown) => {
    api.saveDeliveryInfo.mockResolvedValue(answer);
    const f = await show();
    for (const name of ['linkMan', 'linkPhone', 'address']) await f.input(name).setValue('x');
    f.pick('110000 110100 110101');
    await f.press('保存');
    expect(toastPlain).toHaveBeenCalledWith(shown);
    expect(f.path()).toBe('/addnewaddressee');
  });
});

describe('edit mode', () => {
  beforeEach(() => {
    params = { type: 'update', id: '7' };
  });

  it('should load the recipient, hand its location to the area row and send the fields as they stand', async () => {
    const f = await show();
    expect(api.findDeliveryInfo).toHaveBeenCalledWith('7');
    expect(f.wrapper.findComponent(CityPicker).props('location')).toEqual(RECORD.location);
    expect(f.button('保存')).toBeUndefined();
    // a cancel before any choice keeps the loaded district
    f.pick(undefined);
    await f.input('linkMan').setValue('');
    await f.press('修改');
    expect(api.updateDeliveryInfo).toHaveBeenCalledWith('7', { linkMan: '', linkPhone: '13911112222', areaCode: '110101', address: '东华门大街1号' });
    expect(toolkit.alerted).toHaveBeenCalledWith('修改成功！');
    await flushPromises();
    expect(f.path()).toBe('/managingaddressee');
  });

  it.each([
    ['confirmed and done', ok, true, '删除成功!', '/managingaddressee'],
    ['confirmed and refused', no, true, '删除失败!', '/addnewaddressee'],
    ['dismissed', ok, false, undefined, '/addnewaddressee'],
  ])('should handle a delete %s', async (_name, answer, confirmed, toast, path) => {
    api.deleteDeliveryInfo.mockResolvedValue(answer);
    if (!confirmed) toolkit.confirmed.mockResolvedValueOnce(false);
    const f = await show();
    await f.press('删除');
    expect(toolkit.confirmed).toHaveBeenCalledWith('确定删除？');
    expect(api.deleteDeliveryInfo).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(toastPlain.mock.calls).toEqual(toast ? [[toast]] : []);
    await flushPromises();
    expect(f.path()).toBe(path);
  });
});

describe('embedded in another screen', () => {
  it('should take its mode from the inputs and raise close instead of going back', async () => {
    params = { type: 'update', id: '99' };
    const f = await show({ embedded: true, paramsType: 'update', paramsId: 7 });
    expect(api.findDeliveryInfo).toHaveBeenCalledWith('7');
    expect(f.wrapper.find('[data-role="back"]').exists()).toBe(false);
    await f.press('修改');
    await flushPromises();
    expect(f.wrapper.emitted('close')).toHaveLength(1);
    expect(f.path()).toBe('/addnewaddressee');
    await f.wrapper.find('[data-role="close"]').trigger('click');
    expect(f.wrapper.emitted('close')).toHaveLength(2);
  });

  it('should be a new form without paramsType, and reload when the inputs change', async () => {
    const f = await show({ embedded: true });
    expect(api.findDeliveryInfo).not.toHaveBeenCalled();
    expect(f.button('保存')).toBeDefined();
    await f.wrapper.setProps({ paramsType: 'update', paramsId: 7 });
    await flushPromises();
    expect((f.input('linkMan').element as HTMLInputElement).value).toBe('张三');
    expect(f.button('修改')).toBeDefined();
  });
});
