/*
 * Checks the wheel physics as plain numbers, without timers. The first group drives single ticks
 * and whole glides to their resting offset, including snapping and the bounds. The second follows
 * a gesture through drag offset, release speed and glide step, then lets glideToRest land it.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, glideStep, glideTick, glideToRest, releaseSpeed, snapOffset } from './glide';

// A wheel at rest on item 20 of 38: far from both ends.
const REST = -40;
const LEN = 38;

describe('glide of a wheel', () => {
  // A glide ends on the first tick that moves 0.1 or less: 0.16 decays to about 0.099 at k = 16,
  // hence 17 ticks. Its travel of 2.16 snaps to 2 units, one item.
  it.each([
    // step, ticks, travel, items further (counted in the swipe's direction)
    [0.08, 1, 0.08, 0],
    [0.16, 17, 2.16, 1],
    [0.5, 55, 13.67, 7],
    [1, 78, 30.58, 15],
  ])('should glide a step of ±%s for %i ticks over %s units and land %i items further', (step, ticks, travel, items) => {
    for (const sign of [1, -1]) {
      const rest = glideToRest(REST, sign * step, LEN);
      expect(rest.ticks).toBe(ticks);
      expect(Math.abs(rest.travel)).toBeCloseTo(travel, 2);
      expect(rest.offset).toBe(REST + sign * 2 * items);
    }
  });

  it('should keep gliding while a tick moves more than 0.1 units and not snap before', () => {
    const first = glideTick(REST, -0.16, 0, LEN);
    expect(first).toEqual({ offset: REST - 0.16, stop: false });
    expect(glideTick(-41.9, -0.16, 15, LEN).stop).toBe(false);
    expect(glideTick(-41.9, -0.16, 16, LEN).stop).toBe(true);
  });

  // Math.round takes halves upward, so -3 / 2 gives -1 and an offset of -2. toBe tells -0 from 0,
  // so the results near zero must be plain 0.
  it.each([
    [-3, -2],
    [-1, 0],
    [-2.9, -2],
    [-3.1, -4],
    [-0.4, 0],
    [0.4, 0],
  ])('should snap %s to %s, a half toward the first item', (offset, snapped) => {
    expect(snapOffset(offset)).toBe(snapped);
  });

  // The first two cases hit the bound on their first tick. The fast ones cross on the second: -70
  // goes to -73, then past -74, the offset of item 37.
  it.each([
    ['above the first item', 1.2, 0.16, 0],
    ['beyond the last item', -75.5, -1, -74],
    ['fast past the last item', -70, -3, -74],
    ['fast past the first item', -4, 3, 0],
  ])('should stop %s at the bound', (_name, offset, step, bound) => {
    expect(glideToRest(offset, step, LEN).offset).toBe(bound);
  });

  it('should hold a one-item wheel at 0 whichever way it is pushed', () => {
    expect(glideToRest(0, -1, 1).offset).toBe(0);
    expect(glideToRest(0, 1, 1)).toMatchObject({ offset: 0, ticks: 1 });
  });
});

describe('gesture to glide', () => {
  it('should move 30 units over a window height: a 64 px drag on 640 px gives -3, a slow release lands on -4', () => {
    const offset = dragOffset(0, 400, 336, 640);
    expect(offset).toBe(-3);
    // The nudge decides the landing: -3 alone would snap to -2, but -3.08 snaps to -4.
    const step = glideStep(releaseSpeed(400, 0, 336, 1000));
    expect(step).toBe(-0.08);
    expect(glideToRest(offset, step, LEN).offset).toBe(-4);
  });

  it('should bring a drag above the first item back to 0', () => {
    const offset = dragOffset(0, 300, 364, 640);
    expect(offset).toBe(3);
    expect(glideToRest(offset, glideStep(releaseSpeed(300, 0, 364, 1000)), LEN).offset).toBe(0);
  });

  // The limits 0.2 and 0.5 belong to the slower band, so 0.21 is already middling.
  it.each([
    ['no move', null, 0],
    ['v = 0 after a move', 0, 0.08],
    ['slow upwards', -0.2, -0.08],
    ['slow downwards', 0.2, 0.08],
    ['middling upwards', -0.5, -0.16],
    ['middling downwards', 0.21, 0.16],
    ['fast', 1.4, 0.7],
    ['fast upwards', -0.6, -0.3],
  ])('should take the step for %s', (_name, v, step) => {
    expect(glideStep(v)).toBe(step);
  });

  it('should treat a release in the same millisecond as 1 ms, never as an infinite speed', () => {
    expect(releaseSpeed(100, 5, 90, 5)).toBe(-10);
    expect(Number.isFinite(glideStep(releaseSpeed(100, 5, 90, 5)))).toBe(true);
  });

  it('should snap a released wheel in place when the finger never moved', () => {
    expect(glideToRest(-5.3, glideStep(null), LEN)).toMatchObject({ offset: -6, ticks: 1 });
  });
});
