/*
 * Drives a picker of three wheels through its methods and through hand-made touch events, and
 * checks item texts, indexes, offsets and what the target is told. build() puts a picker into the
 * mount that beforeEach creates. The picker's clock is Date.now(), which the fake timers move, so
 * the speed of a swipe is exact. Each call of notify records the target's text and codes in
 * `notified`. One item is two units of offset, so item 2 rests at -4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import tree from '@/data/area-tree.json';
import { AreaGearPicker, COLUMN_MISMATCH, NO_SUCH_TYPE, type AreaSource, type AreaTarget } from './AreaGearPicker';

// A small tree that shows the cut-down rule: province A has six cities, B three, C none.
const node = (id: string, name: string, child?: unknown[]) => (child ? { id, name, child } : { id, name });
/**
 * Codes and names tell the position: the third city of B is B30, and its second district is B32,
 * named B区32.
 */
const cities = (ss: string, n: number, districts: number) =>
  Array.from({ length: n }, (_, c) =>
    node(`${ss}${c + 1}0`, `${ss}市${c + 1}`, Array.from({ length: districts }, (_, d) => node(`${ss}${c + 1}${d + 1}`, `${ss}区${c + 1}${d + 1}`))),
  );
/**
 * C has an empty list rather than none, which is the case for the blank wheels.
 */
const SMALL = [node('A', '甲', cities('A', 6, 8)), node('B', '乙', cities('B', 3, 2)), node('C', '丙', [])];

let mount: HTMLElement;
let notified: Array<[string, string | undefined]>;
let target: AreaTarget;
/**
 * The pixel figures below rest on this height: a full window of travel is 30 units, so 64 px is 3
 * units and 40 px is 1.875.
 */
const WINDOW_HEIGHT = 640;

function build(data: AreaSource = SMALL, type = 1, column = 3): AreaGearPicker {
  const picker = new AreaGearPicker(mount, { now: () => Date.now(), windowHeight: () => WINDOW_HEIGHT });
  picker.init(data, target, { id: 'id', name: 'name' }, column, type);
  return picker;
}
const vals = (p: AreaGearPicker) => p.wheels.map((w) => w.val);
const offsets = (p: AreaGearPicker) => p.wheels.map((w) => w.offset);
const names = (p: AreaGearPicker, i: number) => [...p.wheels[i]!.list.children].map((c) => c.textContent);

function touch(el: HTMLElement, type: string, y?: number): Event {
  // A plain event with touches added by hand; without y the list is empty, as when the finger has
  // left. It must be cancelable, or defaultPrevented would stay false.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
  return e;
}

/** A drag of the wheel from y0 to y1 over ms milliseconds, then the release. */
function swipe(p: AreaGearPicker, wheel: number, y0: number, y1: number, ms: number): void {
  const col = p.wheels[wheel]!.column;
  touch(col, 'touchstart', y0);
  // The time passes between start and move, so the speed is the distance over ms. The release
  // follows with no pause.
  vi.advanceTimersByTime(ms);
  touch(col, 'touchmove', y1);
  touch(col, 'touchend');
}

beforeEach(() => {
  // Has to come before a picker is built: the fake timers replace Date as well as setTimeout.
  vi.useFakeTimers();
  mount = document.createElement('div');
  document.body.append(mount);
  notified = [];
  target = { text: '', codeStr: undefined, notify: () => notified.push([target.text, target.codeStr]) };
});
afterEach(() => {
  vi.useRealTimers();
  mount.remove();
});

describe('filling the wheels', () => {
  it('should start on the first items of the built-in tree', () => {
    const p = build(tree as AreaSource);
    expect([names(p, 0)[0], names(p, 1), names(p, 2).slice(0, 2)]).toEqual(['北京', ['北京市'], ['东城区', '西城区']]);
    expect(vals(p)).toEqual([0, 0, 0]);
  });

  it('should keep each wheel at its index when the parent changes, cut down to the new last item', () => {
    const p = build();
    p.setGear(1, 5);
    p.setGear(2, 6);
    expect(vals(p)).toEqual([0, 5, 6]);
    p.setGear(0, 1);
    // City 5 is cut to 2, the last of B's three, and district 6 to 1, the last of that city's two.
    expect(vals(p)).toEqual([1, 2, 1]);
    expect(offsets(p)).toEqual([-2, -4, -2]);
    expect(names(p, 1)).toEqual(['B市1', 'B市2', 'B市3']);
  });

  it('should show one blank item on the wheels below an empty list, and confirm without them', () => {
    const p = build();
    p.setGear(0, 2);
    expect([names(p, 1), names(p, 2), vals(p)]).toEqual([[''], [''], [2, 0, 0]]);
    p.finish();
    // The blank wheels add neither text nor code, not even a trailing space.
    expect(notified).toEqual([['丙', 'C']]);
  });

  it('should refuse a data source type other than 1 or 2 and build no panel', () => {
    expect(() => build(SMALL, 3)).toThrow(NO_SUCH_TYPE);
    expect(mount.children).toHaveLength(0);
  });

  it('should work on a triple of lists, refilling only the wheels below the one that stopped', () => {
    // With type 2 the second and third parts are looked up by the parent's code: turning to C2
    // fills the third wheel from the C2 list.
    const triple: AreaSource = [
      [node('P1', '省一'), node('P2', '省二')],
      { P1: [node('C1', '市一'), node('C2', '市二')], P2: [node('C3', '市三')] },
      { C1: [node('D1', '区一')], C2: [node('D2', '区二'), node('D3', '区三')], C3: [node('D4', '区四')] },
    ];
    const p = build(triple, 2);
    expect([names(p, 0), names(p, 1), names(p, 2)]).toEqual([['省一', '省二'], ['市一', '市二'], ['区一']]);
    p.setGear(1, 1);
    expect(names(p, 2)).toEqual(['区二', '区三']);
    // An area is written as one code per wheel, separated by spaces, with the names in the same
    // form.
    p.setLocation({ id: 'P2 C3 D4', name: '省二 市三 区四' });
    expect(vals(p)).toEqual([1, 0, 0]);
    p.setPos(0, 1, 1);
    p.finish();
    expect(notified.at(-1)).toEqual(['省一 市二 区三', 'P1 C2 D3']);
  });
});

