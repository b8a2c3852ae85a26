/*
 * Mounts the wheels component on a tree and drives it as a finger, mouse, keyboard or screen
 * reader would, then reads back the DOM and the emitted events. The build helper attaches the
 * component to the document and returns readers for offsets, chosen rows and events. Timers are
 * faked before a test mounts anything, so drag speed and glide length follow from the milliseconds
 * the helpers advance. Reads of the DOM wait for nextTick, because Vue patches it after the event
 * handler has returned.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { AreaLocation, AreaNode } from '@contract/recipients';
import tree from '@/data/area-tree.json';
import AreaWheels from './AreaWheels.vue';

// A small tree: province A has six cities of eight districts, B three cities of two, C none.
const node = (id: string, name: string, l: 1 | 2 | 3, child?: AreaNode[]): AreaNode => (child ? { id, l, name, child } : { id, l, name });
/**
 * Codes and names are built by joining single digits: under A, city 3 is A30 and its fourth
 * district A34, shown as A区34. Counts stay below ten here, which keeps one digit per level.
 */
const cities = (ss: string, n: number, districts: number) =>
  Array.from({ length: n }, (_, c) =>
    node(`${ss}${c + 1}0`, `${ss}市${c + 1}`, 2, Array.from({ length: districts }, (_, d) => node(`${ss}${c + 1}${d + 1}`, `${ss}区${c + 1}${d + 1}`, 3))),
  );
/**
 * B is smaller than A on both lower levels, so moving from A to B shows whether a row index is cut
 * down to a shorter list. The empty child list of C leads to blank wheels.
 */
const SMALL = [node('A', '甲', 1, cities('A', 6, 8)), node('B', '乙', 1, cities('B', 3, 2)), node('C', '丙', 1, [])];
/**
 * With this height 64 px is a tenth of the window and moves a wheel by 3 units. One row is 2 units
 * high, so 40 px comes to 1.875 units, less than one row.
 */
const WINDOW_HEIGHT = 640;

enableAutoUnmount(afterEach);

/**
 * The component must be attached to the document, since the chosen rows are looked up there by id
 * and a detached tree would not be found.
 */
