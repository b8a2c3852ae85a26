import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter } from '@/test-support';

vi.mock('@/api/recipients', () => ({
  findDeliveryInfoList: vi.fn(),
  getDeliveryShipping: vi.fn(),
  createShipping: vi.fn(),
  saveShippingDetail: vi.fn(),
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn(), toastPlain: vi.fn() }));

const api = vi.mocked(await import('@/api/recipients'));
const { toastFun } = vi.mocked(await import('@/shell/toolkit'));
const { default: ManagingAddressee } = await import('./ManagingAddressee.vue');

const Blank = { render: () => null };
const ROWS = [
  { deliveryInfoId: 7, linkMan: '张三', linkPhone: '13911112222', areaCodeName: '北京市东城区', address: '东华门大街1号' },
  { deliveryInfoId: 8, linkMan: '李四', linkPhone: '13700000000', areaCodeName: '天津市和平区', address: '南京路2号' },
];
const env = (result: boolean, msg = '') => ({ result, msg, obj: null });
const ARR = '[{"productSkuId":501,"totalQuantity":2}]';

/** The book opened from `from` with the given routeUrl, as the top of the history. */
async function show(routeUrl: string, from = '/releaseorder') {
  const router = await memoryRouter(from, [
    { path: '/releaseorder', name: 'releaseorder', component: Blank },
    { path: '/goodsdetail/:id', name: 'goodsdetail', component: Blank },
    { path: '/managingaddressee', name: 'managingaddressee', component: ManagingAddressee },
    { path: '/addnewaddressee', name: 'addnewaddressee', component: Blank },
  ]);
  await router.push({ path: '/managingaddressee', query: { routeUrl } });
  const wrapper = mount(ManagingAddressee, { global: { plugins: [router] } });
  await flushPromises();
  const choose = async (i = 0) => {
    await wrapper.findAll('[data-role="choose"]')[i]!.trigger('click');
    await flushPromises();
  };
  return { wrapper, router, choose, path: () => router.currentRoute.value.path };
}

beforeEach(() => {
  vi.clearAllMocks();
  sessionStorage.clear();
  api.findDeliveryInfoList.mockResolvedValue(ROWS);
});

describe('recipient book', () => {
  it('should list the rows with the area text before the address, and edit one with its id', async () => {
    const { wrapper, router } = await show('home');
    expect(api.findDeliveryInfoList).toHaveBeenCalledWith();
    expect(wrapper.findAll('[data-role="recipient"]').map((r) => r.text())).toEqual([
      '张三13911112222北京市东城区 东华门大街1号修改',
      '李四13700000000天津市和平区 南京路2号修改',
    ]);
    await wrapper.findAll('[data-role="edit"]')[1]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('addnewaddressee');
    expect(router.options.history.state.params).toEqual({ type: 'update', id: '8' });
  });

  it('should show the empty book only when the first load finds nobody, not after an empty search', async () => {
    const { wrapper } = await show('home');
    api.findDeliveryInfoList.mockResolvedValue([]);
    const input = wrapper.find('input');
    await input.setValue('');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(api.findDeliveryInfoList).toHaveBeenLastCalledWith('');
    expect(wrapper.findAll('[data-role="recipient"]')).toHaveLength(0);
    expect(wrapper.find('[data-role="empty"]').exists()).toBe(false);

    const empty = await show('home');
    expect(empty.wrapper.find('[data-role="empty"]').text()).toBe('添加收件人');
    expect(empty.wrapper.find('[data-role="empty"] img').attributes('src')).toBe('static/img/no_man_img.png');
  });

  it('should do nothing on a tap when opened from the My page', async () => {
    const { choose, path } = await show('home', '/home');
    await choose();
    expect(api.getDeliveryShipping).not.toHaveBeenCalled();
    expect(api.createShipping).not.toHaveBeenCalled();
    expect(path()).toBe('/managingaddressee');
  });
});

describe('choosing for the shipping-list screen', () => {
  it.each([
    ['an open list', env(true, '31'), env(true, '99'), '31', false],
    ['no open list yet', env(false, '暂无清单'), env(true, '32'), '32', true],
  ])('should write the keys and go back when the recipient has %s', async (_name, found, made, listId, creates) => {
    api.getDeliveryShipping.mockResolvedValue(found);
    api.createShipping.mockResolvedValue(made);
    const { choose, path } = await show('releaseorder');
    await choose();
    expect(api.getDeliveryShipping).toHaveBeenCalledWith(7);
    expect(api.createShipping).toHaveBeenCalledTimes(creates ? 1 : 0);
    expect([sessionStorage.getItem('deliveryInfoId'), sessionStorage.getItem('shippingListId')]).toEqual(['7', listId]);
    expect(path()).toBe('/releaseorder');
  });

  it('should stay and write nothing when no list can be made', async () => {
    api.getDeliveryShipping.mockResolvedValue(env(false));
    api.createShipping.mockResolvedValue(env(false, '收件人不存在'));
    const { choose, path } = await show('releaseorder');
    await choose();
    expect(sessionStorage.getItem('shippingListId')).toBeNull();
    expect(path()).toBe('/managingaddressee');
  });
});

describe('choosing for the goods detail', () => {
  beforeEach(() => {
    sessionStorage.setItem('arrPramas', ARR);
  });

  it('should file the stored goods unchanged into the list and open the home screen on 清单', async () => {
    api.createShipping.mockResolvedValue(env(true, '41'));
    api.saveShippingDetail.mockResolvedValue(env(true));
    const { choose, path } = await show('goodsdetail', '/goodsdetail/5');
    await choose(1);
    expect(api.createShipping).toHaveBeenCalledWith(8);
    expect(api.saveShippingDetail).toHaveBeenCalledWith('41', ARR);
    expect(sessionStorage.getItem('HomeItem')).toBe('清单');
    expect(path()).toBe('/home');
  });

  it('should show the refusal and file nothing when no list was made', async () => {
    api.createShipping.mockResolvedValue(env(false, '收件人不存在'));
    const { choose, path } = await show('goodsdetail', '/goodsdetail/5');
    await choose();
    expect(toastFun).toHaveBeenCalledWith('收件人不存在');
    expect(api.saveShippingDetail).not.toHaveBeenCalled();
    expect([sessionStorage.getItem('HomeItem'), path()]).toEqual([null, '/managingaddressee']);
  });

  it('should stay when filing is refused', async () => {
    api.createShipping.mockResolvedValue(env(true, '41'));
    api.saveShippingDetail.mockResolvedValue(env(false, '商品不存在'));
    const { choose, path } = await show('goodsdetail', '/goodsdetail/5');
    await choose();
    expect([sessionStorage.getItem('HomeItem'), path()]).toEqual([null, '/managingaddressee']);
  });

  it('should file once when the recipient is tapped again while the first choice runs', async () => {
    let answer: (v: ReturnType<typeof env>) => void = () => {};
    api.createShipping.mockReturnValue(new Promise((r) => (answer = r)));
    api.saveShippingDetail.mockResolvedValue(env(true));
    const { wrapper } = await show('goodsdetail', '/goodsdetail/5');
    const row = wrapper.findAll('[data-role="choose"]')[0]!;
    await row.trigger('click');
    await row.trigger('click');
    answer(env(true, '41'));
    await flushPromises();
    expect(api.createShipping).toHaveBeenCalledTimes(1);
    expect(api.saveShippingDetail).toHaveBeenCalledTimes(1);
  });
});
