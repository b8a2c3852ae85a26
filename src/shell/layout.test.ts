/*
 * Checks that the root font size is a seventh of the root element's client width, capped at 540
 * pixels, once the watch starts and after each dispatched resize.
 */
import { describe, expect, it } from 'vitest';
import { watchLayoutUnit } from './layout';

describe('layout unit', () => {
  it('should be the window width divided by 7 up to a phone\'s width, at start and after every resize', () => {
    const root = document.documentElement;
    const resize = (width: number) => {
      // The own property shadows the inherited read-only getter; without configurable the next
      // call could not define it again.
      Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
      return parseFloat(root.style.fontSize);
    };
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: 390 });
    const stop = watchLayoutUnit(window);
    expect(parseFloat(root.style.fontSize)).toBeCloseTo(390 / 7, 4);
    expect(resize(350)).toBe(50);
    // a turned phone and a desktop window: the unit stays that of the widest phone
    expect(resize(844)).toBeCloseTo(540 / 7, 4);
    expect(resize(1280)).toBeCloseTo(540 / 7, 4);
    stop();
  });
});