describe('confirming and cancelling', () => {
  it('should confirm 北京 北京市 东城区 with their codes', () => {
    const p = build(tree as AreaSource);
    p.finish();
    expect(notified).toEqual([['北京 北京市 东城区', '110000 110100 110101']]);
    expect(p.location).toEqual({ name: '北京 北京市 东城区', id: '110000 110100 110101' });
  });

  it('should count only the wheels in use', () => {
    const p = build(SMALL, 1, 2);
    p.setGear(1, 1);
    p.finish();
    expect(notified).toEqual([['甲 A市2', 'A A20']]);
    // The third wheel still exists with two in use; it is hidden, not left out.
    expect(p.wheels[2]!.column.style.display).toBe('none');
  });

  it('should cancel before any choice with an empty text and no codes, leaving the wheels as they are', () => {
    const p = build();
    p.setGear(1, 3);
    p.close();
    // The entry comes from the cancel itself: close() tells the target even when nothing was
    // confirmed.
    expect(notified).toEqual([['', undefined]]);
    expect(vals(p)).toEqual([0, 3, 0]);
  });

  it('should turn back to the confirmed area on cancel and report it again', () => {
    const p = build();
    p.setPos(1, 2, 1);
    p.finish();
    p.setGear(0, 0);
    p.setGear(1, 4);
    p.close();
    expect(vals(p)).toEqual([1, 2, 1]);
    // The first entry is the confirmation, the second the cancel, which reports the confirmed area
    // and not the wheels' last position.
    expect(notified).toEqual([
      ['乙 B市3 B区32', 'B B30 B32'],
      ['乙 B市3 B区32', 'B B30 B32'],
    ]);
  });

  it('should react to the buttons on touch-down', () => {
    const p = build();
    const [cancel, confirm] = mount.querySelectorAll('button');
    expect([cancel!.textContent, confirm!.textContent]).toEqual(['取消', '确定']);
    // Preventing the default on touch-down keeps the browser from sending a click after it.
    expect(touch(confirm!, 'touchstart', 10).defaultPrevented).toBe(true);
    expect(notified).toHaveLength(1);
    touch(cancel!, 'touchstart', 10);
    expect(notified).toHaveLength(2);
    expect(vals(p)).toEqual([0, 0, 0]);
  });
});

describe('setting an area', () => {
  it('should turn the wheels to the area and write it into the target without telling it', () => {
    const p = build(tree as AreaSource);
    p.setLocation({ id: '440000 441900 441900', name: '广东省 东莞市 东莞市' });
    // City and district share the code 441900 here, so each code has to be looked up on its own
    // level.
    expect([names(p, 0)[vals(p)[0]!], names(p, 1)[vals(p)[1]!], names(p, 2)]).toEqual(['广东省', '东莞市', ['东莞市']]);
    expect([target.text, target.codeStr, notified]).toEqual(['广东省 东莞市 东莞市', '440000 441900 441900', []]);
  });

  it.each([
    ['two codes for three wheels', { id: '110000 110100', name: '北京 北京市' }, COLUMN_MISMATCH],
    ['an empty id', { id: '', name: '' }, COLUMN_MISMATCH],
    ['a code that is not in the tree', { id: '110000 110100 119999', name: '北京 北京市 ?' }, undefined],
    ['a district of another city', { id: '110000 110100 120101', name: '北京 北京市 和平区' }, undefined],
  ])('should refuse %s and keep wheels, target and location', (_name, location, message) => {
    const p = build(tree as AreaSource);
    p.setLocation({ id: '120000 120100 120102', name: '天津 天津市 河东区' });
    const before = [vals(p), target.text, target.codeStr, p.location];
    // Where no message is given, an error of whatever text will do.
    expect(() => p.setLocation(location)).toThrow(message ?? Error);
    expect([vals(p), target.text, target.codeStr, p.location]).toEqual(before);
  });
});

