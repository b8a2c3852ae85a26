import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { memoryRouter, settle } from '@/test-support';

vi.mock('@/api/account', () => ({
  getCheckCode: vi.fn(),
  regByPhone: vi.fn(),
  provingPhone: vi.fn(),
  updateNewPs: vi.fn(),
  updatePassword: vi.fn(),
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn() }));

const api = vi.mocked(await import('@/api/account'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: RegisterPage } = await import('./RegisterPage.vue');
const { default: ForgetPwd } = await import('./ForgetPwd.vue');
const { default: ForgetPwdSecond } = await import('./ForgetPwdSecond.vue');
const { default: UpdatePassWord } = await import('./UpdatePassWord.vue');

const Blank = { render: () => null };
const names = ['register', 'forgetpwd', 'forgetpwdsecond', 'updatepassword', 'servicerule', 'privacypolicy'];

async function show(screen: Component, start: string, below?: string) {
  const router = await memoryRouter(below ?? start, names.map((n) => ({ path: `/${n}`, name: n, component: Blank })));
  if (below) await router.push(start);
  const wrapper = mount(screen, { global: { plugins: [router] } });
  return { wrapper, router };
}

async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value);
}
const submit = async (wrapper: VueWrapper, label: string) => {
  await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');
  await flushPromises();
  await settle();
};
/** Each input marked refused, by name, with the text that describes it to a screen reader. */
const refused = (wrapper: VueWrapper) =>
  wrapper.findAll('input[aria-invalid="true"]').map((i) => [i.attributes('name'), wrapper.find(`[id="${i.attributes('aria-describedby')}"]`).text()]);
const ok = (msg = '') => ({ result: true, msg, obj: null });
const no = (msg: string) => ({ result: false, msg, obj: null });

beforeEach(() => {
  vi.clearAllMocks();
});

describe('registration', () => {
  const good = { 使用手机号码注册: '13800138000', 输入密码: 'pw', 输入验证码: '123456' };
  it.each([
    [{ ...good, 使用手机号码注册: '', 输入密码: '' }, '手机号不能为空', 'phone'],
    [{ ...good, 使用手机号码注册: '1380013800', 输入密码: '' }, '请输入正确的手机号码', 'phone'],
    [{ ...good, 输入密码: '', 输入验证码: '' }, '密码不能为空', 'password'],
    [{ ...good, 输入验证码: '' }, '验证码不能为空', 'checkCode'],
  ])('should stop at the first failing check, tied to its field: %j', async (values, message, field) => {
    const { wrapper } = await show(RegisterPage, '/register');
    await fill(wrapper, values);
    await submit(wrapper, '完成');
    expect(toast.toastFun.mock.calls).toEqual([[message]]);
    expect(refused(wrapper)).toEqual([[field, message]]);
    expect(api.regByPhone).not.toHaveBeenCalled();
  });

  it('should register, say so and open the login screen on top', async () => {
    api.regByPhone.mockResolvedValue(ok('注册成功'));
    const { wrapper, router } = await show(RegisterPage, '/register', '/home');
    await fill(wrapper, good);
    await submit(wrapper, '完成');
    expect(api.regByPhone).toHaveBeenCalledWith('13800138000', 'pw', '123456');
    expect(toast.toastFun).toHaveBeenCalledWith('注册成功！');
    expect(router.currentRoute.value.name).toBe('login');
    router.back();
    await settle();
    expect(router.currentRoute.value.name).toBe('register');
  });

  it('should show the refusal and stay, and show nothing when the call fails', async () => {
    api.regByPhone.mockResolvedValueOnce(no('该手机号已注册')).mockRejectedValueOnce(new Error('offline'));
    const { wrapper, router } = await show(RegisterPage, '/register');
    await fill(wrapper, good);
    await submit(wrapper, '完成');
    await submit(wrapper, '完成');
    expect(toast.toastFun.mock.calls).toEqual([['该手机号已注册']]);
    expect(router.currentRoute.value.name).toBe('register');
    expect((wrapper.find('input[placeholder="输入验证码"]').element as HTMLInputElement).value).toBe('123456');
  });

  it('should replace itself with the login screen from its arrow and open both agreements', async () => {
    const { wrapper, router } = await show(RegisterPage, '/register', '/home');
    expect(wrapper.text()).toContain('用户注册即代表同意 《服务条款》 和 《隐私政策》');
    await wrapper.findAll('a').find((a) => a.text() === '《服务条款》')!.trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('servicerule');
    router.back();
    await settle();
    await wrapper.findAll('a').find((a) => a.text() === '《隐私政策》')!.trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('privacypolicy');
    router.back();
    await settle();
    await wrapper.find('[data-role="back-val"]').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('login');
    router.back();
    await settle();
    expect(router.currentRoute.value.name).toBe('home');
  });
});

