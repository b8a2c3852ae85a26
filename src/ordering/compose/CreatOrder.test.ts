import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { memoryRouter, stepBack } from '@/test-support';
import { usePurchaseStore, type ChosenSku } from '@/ordering/store';

vi.mock('@/api/ordering', () => ({ getNewId: vi.fn() }));
vi.mock('@/api/recipients', () => ({ findDeliveryInfoList: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastQuick: vi.fn(), toastFun: vi.fn(), alerted: vi.fn() }));

const { getNewId } = vi.mocked(await import('@/api/ordering'));
const { findDeliveryInfoList } = vi.mocked(await import('@/api/recipients'));
const { alerted } = vi.mocked(await import('@/shell/toolkit'));
const { toastQuick, toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { default: CreatOrder } = await import('./CreatOrder.vue');

// The embedded recipient form is its own component with its own tests; here it only shows its inputs and closes.
const FormStub = defineComponent({
  props: { embedded: Boolean, paramsType: { type: String, default: '' }, paramsId: { type: [String, Number], default: '' } },
  emits: ['close'],
  setup: (props, { emit }) => () => h('div', { class: 'form-stub', 'data-type': props.paramsType, 'data-id': String(props.paramsId), onClick: () => emit('close') }),
});

const sku = (productSkuId: number, attrValue: string, twoAttrValue: string, salePrice: number, totalQuantity: number, stocks: number | null = 9): ChosenSku => ({
  productSkuId,
  attrValue,
  twoAttrValue,
  salePrice,
  marketPrice: salePrice * 2,
  stocks,
  virtualStocks: 0,
  providerName: '义乌小商品',
  totalQuantity,
});
const rows = [
  { deliveryInfoId: 7, linkMan: '张三', linkPhone: '13911112222', areaCodeName: '北京市东城区', address: '东华门大街1号' },
  { deliveryInfoId: 8, linkMan: '李四', linkPhone: '13700000000', areaCodeName: '天津市和平区', address: '南京路2号' },
];

enableAutoUnmount(afterEach);

let pinia: Pinia;
let ids: number;

async function show() {
  const router = await memoryRouter('/home', [
    { path: '/creatorder', name: 'creatorder', component: { render: () => null } },
    { path: '/orderconfirm', name: 'orderconfirm', component: { render: () => null } },
  ]);
  await router.push('/creatorder?productName=保温杯&productSubName=大容量&shortDesc=<p>x</p>&shopImgUrl=upload/cup.png');
  const wrapper = mount(CreatOrder, { global: { plugins: [router, pinia], stubs: { AddNewAddressee: FormStub } }, attachTo: document.body });
  await flushPromises();
  const entries = () => wrapper.findAll('.order-entry');
  const footer = () => wrapper.find('.creat-order__footer').text();
  const step = async (entry: number, line: number, role: 'plus' | 'minus') => {
    await entries()[entry]!.findAll('.order-entry__sku')[line]!.find(`[data-role="${role}"]`).trigger('click');
  };
  const quantities = (entry: number) => entries()[entry]!.findAll('.order-entry__sku input').map((i) => (i.element as HTMLInputElement).value);
  const addEntry = async () => {
    await wrapper.find('.creat-order__add').trigger('click');
    await flushPromises();
  };
  return { wrapper, router, entries, footer, step, quantities, addEntry };
}

beforeEach(() => {
  vi.clearAllMocks();
  pinia = createPinia();
  setActivePinia(pinia);
  ids = 100;
  getNewId.mockImplementation(async () => String(++ids));
  findDeliveryInfoList.mockResolvedValue(rows);
  const store = usePurchaseStore();
  // What the goods detail leaves behind: two SKUs chosen at 2 and 1, one not chosen.
  store.initSku();
  store.insertSku(sku(1, '红', '大', 10, 2, 3));
  store.insertSku(sku(2, '蓝', '', 3, 1));
  store.insertSku(sku(3, '绿', '小', 5, 0));
  store.contactArr.push({ id: 'left over', deliveryInfoId: 1, deliveryInfoName: '', sendUserInfo: '', detailvos: [], shopNum: 1 });
});

describe('order composition', () => {
  it('should start one entry with the chosen goods, their labels and prices, and count them', async () => {
    const { wrapper, entries, footer, quantities } = await show();
    const store = usePurchaseStore();
    expect(store.contactArr.map((e) => e.id)).toEqual(['new101']);
    expect(entries()).toHaveLength(1);
    expect(entries()[0]!.findAll('.order-entry__label').map((l) => l.text())).toEqual(['红:大', '蓝']);
    expect(entries()[0]!.findAll('.order-entry__price').map((l) => l.text())).toEqual(['￥10.00', '￥3.00']);
    expect(quantities(0)).toEqual(['2', '1']);
    expect(footer()).toContain('货物数量：3件');
    expect(footer()).toContain('运费总计：待计算');
    expect(footer()).toContain('总计:￥23.00');
    expect(entries()[0]!.find('.order-entry__footer').text()).toBe('运费：待计算小计： ￥23.00');
    expect(entries()[0]!.find('.order-entry__close').exists()).toBe(false);
    expect(wrapper.find('.product-box').text()).toBe('保温杯大容量');
  });

  it('should count the goods of an entry only when the entry goes in, and not at all when no id comes', async () => {
    let answer!: (id: string) => void;
    getNewId.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { footer, entries, addEntry } = await show();
    expect(footer()).toContain('货物数量：0件');
    answer('55');
    await flushPromises();
    expect(footer()).toContain('货物数量：3件');
    getNewId.mockRejectedValueOnce(new Error('offline'));
    await addEntry();
    expect(entries()).toHaveLength(1);
    expect(footer()).toContain('货物数量：3件');
    const store = usePurchaseStore();
    const pieces = store.contactArr.flatMap((e) => e.detailvos).reduce((n, d) => n + d.totalQuantity, 0);
    expect(store.totalQuantity).toBe(pieces);
  });

  it('should start a further entry with the first entry\'s quantities as copies, and change only its own', async () => {
    const { step, addEntry, quantities, footer, entries } = await show();
    await step(0, 0, 'plus');
    expect(usePurchaseStore().productSkus[0]!.totalQuantity).toBe(3);
    await addEntry();
    expect(quantities(1)).toEqual(['3', '1']);
    expect(footer()).toContain('货物数量：8件');
    await step(1, 1, 'plus');
    expect(quantities(0)).toEqual(['3', '1']);
    expect(quantities(1)).toEqual(['3', '2']);
    expect(entries()[0]!.find('.order-entry__close').exists()).toBe(true);
  });

  it('should stop "+" at the stock with a notice and "-" at 1', async () => {
    const { step, quantities, footer } = await show();
    await step(0, 0, 'plus');
    await step(0, 0, 'plus');
    expect(toastQuick).toHaveBeenCalledWith('超出库存');
    expect(quantities(0)).toEqual(['3', '1']);
    await step(0, 1, 'minus');
    expect(quantities(0)).toEqual(['3', '1']);
    expect(footer()).toContain('货物数量：4件');
  });

  it('should remove an entry with its pieces and keep the sender text of the others', async () => {
    const { addEntry, entries, footer } = await show();
    await addEntry();
    await addEntry();
    const sender = entries()[2]!.find('[data-role="sender"]');
    await sender.setValue('寄件人丙 13600000000');
    await sender.trigger('change');
    await entries()[1]!.find('.order-entry__close').trigger('click');
    expect(entries()).toHaveLength(2);
    expect((entries()[1]!.find('[data-role="sender"]').element as HTMLInputElement).value).toBe('寄件人丙 13600000000');
    expect(usePurchaseStore().contactArr[1]!.sendUserInfo).toBe('寄件人丙 13600000000');
    expect(footer()).toContain('货物数量：6件');
  });

  it('should fill only the chosen entry with the recipient, area and address joined directly', async () => {
    const { wrapper, addEntry, entries } = await show();
    await addEntry();
    await entries()[1]!.find('[data-role="recipient"]').trigger('click');
    expect(wrapper.find('.creat-order').isVisible()).toBe(false);
    expect(wrapper.find('.contact-to-add').isVisible()).toBe(true);
    expect(wrapper.findAll('.recipient-row__address').map((a) => a.text())).toEqual(['北京市东城区东华门大街1号', '天津市和平区南京路2号']);
    await wrapper.findAll('[data-role="choose"]')[1]!.trigger('click');
    expect(wrapper.find('.creat-order').isVisible()).toBe(true);
    const [first, second] = usePurchaseStore().contactArr;
    expect(first?.deliveryInfoId).toBe('');
    expect(second).toMatchObject({ deliveryInfoId: 8, deliveryInfoName: '李四', linkPhone: '13700000000', address: '天津市和平区南京路2号' });
    expect(Object.keys(second!)).toEqual(['id', 'deliveryInfoId', 'deliveryInfoName', 'sendUserInfo', 'detailvos', 'shopNum', 'linkPhone', 'address']);
    expect(entries()[1]!.find('[data-role="phone"]').text()).toBe('13700000000');
    expect(entries()[1]!.find('[data-role="address"]').text()).toBe('天津市和平区南京路2号');
    expect(entries()[0]!.find('[data-role="phone"]').text()).toBe('');
  });

  it('should ask for a recipient before confirming, then pass the product texts on', async () => {
    const { wrapper, router, entries } = await show();
    await wrapper.find('.creat-order__submit').trigger('click');
    expect(alerted).toHaveBeenCalledWith('请选择收货人', '温馨提示');
    expect(router.currentRoute.value.name).toBe('creatorder');
    await entries()[0]!.find('[data-role="recipient"]').trigger('click');
    await wrapper.findAll('[data-role="choose"]')[0]!.trigger('click');
    await wrapper.find('.creat-order__submit').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('orderconfirm');
    expect(Object.entries(router.currentRoute.value.query)).toEqual([
      ['productName', '保温杯'],
      ['shortDesc', '<p>x</p>'],
      ['shopImgUrl', 'upload/cup.png'],
      ['productSubName', '大容量'],
    ]);
  });
});

describe('order composition off the straight road', () => {
  // The screen is made anew when it comes back to the top (the router stays with the first one).
  const mountAgain = (router: Awaited<ReturnType<typeof show>>['router']) =>
    mount(CreatOrder, { global: { plugins: [router, pinia], stubs: { AddNewAddressee: FormStub } }, attachTo: document.body });

  async function confirmedWithRecipient() {
    const shown = await show();
    await shown.entries()[0]!.find('[data-role="recipient"]').trigger('click');
    await shown.wrapper.findAll('[data-role="choose"]')[0]!.trigger('click');
    await shown.wrapper.find('.creat-order__submit').trigger('click');
    await flushPromises();
    expect(shown.router.currentRoute.value.name).toBe('orderconfirm');
    return shown;
  }

  it('should not confirm an entry without goods', async () => {
    usePurchaseStore().initSku();
    const { wrapper, router, entries } = await show();
    await entries()[0]!.find('[data-role="recipient"]').trigger('click');
    await wrapper.findAll('[data-role="choose"]')[0]!.trigger('click');
    await wrapper.find('.creat-order__submit').trigger('click');
    await flushPromises();
    expect(toastFun).toHaveBeenCalledExactlyOnceWith('未选择商品');
    expect(router.currentRoute.value.name).toBe('creatorder');
  });

  it('should keep the chosen recipients after a step back from the confirmation, under new entry ids', async () => {
    const { router } = await confirmedWithRecipient();
    const store = usePurchaseStore();
    const confirmedId = store.contactArr[0]!.id;
    await stepBack(router);
    const again = mountAgain(router);
    await flushPromises();
    expect(again.findAll('.order-entry')).toHaveLength(1);
    expect(again.find('[data-role="phone"]').text()).toBe('13911112222');
    expect(again.find('.creat-order__footer').text()).toContain('货物数量：3件');
    expect(store.contactArr[0]!.id).not.toBe(confirmedId);
    expect(store.contactArr[0]!.detailvos[0]).toBe(store.productSkus[0]);
  });

  it('should start a new list when the kept one was paid for', async () => {
    const { router } = await confirmedWithRecipient();
    usePurchaseStore().markPaid();
    await stepBack(router);
    const again = mountAgain(router);
    await flushPromises();
    expect(again.findAll('.order-entry')).toHaveLength(1);
    expect(again.find('[data-role="phone"]').text()).toBe('');
    expect(usePurchaseStore().paid).toBe(false);
  });
});

describe('recipient chooser', () => {
  it('should open the embedded form in new and edit mode and reload the book when it closes', async () => {
    const { wrapper, entries } = await show();
    await entries()[0]!.find('[data-role="recipient"]').trigger('click');
    expect(findDeliveryInfoList).toHaveBeenCalledTimes(1);
    await wrapper.findAll('[data-role="edit"]')[1]!.trigger('click');
    expect(wrapper.find('.form-stub').attributes()).toMatchObject({ 'data-type': 'update', 'data-id': '8' });
    expect(wrapper.find('.contact-to-add__list').isVisible()).toBe(false);
    await wrapper.find('.form-stub').trigger('click');
    await flushPromises();
    expect(findDeliveryInfoList).toHaveBeenCalledTimes(2);
    expect(findDeliveryInfoList).toHaveBeenLastCalledWith();
    await wrapper.find('.contact-to-add [data-role="right-icon"]').trigger('click');
    expect(wrapper.find('.form-stub').attributes()).toMatchObject({ 'data-type': '', 'data-id': '' });
  });

  it('should offer the form from an empty book, search with the typed text and close by its back icon', async () => {
    findDeliveryInfoList.mockResolvedValueOnce([]);
    const { wrapper, entries } = await show();
    await entries()[0]!.find('[data-role="recipient"]').trigger('click');
    expect(wrapper.find('[data-role="empty"]').text()).toBe('添加收件人');
    await wrapper.find('.contact-to-add__add').trigger('click');
    expect(wrapper.find('.form-stub').attributes('data-type')).toBe('');
    await wrapper.find('.form-stub').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.recipient-row')).toHaveLength(2);
    findDeliveryInfoList.mockResolvedValueOnce([rows[0]!]);
    await wrapper.find('.recipient-search__input').setValue('张');
    await wrapper.find('.recipient-search').trigger('submit');
    await flushPromises();
    expect(findDeliveryInfoList).toHaveBeenLastCalledWith('张');
    expect(wrapper.findAll('.recipient-row')).toHaveLength(1);
    await wrapper.find('.contact-to-add [data-role="back-val"]').trigger('click');
    expect(wrapper.find('.creat-order').isVisible()).toBe(true);
    expect(usePurchaseStore().contactArr[0]!.deliveryInfoId).toBe('');
  });
});