describe('touch physics on the wheel', () => {
  it('should follow the finger: 64 px up on a 640 px window is -3 units, shown by the transform', () => {
    const p = build();
    const col = p.wheels[2]!.column;
    expect(touch(col, 'touchstart', 400).defaultPrevented).toBe(true);
    vi.advanceTimersByTime(100);
    expect(touch(col, 'touchmove', 336).defaultPrevented).toBe(true);
    expect(p.wheels[2]!.offset).toBe(-3);
    expect(p.wheels[2]!.list.style.transform).toBe('translate3d(0, -3em, 0)');
    expect(p.wheels[2]!.list.style.transitionDuration).toBe('0ms');
  });

  it('should land a slow release halfway between items on the further one, with the 200 ms settle', () => {
    const p = build();
    swipe(p, 2, 400, 336, 1000);
    // One step of 15 ms is enough: at 64 px in 1000 ms the wheel does not glide. It was left at
    // -3, between the items at -2 and -4.
    vi.advanceTimersByTime(15);
    expect(p.wheels[2]!.offset).toBe(-4);
    expect(p.wheels[2]!.val).toBe(2);
    expect(p.wheels[2]!.list.style.transitionDuration).toBe('200ms');
  });

  it('should glide a fast swipe on, touching no item until it stops, then refill the wheels below', () => {
    const p = build();
    p.setGear(1, 0);
    const observer = new MutationObserver(() => {});
    // Watches the whole panel, so a refill during the glide would show up as a childList record.
    observer.observe(mount, { childList: true, subtree: true, attributes: true });
    // 40 px in 100 ms upwards on the city wheel: v = -0.4, the middling step of -0.16
    swipe(p, 1, 300, 260, 100);
    vi.advanceTimersByTime(15 * 10);
    // takeRecords() hands over the records at once, without waiting for the observer's callback.
    const during = observer.takeRecords();
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((r) => r.type === 'attributes' && r.attributeName === 'style')).toBe(true);
    // The drag alone gives -1.875; being more than a unit further shows that the wheel went on
    // after the release.
    expect(p.wheels[1]!.offset).toBeLessThan(-1.875 - 1);
    vi.advanceTimersByTime(15 * 20);
    expect(p.wheels[1]!.val).toBe(2);
    // Index 2 is city A30, whose first district is A31.
    expect(names(p, 2)[0]).toBe('A区31');
    observer.disconnect();
  });

  it('should stop a gliding wheel where it is on touch, and snap it when released without a move', () => {
    const p = build();
    swipe(p, 2, 400, 300, 100);
    vi.advanceTimersByTime(15 * 5);
    const col = p.wheels[2]!.column;
    touch(col, 'touchstart', 200);
    const held = p.wheels[2]!.offset;
    vi.advanceTimersByTime(15 * 5);
    expect(p.wheels[2]!.offset).toBe(held);
    touch(col, 'touchend');
    vi.advanceTimersByTime(15);
    // Rest positions are even offsets, so the held offset is rounded to the nearest item.
    expect(p.wheels[2]!.offset).toBe(2 * Math.round(held / 2));
  });

  it('should bring a drag above the first item back to 0 and one past the last back to the last', () => {
    const p = build();
    swipe(p, 2, 300, 380, 1000);
    // 80 px downwards is 3.75 units above the first item; the drag itself is not held back at the
    // end.
    expect(p.wheels[2]!.offset).toBeGreaterThan(0);
    vi.advanceTimersByTime(15);
    expect(p.wheels[2]!.offset).toBe(0);
    swipe(p, 2, 600, 0 + 2, 1000);
    vi.advanceTimersByTime(15 * 100);
    // The district wheel has eight items, so the last one, index 7, rests at -14.
    expect(p.wheels[2]!.offset).toBe(-14);
  });

  it('should end the gesture when the finger reaches the top edge', () => {
    const p = build();
    const col = p.wheels[2]!.column;
    touch(col, 'touchstart', 100);
    vi.advanceTimersByTime(1000);
    // No touchend follows: reaching 0 has to act as the release. The 100 px are about -4.7 units,
    // which settle on -4, and the later move must find no gesture to continue.
    touch(col, 'touchmove', 0);
    vi.advanceTimersByTime(15 * 100);
    const rest = p.wheels[2]!.offset;
    expect(rest).toBe(-4);
    touch(col, 'touchmove', 50);
    expect(p.wheels[2]!.offset).toBe(rest);
  });

  it('should end its timers and take its panel away when destroyed', () => {
    const p = build();
    // A fast swipe, so that the wheel is still gliding when the picker is destroyed.
    swipe(p, 2, 400, 100, 50);
    p.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(mount.children).toHaveLength(0);
  });
});
