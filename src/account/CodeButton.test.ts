import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/api/account', () => ({ getCheckCode: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastFun: vi.fn() }));

const api = vi.mocked(await import('@/api/account'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: CodeButton } = await import('./CodeButton.vue');

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  api.getCheckCode.mockResolvedValue({});
});
afterEach(() => vi.useRealTimers());

const button = (phone: string) => mount(CodeButton, { props: { phone } });
const label = (w: ReturnType<typeof button>) => w.find('button').text();
const tap = (w: ReturnType<typeof button>) => w.find('button').trigger('click');

describe('code button', () => {
  it.each([
    ['', '手机号不能为空'],
    ['12800138000', '请输入正确的手机号码'],
  ])('should send nothing and stay idle for the phone %j', async (phone, message) => {
    const w = button(phone);
    await tap(w);
    expect(toast.toastFun).toHaveBeenCalledWith(message);
    expect(api.getCheckCode).not.toHaveBeenCalled();
    expect(label(w)).toBe('发送验证码');
    expect(w.find('button').attributes('disabled')).toBeUndefined();
  });

  it('should ask once, count down 60 seconds and ignore taps while counting', async () => {
    const w = button('13800138000');
    await tap(w);
    expect(api.getCheckCode).toHaveBeenCalledExactlyOnceWith('13800138000');
    expect(label(w)).toBe('(60)重新发送');
    expect(w.find('button').attributes('disabled')).toBeDefined();

    await vi.advanceTimersByTimeAsync(1000);
    expect(label(w)).toBe('(59)重新发送');
    await vi.advanceTimersByTimeAsync(20_000);
    // a tap while counting sends nothing and does not restart the count
    await w.setProps({ phone: '13900139000' });
    await tap(w);
    expect(api.getCheckCode).toHaveBeenCalledTimes(1);
    expect(label(w)).toBe('(39)重新发送');

    await vi.advanceTimersByTimeAsync(38_000);
    expect(label(w)).toBe('(1)重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(w)).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);

    await tap(w);
    expect(api.getCheckCode).toHaveBeenLastCalledWith('13900139000');
    expect(label(w)).toBe('(60)重新发送');
  });

  it('should count down even when the code request fails', async () => {
    api.getCheckCode.mockRejectedValue(new Error('offline'));
    const w = button('010-12345678');
    await tap(w);
    await vi.advanceTimersByTimeAsync(5000);
    expect(label(w)).toBe('(55)重新发送');
    expect(toast.toastFun).not.toHaveBeenCalled();
  });

  it('should stop its timer when the screen is left', async () => {
    const w = button('13800138000');
    await tap(w);
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
