import { describe, expect, it } from 'vitest';
import { loadBridgeIfOnPhone } from './bridge';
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

describe('phone bridge', () => {
  it.each([
    ['file:', '', true],
    ['http:', '3000', true],
    ['http:', '8080', false],
    ['https:', '', false],
  ])('protocol %s port %j loads the bridge: %s', (protocol, port, loads) => {
    // A stand-in document, so that the test fetches no script.
    const added: Array<{ src?: string }> = [];
    const doc = { createElement: () => ({}), head: { appendChild: (el: { src?: string }) => added.push(el) } };
    expect(loadBridgeIfOnPhone({ protocol, port }, doc as unknown as Document)).toBe(loads);
    expect(added.map((el) => el.src)).toEqual(loads ? ['cordova.js'] : []);
  });
});
