import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter, settle } from '@/test-support';

vi.mock('@/api/account', () => ({
  getTempToken: vi.fn(),
  login: vi.fn(),
  captchaImageUrl: (t: string) => `http://api/captchaRest/getValidateImg?tempToken=${encodeURIComponent(t)}`,
}));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn(), toastCenter: vi.fn() }));

const api = vi.mocked(await import('@/api/account'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: LoginPage } = await import('./LoginPage.vue');

let tokens = 0;
const nextToken = () => ({ result: true, msg: `tt${++tokens}`, obj: null });

const orderInfo = { path: '/orderinfo', name: 'orderinfo', component: { render: () => null } };

async function open(start = '/login?redirect=%2Fhome') {
  const router = await memoryRouter(start, [orderInfo]);
  const wrapper = mount(LoginPage, { global: { plugins: [router] } });
  await flushPromises();
  const [userCode, password, kaptcha] = wrapper.findAll('input');
  if (!userCode || !password || !kaptcha) throw new Error('the login form lacks a field');
  return { wrapper, router, userCode, password, kaptcha };
}

beforeEach(() => {
  vi.clearAllMocks();
  tokens = 0;
  localStorage.clear();
  sessionStorage.clear();
  api.getTempToken.mockImplementation(async () => nextToken());
});

describe('login screen', () => {
  it('should remove the token, set HomeItem and show the captcha of a fresh token when opened', async () => {
    localStorage.setItem('token', 'old');
    sessionStorage.setItem('HomeItem', '清单');
    const { wrapper } = await open();
    expect(localStorage.getItem('token')).toBeNull();
    expect(sessionStorage.getItem('HomeItem')).toBe('首页');
    expect(wrapper.find('img').attributes('src')).toBe('http://api/captchaRest/getValidateImg?tempToken=tt1');
    expect(wrapper.text()).not.toContain('重新获取验证码');
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['使用手机号码登录', '输入密码', '输入验证码']);
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('password');
  });

  it('should log in on Enter in the captcha field only', async () => {
    api.login.mockResolvedValue({ result: false, msg: 'x', obj: null });
    const { userCode, password, kaptcha } = await open();
    await userCode.trigger('keypress', { key: 'Enter' });
    await password.trigger('keypress', { key: 'Enter' });
    expect(api.login).not.toHaveBeenCalled();
    await kaptcha.trigger('keypress', { key: 'Enter' });
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('should keep user code and password, empty the captcha and use a new token after a refusal', async () => {
    api.login.mockResolvedValueOnce({ result: false, msg: '验证码错误', obj: null });
    const { wrapper, userCode, password, kaptcha } = await open();
    await userCode.setValue('13800138000');
    await password.setValue('secret');
    await kaptcha.setValue('abcd');
    await wrapper.find('button.van-button').trigger('click');
    await flushPromises();
    expect(api.login).toHaveBeenLastCalledWith({ userCode: '13800138000', password: 'secret', kaptcha: 'abcd', tempToken: 'tt1' });
    expect(toast.toastCenter).toHaveBeenCalledWith('验证码错误');
    expect((kaptcha.element as HTMLInputElement).value).toBe('');
    expect((userCode.element as HTMLInputElement).value).toBe('13800138000');
    expect(wrapper.find('img').attributes('src')).toContain('tempToken=tt2');
    api.login.mockResolvedValueOnce({ result: false, msg: '验证码错误', obj: null });
    await wrapper.find('button.van-button').trigger('click');
    expect(api.login).toHaveBeenLastCalledWith(expect.objectContaining({ tempToken: 'tt2', kaptcha: '' }));
  });

  it.each([
    ['a deep link', '/login?redirect=%2Forderinfo%3Fid%3D5', '/orderinfo?id=5'],
    ['no return', '/login', '/home'],
    ['the home', '/login?redirect=%2Fhome', '/home'],
    // what the home collected before: a return that carries a return of its own
    ['nested returns', `/login?redirect=${encodeURIComponent('/home?redirect=' + encodeURIComponent('/login?redirect=' + encodeURIComponent('/orderinfo?id=5')))}`, '/orderinfo?id=5'],
    ['the login itself', '/login?redirect=%2FLogin%3Fx%3D1', '/home'],
    ['an address outside the app', '/login?redirect=https%3A%2F%2Fevil.example%2F', '/home'],
    ['a path that names another host', '/login?redirect=%2F%2Fevil.example', '/home'],
  ])('should store the token, toast the message and replace itself with the screen it came from on success: %s', async (_, start, shown) => {
    api.login.mockResolvedValue({ result: true, msg: '登录成功', obj: { token: 'T-9' } });
    const { wrapper, router } = await open(start);
    await wrapper.find('button.van-button').trigger('click');
    await flushPromises();
    await settle();
    expect(toast.toastFun).toHaveBeenCalledWith('登录成功');
    expect(localStorage.getItem('token')).toBe('T-9');
    expect(router.currentRoute.value.fullPath).toBe(shown);
  });

  it('should only fetch a new captcha when the login call fails, or succeeds without a token', async () => {
    api.login.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce({ result: true, msg: 'ok', obj: { token: '' } });
    const { wrapper, router } = await open();
    await wrapper.find('button.van-button').trigger('click');
    await flushPromises();
    await wrapper.find('button.van-button').trigger('click');
    await flushPromises();
    expect(api.getTempToken).toHaveBeenCalledTimes(3);
    expect(toast.toastFun).not.toHaveBeenCalled();
    expect(toast.toastCenter).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('login');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('should say the network is lost when the captcha call fails, and try again on a tap', async () => {
    api.getTempToken.mockRejectedValueOnce(new Error('offline'));
    const { wrapper } = await open();
    expect(toast.toastFun).toHaveBeenCalledWith('您的网络走丢了~');
    const retry = wrapper.find('.login__kaptcha-retry');
    expect(retry.text()).toBe('重新获取验证码');
    await retry.trigger('click');
    await flushPromises();
    expect(wrapper.find('img').attributes('src')).toContain('tempToken=tt1');
  });

  it('should change nothing when the captcha answer says false', async () => {
    api.getTempToken.mockResolvedValueOnce(nextToken()).mockResolvedValueOnce({ result: false, msg: '', obj: null });
    const { wrapper, kaptcha } = await open();
    await kaptcha.setValue('ab');
    await wrapper.find('img').trigger('click');
    await flushPromises();
    expect((kaptcha.element as HTMLInputElement).value).toBe('ab');
    expect(wrapper.find('img').attributes('src')).toContain('tempToken=tt1');
  });

  it('should send two calls with the same token when 登录 is tapped twice quickly', async () => {
    // Both taps come before the first answer.
    api.login.mockReturnValue(new Promise(() => undefined));
    const { wrapper } = await open();
    const btn = wrapper.find('button.van-button');
    await btn.trigger('click');
    await btn.trigger('click');
    expect(api.login.mock.calls.map((c) => c[0].tempToken)).toEqual(['tt1', 'tt1']);
  });
});
