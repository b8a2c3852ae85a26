// Which lines of a long list are in the page: those within reach of the visible area. Lines far from it are
// left out and stand as one spacer above and one below, as tall as the lines they replace, so the scroll
// position and the scroll bar stay as if every line were there. Kept apart from the component so the
// arithmetic can be tested with made-up heights.

export interface LineWindow {
  /** First line in the page. */
  start: number;
  /** One past the last line in the page. */
  end: number;
  /** Height of the lines before `start`, and of those from `end` on. */
  above: number;
  below: number;
}

/**
 * The lines that overlap [top, bottom] (in the list's own pixels, 0 at its first line). `heights[i]` is the
 * measured height of line i, or undefined for a line never shown, which counts as `estimate`.
 */
export function windowOf(heights: ReadonlyArray<number | undefined>, count: number, estimate: number, top: number, bottom: number): LineWindow {
  const h = (i: number) => heights[i] ?? estimate;
  let i = 0;
  let y = 0;
  while (i < count && y + h(i) <= top) y += h(i++);
  const start = i;
  const above = y;
  while (i < count && y < bottom) y += h(i++);
  const end = Math.max(i, Math.min(start + 1, count));
  let below = 0;
  for (let j = end; j < count; j++) below += h(j);
  return { start, end, above, below };
}

/** The window of lines `start` up to `end`, with the spacers of the lines outside it. */
export function windowBetween(heights: ReadonlyArray<number | undefined>, count: number, estimate: number, start: number, end: number): LineWindow {
  const h = (i: number) => heights[i] ?? estimate;
  let above = 0;
  for (let i = 0; i < start; i++) above += h(i);
  let below = 0;
  for (let i = end; i < count; i++) below += h(i);
  return { start, end, above, below };
}

/**
 * The lines to have in the page on the way from `current` to `wanted`: every line of `needed` (those in view) at
 * once, those of `current` that `wanted` keeps, and at most `step` lines more on each side. Lines that come into
 * the page cost their rendering in one task, so the reach around the visible area is built a few lines a frame
 * while the lines in view are never left out. With no line in common with `wanted` (a jump), it starts from
 * `needed`. `needed` lies within `wanted`.
 */
export function stepToward(
  current: { start: number; end: number } | null,
  needed: { start: number; end: number },
  wanted: { start: number; end: number },
  step: number,
): { start: number; end: number } {
  let start = needed.start;
  let end = needed.end;
  if (current && current.start < wanted.end && current.end > wanted.start) {
    start = Math.min(start, Math.max(current.start, wanted.start));
    end = Math.max(end, Math.min(current.end, wanted.end));
  }
  return { start: Math.max(wanted.start, start - step), end: Math.min(wanted.end, end + step) };
}

/** Average of the measured heights, for the lines not yet measured; `fallback` when none is. */
export function estimateOf(heights: ReadonlyArray<number | undefined>, fallback: number): number {
  let sum = 0;
  let n = 0;
  for (const v of heights) {
    if (v !== undefined) {
      sum += v;
      n++;
    }
  }
  return n > 0 ? sum / n : fallback;
}

/**
 * Where the visible area lies in the list's own pixels, or null while the list has no boxes (hidden, or not
 * laid out at all): then the window is left as it is.
 */
export function visibleSpan(list: Element, scroller: Element | Window): { top: number; bottom: number } | null {
  if (list.getClientRects().length === 0) return null;
  const box = list.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  const viewTop = scroller instanceof Element ? scroller.getBoundingClientRect().top : 0;
  const viewHeight = scroller instanceof Element ? scroller.clientHeight : window.innerHeight;
  const top = viewTop - box.top;
  return { top, bottom: top + viewHeight };
}

/** The height of the visible area as far as it is known before any layout: the window's. */
export function screenHeight(): number {
  return window.innerHeight > 0 ? window.innerHeight : 800;
}
