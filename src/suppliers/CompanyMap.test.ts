/*
 * Mounts the company map on a fake platform that records map calls in order, once with a map
 * service and once without. Fake timers stand in for the clock, so the delayed zoom is checked to
 * the millisecond without waiting.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import CompanyMap from './CompanyMap.vue';

let fake: FakePlatform;
// Installed before the mount, so that the zoom delay is set on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function mountWith(map: boolean) {
  fake = createFakePlatform({ map });
  setPlatform(fake);
  const w = mount(CompanyMap, { props: { address: '深圳市南山区科技园1号' } });
  await flushPromises();
  return w;
}

describe('company map', () => {
  it('should centre on the start point at zoom 8, search the address, allow wheel zoom, and zoom to 12 after 2000 ms', async () => {
    await mountWith(true);
    expect(fake.callsOf('createMap')).toHaveLength(1);
    expect(fake.mapCalls).toEqual([
      ['centerAndZoom', 116.4035, 39.915, 8],
      ['localSearch', '深圳市南山区科技园1号'],
      ['enableScrollWheelZoom'],
    ]);
    // One step short of the delay and then the last millisecond: 1999 + 1 pins the zoom to exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(fake.mapCalls.some(([op]) => op === 'setZoom')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fake.mapCalls.at(-1)).toEqual(['setZoom', 12]);
  });

  it('should drop the zoom change and the map when the screen is left before 2000 ms', async () => {
    const w = await mountWith(true);
    w.unmount();
    vi.advanceTimersByTime(5000);
    // The full list is compared: a zoom timer that outlived the unmount would add a setZoom after
    // destroy.
    expect(fake.mapCalls.map(([op]) => op)).toEqual(['centerAndZoom', 'localSearch', 'enableScrollWheelZoom', 'destroy']);
  });

  it('should show the offline panel with the address when there is no map service', async () => {
    const w = await mountWith(false);
    expect(w.find('[data-role="map-offline"]').text()).toContain('深圳市南山区科技园1号');
    vi.advanceTimersByTime(3000);
    expect(fake.mapCalls).toEqual([]);
  });
});
