import { describe, expect, it } from 'vitest';
import { estimateOf, windowOf } from './windowing';

describe('window of a long list', () => {
  // Ten lines of 100 px, the fourth never measured (counts at the estimate of 50).
  const heights = [100, 100, 100, undefined, 100, 100, 100, 100, 100, 100];

  it.each([
    // [top, bottom] of the reach → first line, one past the last, spacer above, spacer below
    { top: 0, bottom: 250, start: 0, end: 3, above: 0, below: 650 },
    { top: -400, bottom: 50, start: 0, end: 1, above: 0, below: 850 },
    // A line that ends exactly at the top of the reach is out; one that starts at its bottom too.
    { top: 300, bottom: 450, start: 3, end: 5, above: 300, below: 500 },
    { top: 320, bottom: 351, start: 3, end: 5, above: 300, below: 500 },
    { top: 900, bottom: 2000, start: 9, end: 10, above: 850, below: 0 },
    // Scrolled past the end (the list shrank under the reader): the last line stays, never an empty window.
    { top: 5000, bottom: 6000, start: 10, end: 10, above: 950, below: 0 },
  ])('should take lines $start to $end for the reach $top..$bottom', ({ top, bottom, ...expected }) => {
    expect(windowOf(heights, heights.length, 50, top, bottom)).toEqual(expected);
  });

  it('should keep above + window + below equal to the height of the whole list', () => {
    const hs = Array.from({ length: 300 }, (_, i) => (i % 7 === 0 ? undefined : 80 + (i % 5) * 13));
    const whole = hs.reduce<number>((n, h) => n + (h ?? 90), 0);
    for (const top of [0, 1234, 9999, 20000]) {
      const w = windowOf(hs, hs.length, 90, top, top + 844);
      const inside = hs.slice(w.start, w.end).reduce<number>((n, h) => n + (h ?? 90), 0);
      expect(w.above + inside + w.below).toBeCloseTo(whole);
    }
  });

  it.each([
    { heights: [], fallback: 200, expected: 200 },
    { heights: [undefined, undefined], fallback: 200, expected: 200 },
    { heights: [100, undefined, 300], fallback: 200, expected: 200 },
    { heights: [90, 110, 130], fallback: 500, expected: 110 },
  ])('should estimate unmeasured lines from the measured ones: $heights → $expected', ({ heights: hs, fallback, expected }) => {
    expect(estimateOf(hs, fallback)).toBe(expected);
  });
});
