/*
 * Uses fake timers to check that texts pass through one live region, emptied at once and filled
 * after ANNOUNCE_DELAY_MS, and that the toast helpers send their text there too. Only the timers
 * are restored after a test, so a region can carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_DELAY_MS, announce } from './announce';
import { toastCenter, toastFun, toastQuick } from './index';

vi.mock('./vantToast', () => ({ showToast: vi.fn() }));

/**
 * Looked up anew on each call, since the element can be replaced within a test.
 */
const region = () => document.querySelector<HTMLElement>('[data-role="announcer"]');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('polite announcements', () => {
  it('should be one polite, atomic status region that is filled only after it has been emptied', () => {
    announce('保存成功');
    announce('删除成功');
    expect(document.querySelectorAll('[data-role="announcer"]')).toHaveLength(1);
    const el = region()!;
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.getAttribute('aria-atomic')]).toEqual(['status', 'polite', 'true']);
    expect(el.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    // the newer text replaced the one not yet said
    expect(el.textContent).toBe('删除成功');
  });

  it('should say the same text again when it comes again, and ignore an empty one', () => {
    announce('超出库存');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    announce('超出库存');
    // Screen readers react to a change in a live region, so an equal text must pass through empty
    // to be said again.
    expect(region()!.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('超出库存');
    // Blank text counts as empty and leaves the region's last text standing.
    announce('   ');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('超出库存');
  });

  it.each([
    ['a bottom toast', toastFun, '请输入手机号'],
    ['a centre toast', toastCenter, '验证码错误'],
    ['a quick toast', toastQuick, '超出库存'],
  ])('should say %s as well as show it', (_, show, text) => {
    show(text);
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe(text);
  });

  it('should make a new region when the page lost the old one', () => {
    announce('一');
    region()!.remove();
    announce('二');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('二');
  });
});
