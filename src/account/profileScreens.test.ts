import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter, settle } from '@/test-support';

vi.mock('@/api/account', () => ({ getUserInfo: vi.fn(), updateUserNickName: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn() }));

const api = vi.mocked(await import('@/api/account'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: SetInfo } = await import('./SetInfo.vue');
const { default: PersonalInfo } = await import('./PersonalInfo.vue');

const Blank = { render: () => null };
const extra = ['setinfo', 'personalinfo'].map((n) => ({ path: `/${n}`, name: n, component: Blank }));

async function openEdit(query: string, userId: string | null = '7') {
  if (userId === null) localStorage.removeItem('userId');
  else localStorage.setItem('userId', userId);
  const router = await memoryRouter('/personalinfo', extra);
  await router.push(`/setinfo?${query}`);
  const wrapper = mount(SetInfo, { global: { plugins: [router] } });
  const input = wrapper.find('input');
  const tap = async (role: string) => {
    await wrapper.find(`[data-role="${role}"]`).trigger('click');
    await flushPromises();
    await settle();
  };
  return { wrapper, router, input, tap };
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  api.updateUserNickName.mockResolvedValue({ result: true, msg: '修改成功', obj: null });
});

describe('profile field edit', () => {
  it.each([
    ['header=%E5%A7%93%E5%90%8D%E4%BF%AE%E6%94%B9&userName=Li&type=01', '姓名修改', 'Li', { userName: 'Li2' }],
    ['header=%E6%98%B5%E7%A7%B0%E4%BF%AE%E6%94%B9&nickname=Nick&type=02', '昵称修改', 'Nick', { nickname: 'Li2' }],
    // the phone number arrives under `nickname` and is saved as `phone`
    ['header=%E8%81%94%E7%B3%BB%E7%94%B5%E8%AF%9D%E4%BF%AE%E6%94%B9&nickname=13800138000&type=03', '联系电话修改', '13800138000', { phone: 'Li2' }],
  ])('should show and save the field of %s', async (query, title, initial, sent) => {
    const { wrapper, router, input, tap } = await openEdit(query);
    expect(wrapper.find('.title-back__title').text()).toBe(title);
    expect(wrapper.find('[data-role="back"]').exists()).toBe(false);
    expect((input.element as HTMLInputElement).value).toBe(initial);
    await input.setValue('Li2');
    await tap('btn-right');
    expect(api.updateUserNickName).toHaveBeenCalledExactlyOnceWith('7', sent);
    expect(toast.toastFun).toHaveBeenCalledWith('修改成功');
    expect(router.currentRoute.value.name).toBe('personalinfo');
  });

  it('should send an empty value and an empty userId as they are', async () => {
    const { input, tap } = await openEdit('type=02&nickname=x', null);
    await input.setValue('');
    await tap('btn-right');
    expect(api.updateUserNickName).toHaveBeenCalledWith('', { nickname: '' });
  });

  it('should send nothing for an unknown type or on 取消', async () => {
    const unknown = await openEdit('type=04&nickname=x');
    await unknown.tap('btn-right');
    expect(unknown.router.currentRoute.value.name).toBe('setinfo');
    const cancelled = await openEdit('type=02&nickname=x');
    await cancelled.tap('btn-left');
    expect(cancelled.router.currentRoute.value.name).toBe('personalinfo');
    expect(api.updateUserNickName).not.toHaveBeenCalled();
  });

  it.each([
    ['type=02&nickname=x', '昵称不能为空'],
    ['type=01&userName=x', '姓名不能超过20个字符'],
    ['type=03&nickname=138', '请输入正确的联系电话'],
  ])('should stay with the typed value and show the refusal when %s is refused', async (query, msg) => {
    api.updateUserNickName.mockResolvedValueOnce({ result: false, msg, obj: null });
    const { router, input, tap } = await openEdit(query);
    await input.setValue('typed');
    await tap('btn-right');
    expect(toast.toastFun).toHaveBeenCalledExactlyOnceWith(msg);
    expect(router.currentRoute.value.name).toBe('setinfo');
    expect((input.element as HTMLInputElement).value).toBe('typed');
  });

  it('should stay with the typed value and no message when the save fails on the way', async () => {
    api.updateUserNickName.mockRejectedValueOnce(new Error('x'));
    const { router, input, tap } = await openEdit('type=02&nickname=x');
    await input.setValue('typed');
    await tap('btn-right');
    expect(toast.toastFun).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('setinfo');
    expect((input.element as HTMLInputElement).value).toBe('typed');
  });

  it.each([
    // a phone number is not a name: the phone keyboard, no name limit
    ['type=03&nickname=138', 'tel', '1'.repeat(24), '1'.repeat(24)],
    ['type=02&nickname=x', 'text', '长'.repeat(24), '长'.repeat(20)],
    ['type=01&userName=x', 'text', `${'名'.repeat(19)}𠀀𠀁`, `${'名'.repeat(19)}𠀀`],
  ])('should give the field of %s the keyboard %s and keep at most 20 characters of a name', async (query, keyboard, typed, kept) => {
    const { input } = await openEdit(query);
    expect(input.attributes('type')).toBe(keyboard);
    await input.setValue(typed);
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });

  it('should show the text grey until it holds a value or is edited', async () => {
    const empty = await openEdit('type=01');
    const field = () => empty.wrapper.find('.set-info__field');
    expect(field().classes()).not.toContain('set-info__field--settled');
    await empty.input.setValue('a');
    expect(field().classes()).toContain('set-info__field--settled');
    const given = await openEdit('type=01&userName=Li');
    expect(given.wrapper.find('.set-info__field').classes()).toContain('set-info__field--settled');
  });
});

describe('personal information', () => {
  it('should show the record and open the edit of each field with its kind and value', async () => {
    api.getUserInfo.mockResolvedValue({ userId: '7', userName: '李四', nickname: '小李', phone: '13800112345', imgUrl: '' });
    const router = await memoryRouter('/personalinfo', extra);
    const wrapper = mount(PersonalInfo, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.find('img').attributes('src')).toBe('static/img/default_logo.png');
    const opened: Record<string, unknown>[] = [];
    for (const field of ['userName', 'nickname', 'phone']) {
      await wrapper.find(`[data-field="${field}"]`).trigger('click');
      await settle();
      opened.push({ ...router.currentRoute.value.query });
      expect(wrapper.find(`[data-field="${field}"]`).text()).toContain({ userName: '李四', nickname: '小李', phone: '13800112345' }[field]);
    }
    expect(opened).toEqual([
      { header: '姓名修改', userName: '李四', type: '01' },
      { header: '昵称修改', nickname: '小李', type: '02' },
      { header: '联系电话修改', nickname: '13800112345', type: '03' },
    ]);
  });
});
