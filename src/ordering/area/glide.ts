// The physics of one area wheel, as pure functions of numbers. Offsets are in wheel units (16 px); an item
// is 2 units high, item i stands in the selection band at offset -2·i, and offsets are 0 or negative at rest.

/** A drag over the whole window height turns the wheel by this many units (15 items). */
export const UNITS_PER_WINDOW = 30;
export const TICK_MS = 15;
/** Decay of the glide per tick. */
export const DECAY = 0.03;
/** Once a tick moves the wheel by no more than this, it snaps to the nearest item. */
export const SNAP_BELOW = 0.1;
export const SETTLE_MS = 200;

/** Offset during a drag from the gesture's start. */
export function dragOffset(startOffset: number, startY: number, moveY: number, windowHeight: number): number {
  return startOffset + (UNITS_PER_WINDOW * (moveY - startY)) / windowHeight;
}

/**
 * Glide step in units per tick from the release speed v in px per ms (null when the finger never moved):
 * slow releases nudge by 0.08 toward the swipe (v = 0 counts as downwards), middling ones by 0.16, fast
 * ones by v / 2.
 */
export function glideStep(v: number | null): number {
  if (v === null) return 0;
  if (!Number.isFinite(v)) v = 0;
  const size = Math.abs(v);
  if (size <= 0.2) return v < 0 ? -0.08 : 0.08;
  if (size <= 0.5) return v < 0 ? -0.16 : 0.16;
  return v / 2;
}

/** Release speed in px per ms; a release in the same millisecond as the touch counts as 1 ms. */
export function releaseSpeed(startY: number, startTime: number, lastY: number, lastTime: number): number {
  return (lastY - startY) / Math.max(1, lastTime - startTime);
}

/** Nearest item's offset; a half rounds toward the first item (-3 gives -2, -1 gives 0). */
export function snapOffset(offset: number): number {
  const snapped = 2 * Math.round(offset / 2);
  return snapped === 0 ? 0 : snapped;
}

export interface Tick {
  offset: number;
  /** True when this tick ends the glide: the wheel rests on an item within its bounds. */
  stop: boolean;
}

/** Tick k (from 0) of a glide with the given step on a wheel of len items. */
export function glideTick(offset: number, step: number, k: number, len: number): Tick {
  const delta = step * Math.exp(-DECAY * k);
  let next = offset + delta;
  let stop = false;
  if (Math.abs(delta) <= SNAP_BELOW) {
    next = snapOffset(next);
    stop = true;
  }
  const last = len > 1 ? -2 * (len - 1) : 0;
  if (next > 0) {
    next = 0;
    stop = true;
  } else if (next < last) {
    next = last;
    stop = true;
  }
  return { offset: next, stop };
}

/** A whole glide without timers: where the wheel lands, after how many ticks, and how far it moved unsnapped. */
export function glideToRest(offset: number, step: number, len: number): { offset: number; ticks: number; travel: number } {
  let current = offset;
  let travel = 0;
  for (let k = 0; ; k++) {
    travel += step * Math.exp(-DECAY * k);
    const tick = glideTick(current, step, k, len);
    current = tick.offset;
    if (tick.stop) return { offset: current, ticks: k + 1, travel };
  }
}

/** The item at a resting offset. */
export const indexAt = (offset: number): number => Math.abs(offset) / 2 || 0;
