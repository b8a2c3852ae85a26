/*
 * Mounts the customer-service tab with a mocked user-information call, a fake platform and an
 * in-memory router, then clicks its link, button and entry. Results are read from the calls the
 * fake recorded and from the route reached. Each test sets the getUserInfo answer before open(),
 * which mounts the component and lets pending promises settle.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { SERVICE_PHONE } from '@/settings';
import { memoryRouter, settle } from '@/test-support';

vi.mock('@/api/account', () => ({ getUserInfo: vi.fn() }));
const api = vi.mocked(await import('@/api/account'));
const { default: CustomerService } = await import('./CustomerService.vue');

let fake: FakePlatform;
// A new fake for each test, so the recorded calls start empty.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

async function open() {
  // Only the feedback route is passed in, with a component that renders nothing; the tests look at
  // the route, not at the screen behind it.
  const router = await memoryRouter('/home', [{ path: '/feedback', name: 'feedback', component: { render: () => null } }]);
  const w = mount(CustomerService, { global: { plugins: [router] } });
  await flushPromises();
  return { w, router };
}

describe('customer-service tab', () => {
  it('should hand the configured number to the dialler and place no call itself', async () => {
    api.getUserInfo.mockResolvedValue({ userId: '7', userName: 'a', nickname: 'b', phone: '13800138000', imgUrl: '' });
    const { w } = await open();
    const link = w.find('a.customer-service__action');
    expect(link.text()).toBe('客服咨询');
    expect(link.attributes('href')).toBe(`tel:${SERVICE_PHONE}`);
    await link.trigger('click');
    // Exactly one dial with the number as its only argument; a second call would add another inner
    // array.
    expect(fake.callsOf('dial')).toEqual([[SERVICE_PHONE]]);
  });

  it('should pass phone and userId of the user information to the complaint screen', async () => {
    api.getUserInfo.mockResolvedValue({ userId: '7', userName: 'a', nickname: 'b', phone: '13800138000', imgUrl: '' });
    const { w, router } = await open();
    await w.find('button.customer-service__action').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('feedback');
    // toEqual on the whole query also rules out further keys, such as the nickname.
    expect(router.currentRoute.value.query).toEqual({ phone: '13800138000', userId: '7' });
  });

  it('should open the complaint screen without values when the user information failed', async () => {
    api.getUserInfo.mockRejectedValue(new Error('401'));
    const { w, router } = await open();
    await w.find('button.customer-service__action').trigger('click');
    await settle();
    // fullPath includes any query, so this proves that neither phone nor userId was added, not
    // even as empty values.
    expect(router.currentRoute.value.fullPath).toBe('/feedback');
  });

  it('should show the fixed feedback entry and open the feedback list by its path', async () => {
    api.getUserInfo.mockResolvedValue({ userId: '7', userName: '', nickname: '', phone: '', imgUrl: '' });
    const { w, router } = await open();
    expect(w.find('.customer-service__entry').text()).toBe('反馈反馈信息2017-12-07');
    expect(w.find('.title-back__title').text()).toBe('客服');
    expect(w.find('[data-role="back"]').exists()).toBe(false);
    await w.find('.customer-service__entry').trigger('click');
    await settle();
    // Checked by path, since open() passes no route with a name for this screen.
    expect(router.currentRoute.value.path).toBe('/FeedbackList');
  });
});