describe('password recovery', () => {
  it.each([
    [{ 输入手机号码: '', 输入验证码: '' }, '手机号不能为空', 'phone'],
    [{ 输入手机号码: '12800138000', 输入验证码: '' }, '请输入正确的手机号码', 'phone'],
    [{ 输入手机号码: '13800138000', 输入验证码: '' }, '请输入验证码', 'checkCode'],
  ])('step 1 should stop at the first failing check, tied to its field: %j', async (values, message, field) => {
    const { wrapper } = await show(ForgetPwd, '/forgetpwd');
    await fill(wrapper, values);
    await submit(wrapper, '下一步');
    expect(toast.toastFun.mock.calls).toEqual([[message]]);
    expect(refused(wrapper)).toEqual([[field, message]]);
    expect(api.provingPhone).not.toHaveBeenCalled();
  });

  it('step 1 should hand the user code of the proof to step 2, or show the refusal', async () => {
    api.provingPhone.mockResolvedValueOnce(no('验证码错误')).mockResolvedValueOnce(ok('u42'));
    const { wrapper, router } = await show(ForgetPwd, '/forgetpwd');
    await fill(wrapper, { 输入手机号码: '13800138000', 输入验证码: '000000' });
    await submit(wrapper, '下一步');
    expect(toast.toastFun).toHaveBeenCalledWith('验证码错误');
    expect(router.currentRoute.value.name).toBe('forgetpwd');
    await submit(wrapper, '下一步');
    expect(api.provingPhone).toHaveBeenLastCalledWith('13800138000', '000000');
    expect(router.currentRoute.value.fullPath).toBe('/forgetpwdsecond?userCode=u42');
  });

  it.each([
    ['12345', '12345', '请输入6至15位密码', 'newPassword'],
    ['a'.repeat(16), 'a'.repeat(16), '请输入6至15位密码', 'newPassword'],
    ['123456', '1234567', '两次密码输入不一致', 'confirmPassword'],
  ])('step 2 should refuse %j / %j on the field at fault', async (pw, again, message, field) => {
    const { wrapper } = await show(ForgetPwdSecond, '/forgetpwdsecond?userCode=u42');
    await fill(wrapper, { 输入新密码: pw, 确认新密码: again });
    await submit(wrapper, '登录');
    expect(toast.toastFun.mock.calls).toEqual([[message]]);
    expect(refused(wrapper)).toEqual([[field, message]]);
    expect(api.updateNewPs).not.toHaveBeenCalled();
  });

  it('step 2 should set the new password for the route user code and open login; a refusal shows nothing', async () => {
    api.updateNewPs.mockResolvedValueOnce(no('请先验证手机号')).mockResolvedValueOnce(ok());
    const { wrapper, router } = await show(ForgetPwdSecond, '/forgetpwdsecond?userCode=u42', '/forgetpwd');
    await fill(wrapper, { 输入新密码: 'newpass1', 确认新密码: 'newpass1' });
    await submit(wrapper, '登录');
    expect(toast.toastFun).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('forgetpwdsecond');
    await submit(wrapper, '登录');
    expect(api.updateNewPs).toHaveBeenLastCalledWith('u42', 'newpass1');
    expect(toast.toastFun).toHaveBeenCalledWith('修改成功，请重新登录');
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('step 2 arrow should replace it with step 1', async () => {
    const { wrapper, router } = await show(ForgetPwdSecond, '/forgetpwdsecond?userCode=u42', '/forgetpwd');
    await wrapper.find('[data-role="back-val"]').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('forgetpwd');
  });
});

describe('password change', () => {
  it.each([
    [{ 旧密码: '', 新密码: '1', 重复新密码: '2' }, '请输入旧密码', 'oldPassword'],
    [{ 旧密码: 'old', 新密码: '12345', 重复新密码: '12345' }, '请输入6至15位密码', 'newPassword'],
    [{ 旧密码: 'old', 新密码: '123456', 重复新密码: '654321' }, '两次密码输入不一致', 'repeatPassword'],
  ])('should stop at the first failing check, tied to its field: %j', async (values, message, field) => {
    const { wrapper } = await show(UpdatePassWord, '/updatepassword');
    await fill(wrapper, values);
    await submit(wrapper, '确定');
    expect(toast.toastFun.mock.calls).toEqual([[message]]);
    expect(refused(wrapper)).toEqual([[field, message]]);
    expect(api.updatePassword).not.toHaveBeenCalled();
  });

  it('should send the old and the repeated password, and go back on success', async () => {
    api.updatePassword.mockResolvedValueOnce(no('旧密码错误')).mockResolvedValueOnce(ok('修改成功'));
    const { wrapper, router } = await show(UpdatePassWord, '/updatepassword', '/home');
    await fill(wrapper, { 旧密码: 'old', 新密码: 'newpass', 重复新密码: 'newpass' });
    await submit(wrapper, '确定');
    expect(toast.toastFun).toHaveBeenLastCalledWith('旧密码错误');
    expect(router.currentRoute.value.name).toBe('updatepassword');
    await submit(wrapper, '确定');
    expect(api.updatePassword).toHaveBeenLastCalledWith('old', 'newpass');
    expect(toast.toastFun).toHaveBeenLastCalledWith('修改成功');
    expect(router.currentRoute.value.name).toBe('home');
  });
});
