// Geometry of the end-of-list trigger, kept apart from the component so it can be tested with made-up boxes.

export type ScrollTarget = Element | Window;

function scrolls(el: Element): boolean {
  const { overflowY } = getComputedStyle(el);
  return overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay';
}

/** The nearest ancestor that scrolls, or the window. */
export function scrollParentOf(el: Element): ScrollTarget {
  for (let node = el.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    if (scrolls(node)) return node;
  }
  return window;
}

/** A list hidden by display:none (another view of its tab) has no boxes and must not load. */
export function isHidden(el: Element): boolean {
  return el.getClientRects().length === 0;
}

/** True when the end marker is within `distance` pixels below the bottom of the visible area, or above it. */
export function checkNearEnd(root: Element, end: Element, target: ScrollTarget, distance: number): boolean {
  if (isHidden(root)) return false;
  const bottom = target instanceof Element ? target.getBoundingClientRect().bottom : window.innerHeight;
  return end.getBoundingClientRect().top - bottom <= distance;
}
