import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { memoryRouter, settle } from '@/test-support';

vi.mock('@/api/account', () => ({ getUserInfo: vi.fn(), updateDescriptorUrl: () => 'http://api/upload/apk/version.xml' }));
vi.mock('@/api/orders', () => ({ getMyOrderNumber: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastLong: vi.fn() }));

const account = vi.mocked(await import('@/api/account'));
const orders = vi.mocked(await import('@/api/orders'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: MyPage } = await import('./MyPage.vue');

const Blank = { render: () => null };
const names = ['allorders', 'managingaddressee', 'personalinfo', 'updatepassword', 'optionaltutorials', 'helpcenter', 'feedback', 'setinfo'];
const USER = { userId: '42', userName: '王五', nickname: '小王', phone: '13800112345', imgUrl: 'upload/a.png' };

async function show() {
  const router = await memoryRouter('/home', names.map((n) => ({ path: `/${n}`, name: n, component: Blank })));
  const wrapper = mount(MyPage, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  account.getUserInfo.mockResolvedValue(USER);
  orders.getMyOrderNumber.mockResolvedValue({ pendingPaymentCount: 3, pendingDeliveryCount: 0, pendingGoodsReceiptCount: 12 });
});

describe('My page', () => {
  it('should show who is logged in with the order counts, and store the user id', async () => {
    const { wrapper } = await show();
    expect(wrapper.find('.my-head__name').text()).toBe('小王');
    expect(wrapper.find('.my-head__number').text()).toBe('员工编号： QD12345');
    expect(wrapper.find('img').attributes('src')).toMatch(/upload\/a\.png$/);
    expect(wrapper.findAll('.my-orders__cell').map((c) => c.text())).toEqual(['3待付款', '0待发货', '12待收货', '全部订单']);
    expect(wrapper.findAll('.my__entry').map((e) => e.text())).toEqual(['管理收件人', '个人管理', '修改密码', '新手教程', '帮助中心', '意见反馈', '检测更新']);
    expect(wrapper.findAll('.my__group').map((g) => g.findAll('li').length)).toEqual([3, 4]);
    expect(localStorage.getItem('userId')).toBe('42');
  });

  it('should show the placeholder, an empty name and counts when both calls fail, and keep the old user id', async () => {
    localStorage.setItem('userId', '7');
    account.getUserInfo.mockRejectedValue(new Error('offline'));
    orders.getMyOrderNumber.mockRejectedValue(new Error('offline'));
    const { wrapper, router } = await show();
    expect(wrapper.find('img').attributes('src')).toBe('static/img/default_logo.png');
    expect(wrapper.find('.my-head__name').text()).toBe('');
    expect(wrapper.find('.my-head__number').text()).toBe('员工编号： QD');
    expect(wrapper.findAll('.my-orders__count').slice(0, 3).map((c) => c.text())).toEqual(['', '', '']);
    expect(localStorage.getItem('userId')).toBe('7');
    await wrapper.find('[data-status="02"]').trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/allorders?orderStatus=02');
    await router.back();
    await wrapper.findAll('.my__entry')[5]!.trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/feedback');
  });

  it.each([
    ['[data-status="01"]', '/allorders?orderStatus=01'],
    ['[data-status="03"]', '/allorders?orderStatus=03'],
    ['[data-status=""]', '/allorders?orderStatus='],
    ['[data-role="settings"]', `/setinfo?header=${encodeURIComponent('昵称修改')}&nickname=${encodeURIComponent('小王')}&type=02`],
    ['管理收件人', '/managingaddressee?routeUrl=home'],
    ['个人管理', '/personalinfo'],
    ['修改密码', '/updatepassword'],
    ['新手教程', '/optionaltutorials'],
    ['帮助中心', '/helpcenter'],
    ['意见反馈', '/feedback?phone=13800112345&userId=42'],
  ])('%s should open %s', async (target, path) => {
    const { wrapper, router } = await show();
    const el = target.startsWith('[') ? wrapper.find(target) : wrapper.findAll('.my__entry').find((e) => e.text() === target)!;
    await el.trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('should replace itself with the login screen on 退出登录', async () => {
    const { wrapper, router } = await show();
    await wrapper.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('login');
    router.back();
    await settle();
    // the home screen was replaced, not covered
    expect(router.currentRoute.value.name).not.toBe('home');
  });

  it.each([
    ['success', true, [['205']]],
    ['failure', true, []],
    ['success', false, []],
  ] as const)('检测更新 when the checker ends in %s (a checker present: %s) should toast %j', async (update, present, toasts) => {
    const fake = createFakePlatform({ update, updateChecker: present, buildNumber: '205' });
    setPlatform(fake);
    const { wrapper } = await show();
    await wrapper.findAll('.my__entry').find((e) => e.text() === '检测更新')!.trigger('click');
    await flushPromises();
    expect(fake.callsOf('checkUpdate')).toEqual(present ? [['http://api/upload/apk/version.xml']] : []);
    expect(toast.toastLong.mock.calls).toEqual(toasts);
  });
});
