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