function build(data: readonly AreaNode[] = SMALL, column = 3) {
  const w = mount(AreaWheels, { props: { tree: data, column, show: true }, attachTo: document.body });
  const wheel = (i: number) => w.findAll<HTMLElement>('[role="listbox"]')[i]!.element;
  const list = (i: number) => wheel(i).querySelector<HTMLElement>('.area-gear__items')!;
  // Reads the offset in em from the inline transform, with or without px on the first zero. If the
  // transform does not match, the result is NaN, which equals no expected offset.
  const offset = (i: number) => Number(/translate3d\(0(?:px)?, (-?[\d.]+)em/.exec(list(i).style.transform)?.[1]);
  // Follows aria-activedescendant to the row, so it reports what assistive technology would be
  // told. A blank row gives an empty string, a wheel without an active row undefined.
  const chosen = () =>
    [0, 1, 2].map((i) => {
      const active = wheel(i).getAttribute('aria-activedescendant');
      return active ? document.getElementById(active)?.textContent : undefined;
    });
  const names = (i: number) => [...list(i).children].map((c) => c.textContent);
  // Lists the confirms first and then the cancels, whatever their real order, so an expectation on
  // it proves the order within one kind but not between the two.
  const emitted = () => [...(w.emitted('confirm') ?? []).map((e) => ['confirm', ...e]), ...(w.emitted('cancel') ?? []).map((e) => ['cancel', ...e])];
  // A refused location throws synchronously from setLocation; a good one needs the tick before the
  // rows can be read.
  const set = async (location: AreaLocation) => {
    w.vm.setLocation(location);
    await nextTick();
  };
  return { w, wheel, list, offset, chosen, names, emitted, set };
}

/**
 * A plain event carries its own touches list, which is empty when no y is given, as on a real
 * release. It is cancelable and returned so that a test can check defaultPrevented.
 */
function touch(el: Element, type: string, y?: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
  return e;
}

const key = async (el: Element, name: string) => {
  // Vue drops an event stamped no later than its listener was attached, and the faked clock stands still
  vi.advanceTimersByTime(1);
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  await nextTick();
};

/** A drag from y0 to y1 over ms milliseconds, then the release. */
async function swipe(el: Element, y0: number, y1: number, ms: number): Promise<void> {
  touch(el, 'touchstart', y0);
  // The clock moves between the press and the move, and not again before the release, so the speed
  // is (y1 - y0) / ms: from 400 to 336 in 100 ms gives -0.64 px per ms.
  vi.advanceTimersByTime(ms);
  touch(el, 'touchmove', y1);
  touch(el, 'touchend');
  await nextTick();
}
async function ticks(n: number): Promise<void> {
  // One glide tick is counted as 15 ms, so 200 ticks advance the clock by 3000 ms.
  vi.advanceTimersByTime(15 * n);
  await nextTick();
}

beforeEach(() => {
  // The faked clock covers both the glide's interval and the time used for the speed, so they
  // advance together.
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerHeight', { value: WINDOW_HEIGHT, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('area panel: confirming and cancelling', () => {
  it('should confirm 北京 北京市 东城区 with their codes on touch-down of "确定"', async () => {
    const p = build(tree as AreaNode[]);
    const [cancel, confirm] = p.w.findAll('.area-gear__bar button');
    expect([cancel!.text(), confirm!.text()]).toEqual(['取消', '确定']);
    // Preventing the default of a touchstart also keeps the browser from sending the mouse events
    // that would follow, which could confirm a second time.
    expect(touch(confirm!.element, 'touchstart', 10).defaultPrevented).toBe(true);
    expect(p.emitted()).toEqual([['confirm', { name: '北京 北京市 东城区', id: '110000 110100 110101' }]]);
  });

  it('should cancel before any choice with nothing remembered, leaving the wheels as they are', async () => {
    const p = build();
    // The city wheel is dragged from 0 to -3 and settles on -4, which is row 2, A市3. The district
    // wheel is refilled from that city and stays on its first row.
    await swipe(p.wheel(1), 400, 336, 1000);
    await ticks(1);
    p.w.find('.area-gear__cancel').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(p.emitted()).toEqual([['cancel', null]]);
    expect(p.chosen()).toEqual(['甲', 'A市3', 'A区31']);
  });

  it('should turn back to the confirmed area on cancel and report it again', async () => {
    const p = build();
    await p.set({ id: 'B B30 B32', name: '乙 B市3 B区32' });
    touch(p.w.find('.area-gear__confirm').element, 'touchstart', 10);
    // Home moves the province from B to A while the district keeps row 1. After End on the city
    // wheel that row is A区62.
    await key(p.wheel(0), 'Home');
    await key(p.wheel(1), 'End');
    expect(p.chosen()).toEqual(['甲', 'A市6', 'A区62']);
    touch(p.w.find('.area-gear__cancel').element, 'touchstart', 10);
    await nextTick();
    expect(p.chosen()).toEqual(['乙', 'B市3', 'B区32']);
    expect(p.emitted()).toEqual([
      ['confirm', { name: '乙 B市3 B区32', id: 'B B30 B32' }],
      ['cancel', { name: '乙 B市3 B区32', id: 'B B30 B32' }],
    ]);
  });

  it('should stop a glide under way on cancel, so the wheels stay on the remembered area', async () => {
    const p = build();
    await p.set({ id: 'A A20 A23', name: '甲 A市2 A区23' });
    // 64 px in 100 ms: a step of -0.32 units, some twenty ticks before the last row
    await swipe(p.wheel(2), 400, 336, 100);
    await ticks(3);
    touch(p.w.find('.area-gear__cancel').element, 'touchstart', 10);
    // Far more ticks than the glide would need, so a timer that survived the cancel would have
    // moved the district away from row 2, offset -4.
    await ticks(200);
    expect(p.chosen()).toEqual(['甲', 'A市2', 'A区23']);
    expect(p.offset(2)).toBe(-4);
  });

  it('should act once on a press and once on the click of a keyboard, and cancel on Escape', async () => {
    const p = build();
    const confirm = p.w.find('.area-gear__confirm').element as HTMLButtonElement;
    confirm.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The click that follows a mouse press must not report a second time.
    confirm.click();
    expect(p.emitted()).toHaveLength(1);
    await p.w.setProps({ show: false });
    await p.w.setProps({ show: true });
    // A click without a mousedown before it, as a keyboard produces, has to confirm by itself.
    confirm.click();
    await key(p.wheel(2), 'Escape');
    expect(p.emitted().map((e) => e[0])).toEqual(['confirm', 'confirm', 'cancel']);
  });

  it('should count only the wheels in use and hide the others', async () => {
    const p = build(SMALL, 2);
    await key(p.wheel(1), 'ArrowDown');
    p.w.find('.area-gear__confirm').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The third wheel is still in the DOM, but its district adds neither a name nor a code to the
    // result.
    expect(p.emitted()).toEqual([['confirm', { name: '甲 A市2', id: 'A A20' }]]);
    expect(p.wheel(2).style.display).toBe('none');
  });
});

describe('area panel: setting an area', () => {
  it('should turn the wheels to an area without reporting it', async () => {
    const p = build(tree as AreaNode[]);
    // City and district share the code 441900 here, so the parts have to be matched level by level
    // rather than searched for across the tree.
    await p.set({ id: '440000 441900 441900', name: '广东省 东莞市 东莞市' });
    expect(p.chosen()).toEqual(['广东省', '东莞市', '东莞市']);
    expect(p.names(2)).toEqual(['东莞市']);
    expect(p.emitted()).toEqual([]);
  });

  it('should refuse an area that does not fit and keep the wheels and what it remembers', async () => {
    const p = build(tree as AreaNode[]);
    await p.set({ id: '120000 120100 120102', name: '天津 天津市 河东区' });
    expect(() => p.w.vm.setLocation({ id: '110000 110100', name: '北京 北京市' })).toThrow('传入的column值与设定的默认地址格式不匹配');
    await nextTick();
    expect(p.chosen()).toEqual(['天津', '天津市', '河东区']);
    // Cancelling reveals what is remembered: the refused two-part area must not have replaced the
    // earlier one.
    touch(p.w.find('.area-gear__cancel').element, 'touchstart', 10);
    expect(p.emitted()).toEqual([['cancel', { id: '120000 120100 120102', name: '天津 天津市 河东区' }]]);
  });
});

describe('area wheel: touch', () => {
  it('should follow the finger: 64 px up on a 640 px window is -3 units, shown by the transform', async () => {
    const p = build();
    expect(touch(p.wheel(2), 'touchstart', 400).defaultPrevented).toBe(true);
    vi.advanceTimersByTime(100);
    expect(touch(p.wheel(2), 'touchmove', 336).defaultPrevented).toBe(true);
    await nextTick();
    expect(p.list(2).style.transform).toBe('translate3d(0, -3em, 0)');
    expect(p.list(2).style.transitionDuration).toBe('0ms');
  });

  it('should land a slow release halfway between items on the further one, with the 200 ms settle', async () => {
    const p = build();
    // An offset of -3 is row 1.5, which rounds to row 2 at -4. At 0.064 px per ms there is no
    // glide, so one tick is enough.
    await swipe(p.wheel(2), 400, 336, 1000);
    await ticks(1);
    expect(p.offset(2)).toBe(-4);
    expect(p.chosen()[2]).toBe('A区13');
    expect(p.list(2).style.transitionDuration).toBe('200ms');
  });

  it('should glide a fast swipe on, touching no row until it stops, then refill the wheels below', async () => {
    const p = build();
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((r) => records.push(...r));
    observer.observe(p.w.element, { childList: true, subtree: true, attributes: true });
    // 40 px in 100 ms upwards on the province wheel: v = -0.4, the middling step of -0.16
    await swipe(p.wheel(0), 300, 260, 100);
    await ticks(10);
    // Taking the records out empties the array, so the later check for rebuilt rows sees just what
    // came after these ten ticks.
    const during = records.splice(0);
    // Without this check the next expectation would pass on an empty list.
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((r) => r.type === 'attributes' && r.attributeName === 'style')).toBe(true);
    // The drag ended at -1.875. Ten steps of -0.16 would add -1.6, so the wheel must have gone at
    // least one unit further.
    expect(p.offset(0)).toBeLessThan(-1.875 - 1);
    await ticks(20);
    // 丙 has no cities, so both lower wheels show one blank row.
    expect(p.chosen()).toEqual(['丙', '', '']);
    expect(records.some((r) => r.type === 'childList')).toBe(true);
    observer.disconnect();
  });

  it('should stop a gliding wheel where it is on touch, and snap it when released without a move', async () => {
    const p = build();
    await swipe(p.wheel(2), 400, 300, 100);
    await ticks(5);
    touch(p.wheel(2), 'touchstart', 200);
    await nextTick();
    const held = p.offset(2);
    await ticks(5);
    expect(p.offset(2)).toBe(held);
    // A release without a move has no speed, so the first tick snaps the wheel to the nearest row,
    // an even offset.
    touch(p.wheel(2), 'touchend');
    await ticks(1);
    expect(p.offset(2)).toBe(2 * Math.round(held / 2));
  });

  it('should bring a drag above the first item back to 0 and one past the last back to the last', async () => {
    const p = build();
    // 80 px downwards is +3.75 units, above the first row.
    await swipe(p.wheel(2), 300, 380, 1000);
    expect(p.offset(2)).toBeGreaterThan(0);
    await ticks(1);
    expect(p.offset(2)).toBe(0);
    // 598 px upwards is about -28 units, while the eighth and last row stands at -14. Ending at y
    // 2 stays clear of the top edge, where the gesture would end without a release.
    await swipe(p.wheel(2), 600, 2, 1000);
    await ticks(100);
    expect(p.offset(2)).toBe(-14);
  });

  it('should end the gesture when the finger reaches the top edge', async () => {
    const p = build();
    touch(p.wheel(2), 'touchstart', 100);
    vi.advanceTimersByTime(1000);
    // No touchend is sent. The drag of -4.6875 units still settles on row 2, and the later move to
    // 50 must not take hold of the wheel again.
    touch(p.wheel(2), 'touchmove', 0);
    await ticks(100);
    expect(p.offset(2)).toBe(-4);
    touch(p.wheel(2), 'touchmove', 50);
    await nextTick();
    expect(p.offset(2)).toBe(-4);
  });

  it('should end its timers when it goes', async () => {
    const p = build();
    // The release has started a timer and no tick has run yet, so one is pending when the
    // component goes.
    await swipe(p.wheel(2), 400, 100, 50);
    p.w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('area wheel: keyboard and screen reader', () => {
  it('should be a list box per wheel whose active option is the row in the band', () => {
    const p = build(tree as AreaNode[]);
    expect(p.w.findAll('[role="listbox"]').map((l) => [l.attributes('aria-label'), l.attributes('tabindex')])).toEqual([
      ['省份', '0'],
      ['城市', '0'],
      ['区县', '0'],
    ]);
    const selected = p.w.findAll('[role="option"][aria-selected="true"]').map((o) => o.text());
    expect(selected).toEqual(['北京', '北京市', '东城区']);
    // The selected option and the active descendant are separate attributes and must name the same
    // rows.
    expect(p.chosen()).toEqual(selected);
  });

  it.each([
    ['ArrowDown', 1, 'A区12'],
    ['ArrowUp', 0, 'A区11'],
    ['PageDown', 5, 'A区16'],
    ['End', 7, 'A区18'],
    ['Home', 0, 'A区11'],
  ])('should move the district wheel by %s to row %i', async (name, row, district) => {
    const p = build();
    await key(p.wheel(2), name);
    expect(p.chosen()[2]).toBe(district);
    // Row 0 is handled apart because -2 * 0 is -0, and toBe tells -0 from the 0 read out of the
    // transform.
    expect(p.offset(2)).toBe(row === 0 ? 0 : -2 * row);
  });

  it('should stop at the ends and refill the wheels below a province moved by a key', async () => {
    const p = build();
    await key(p.wheel(1), 'End');
    // From the last city a page down has nowhere to go, so the wheel must stay on row 5.
    await key(p.wheel(1), 'PageDown');
    await key(p.wheel(2), 'End');
    expect(p.chosen()).toEqual(['甲', 'A市6', 'A区68']);
    await key(p.wheel(0), 'ArrowDown');
    // the city and the district keep their index, cut down to the new last rows
    expect(p.chosen()).toEqual(['乙', 'B市3', 'B区32']);
    expect(p.list(1).style.transform).toBe('translate3d(0, -4em, 0)');
  });

  it('should take the option a screen reader activates', async () => {
    const p = build(tree as AreaNode[]);
    const options = p.wheel(0).querySelectorAll<HTMLElement>('[role="option"]');
    // The click goes to a row far from the band, without any drag, and must both select it and
    // refill the cities.
    options[18]!.click();
    await nextTick();
    expect(p.chosen()[0]).toBe('广东省');
    expect(p.names(1)[0]).toBe('广州市');
  });
});
