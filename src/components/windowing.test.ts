import { describe, expect, it } from 'vitest';
import { estimateOf, stepToward, windowBetween, windowOf } from './windowing';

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
      // The same lines taken by their numbers give the same spacers.
      expect(windowBetween(hs, hs.length, 90, w.start, w.end)).toEqual(w);
    }
  });

  it.each([
    // current (null before the first placing), in view, wanted → the lines of the next step
    { name: 'the first placing starts from the lines in view', current: null, needed: [2, 4], wanted: [0, 7], next: [1, 5] },
    { name: 'a step grows what is in the page by a line each side', current: [1, 5], needed: [2, 4], wanted: [0, 7], next: [0, 6] },
    { name: 'the last step ends at the reach', current: [0, 6], needed: [2, 4], wanted: [0, 7], next: [0, 7] },
    { name: 'lines out of reach go at once', current: [0, 7], needed: [5, 7], wanted: [3, 9], next: [3, 8] },
    { name: 'lines scrolled into view come at once, beyond the step', current: [0, 3], needed: [5, 8], wanted: [2, 10], next: [2, 9] },
    { name: 'a jump starts afresh from the lines in view', current: [0, 3], needed: [40, 42], wanted: [37, 45], next: [39, 43] },
    { name: 'a list that fits keeps all its lines', current: [0, 2], needed: [0, 2], wanted: [0, 2], next: [0, 2] },
  ])('$name', ({ current, needed, wanted, next }) => {
    const w = (r: number[]) => ({ start: r[0]!, end: r[1]! });
    expect(stepToward(current && w(current), w(needed), w(wanted), 1)).toEqual(w(next));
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
