import { describe, expect, it } from 'vitest';
import { watchLayoutUnit } from './layout';

describe('layout unit', () => {
  it('should be the window width divided by 7, at start and after every resize', () => {
    const root = document.documentElement;
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: 390 });
    const stop = watchLayoutUnit(window);
    expect(parseFloat(root.style.fontSize)).toBeCloseTo(390 / 7, 4);
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: 700 });
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('100px');
    stop();
  });
});
