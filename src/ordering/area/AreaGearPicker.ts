import type { AreaLocation } from '@contract/recipients';
import { dragOffset, glideStep, glideTick, indexAt, releaseSpeed, SETTLE_MS, TICK_MS } from './glide';

// The three-wheel area picker: province, city and district. It builds its own panel into the element it is
// given and moves the wheels by their transform alone, so a glide never touches the items; they are rebuilt
// only when a wheel stops.

export const NO_SUCH_TYPE = '错误提示: 没有这种数据源类型';
export const COLUMN_MISMATCH = '传入的column值与设定的默认地址格式不匹配';

/** Field names of an item's code and name. */
export interface AreaKeys {
  id: string;
  name: string;
}

/** The hidden text holder of the row the picker writes into; `notify` tells the row to read it. */
export interface AreaTarget {
  text: string;
  /** Absent until the first confirmation or setting. */
  codeStr?: string;
  notify(): void;
}

type Item = Record<string, unknown>;
/** Type 1: the tree, items with `child` lists. */
export type AreaTreeSource = Item[];
/** Type 2: level-1 items, level-2 items by level-1 code, level-3 items by level-2 code. */
export type AreaTripleSource = [Item[], Record<string, Item[]>, Record<string, Item[]>];
export type AreaSource = AreaTreeSource | AreaTripleSource;

interface Gesture {
  startY: number;
  startTime: number;
  startOffset: number;
  lastY: number | null;
  lastTime: number | null;
  step: number;
  active: boolean;
}

interface Wheel {
  column: HTMLElement;
  list: HTMLElement;
  items: Array<{ code: string; name: string }>;
  /** The source list the items were built from, so an unchanged list is not rebuilt. */
  shown: unknown;
  val: number;
  len: number;
  offset: number;
  timer: ReturnType<typeof setInterval> | undefined;
  gesture: Gesture | null;
}

export interface PickerEnv {
  now: () => number;
  windowHeight: () => number;
}

/** The offset at which item i stands in the band (0, never -0, for the first). */
const itemOffset = (i: number): number => (i === 0 ? 0 : -2 * i);

const defaultEnv: PickerEnv = { now: () => Date.now(), windowHeight: () => window.innerHeight };

export class AreaGearPicker {
  data: AreaSource = [];
  target: AreaTarget | null = null;
  keys: AreaKeys = { id: 'id', name: 'name' };
  column = 3;
  type = 1;
  /** The wheel the filling works on next; 0 between operations. */
  index = 0;
  /** The last confirmed or set area. */
  location: AreaLocation | null = null;
  wheels: Wheel[] = [];
  panel: HTMLElement | null = null;
  private unbind: Array<() => void> = [];

  constructor(
    private readonly mount: HTMLElement,
    private readonly env: PickerEnv = defaultEnv,
  ) {}

  init(data: AreaSource, target: AreaTarget, keys: AreaKeys, column: number, type: number): void {
    this.data = data;
    this.target = target;
    this.keys = keys;
    this.column = column;
    this.type = type;
    if (type !== 1 && type !== 2) throw new Error(NO_SUCH_TYPE);
    this.bindEvent();
  }

  bindEvent(): void {
    const doc = this.mount.ownerDocument;
    const el = (tag: string, cls: string, text?: string) => {
      const e = doc.createElement(tag);
      e.className = cls;
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const panel = el('div', 'area-gear');
    const control = el('div', 'area-gear__control');
    const bar = el('div', 'area-gear__bar');
    const cancel = el('button', 'area-gear__cancel', '取消');
    const confirm = el('button', 'area-gear__confirm', '确定');
    cancel.setAttribute('type', 'button');
    confirm.setAttribute('type', 'button');
    bar.append(cancel, confirm);
    const columns = el('div', 'area-gear__wheels');
    control.append(bar, columns);
    panel.append(control);

    this.wheels = [0, 1, 2].map((i) => {
      const column = el('div', 'area-gear__wheel');
      column.dataset.wheel = String(i);
      if (i >= this.column) column.style.display = 'none';
      const list = el('div', 'area-gear__items');
      column.append(el('div', 'area-gear__band'), list);
      columns.append(column);
      return { column, list, items: [], shown: undefined, val: 0, len: 0, offset: 0, timer: undefined, gesture: null };
    });
    this.mount.append(panel);
    this.panel = panel;

    this.index = 0;
    this.setGearTooth(this.firstList());

    // Both buttons act on touch-down. Cancelling the touch keeps the release from clicking whatever lies
    // under the finger once the panel has gone.
    this.on(cancel, 'touchstart', (e) => (e.preventDefault(), this.close()));
    this.on(confirm, 'touchstart', (e) => (e.preventDefault(), this.finish()));
    this.on(cancel, 'mousedown', () => this.close());
    this.on(confirm, 'mousedown', () => this.finish());
    this.wheels.forEach((wheel, i) => {
      this.on(wheel.column, 'touchstart', (e) => this.touchStart(i, e as TouchEvent));
      this.on(wheel.column, 'touchmove', (e) => this.touchMove(i, e as TouchEvent));
      this.on(wheel.column, 'touchend', (e) => this.touchEnd(i, e));
      this.on(wheel.column, 'touchcancel', (e) => this.touchEnd(i, e));
    });
  }

  /** Fills wheel `index` from the list and, one after another, the wheels behind it. */
  setGearTooth(list: Item[]): void {
    for (;;) {
      const wheel = this.wheels[this.index]!;
      let n = wheel.val;
      if (n > list.length - 1) n = list.length - 1;
      wheel.len = list.length;
      if (list.length === 0) {
        this.blank(wheel);
        if (this.index === 1) this.blank(this.wheels[2]!);
        this.index = 0;
        return;
      }
      const next = this.dependentList(list[n]!);
      this.fill(wheel, list);
      wheel.val = n;
      this.show(wheel, itemOffset(n));
      this.index += 1;
      if (this.index > 2) {
        this.index = 0;
        return;
      }
      list = next;
    }
  }

  /** Confirms the choice into the target field. */
  finish(): void {
    const wheels = this.wheels.slice(0, this.column);
    const chosen = wheels.map((w) => w.items[w.val] ?? { code: '', name: '' });
    const join = (part: 'code' | 'name') =>
      chosen.reduce((acc, item, i) => (i === 0 ? item[part] : item.name === '' ? acc : `${acc} ${item[part]}`), '');
    const text = join('name');
    const codeStr = join('code');
    this.write(text, codeStr);
    this.location = { name: text, id: codeStr };
    this.target?.notify();
  }

  /** Cancels: back to the remembered area, then the target field is told. */
  close(): void {
    if (this.location) this.setLocation(this.location);
    this.target?.notify();
  }

  /** Selects the index on a wheel and refills the wheels that depend on it. */
  setGear(wheelIndex: number, index: number): void {
    const wheel = this.wheels[wheelIndex]!;
    wheel.val = index;
    this.show(wheel, itemOffset(index));
    if (this.type === 1) {
      this.index = 0;
      this.setGearTooth(this.firstList());
    } else if (wheelIndex === 0) {
      this.index = 0;
      this.setGearTooth(this.firstList());
    } else if (wheelIndex === 1) {
      const city = this.wheels[1]!.items[wheel.val];
      this.index = 2;
      this.setGearTooth(this.triple()[2][city?.code ?? ''] ?? []);
    }
  }

  /**
   * Turns the wheels to an area and writes it into the target field. An area of another number of parts
   * than wheels, or with a code not in the data, is refused with an error and changes nothing.
   */
  setLocation(location: AreaLocation): void {
    const codes = location.id.split(' ');
    if (codes.length !== this.column) throw new Error(COLUMN_MISMATCH);
    const at: number[] = [];
    let list = this.firstList();
    for (let level = 0; level < this.column; level++) {
      const i = list.findIndex((item) => this.codeOf(item) === codes[level]);
      if (i < 0) throw new Error(`${COLUMN_MISMATCH}: ${location.id}`);
      at.push(i);
      list = this.dependentList(list[i]!, level);
    }
    this.setPos(at[0] ?? 0, at[1] ?? 0, at[2] ?? 0);
    this.write(location.name, location.id);
    this.location = { name: location.name, id: location.id };
  }

  setPos(p: number, c: number, d: number): void {
    for (const wheel of this.wheels) this.stopGlide(wheel);
    this.setGear(0, p);
    this.setGear(1, c);
    const district = this.wheels[2]!;
    district.val = d;
    this.show(district, itemOffset(d));
  }

  /** Ends the timers and takes the panel away. */
  destroy(): void {
    for (const wheel of this.wheels) this.stopGlide(wheel);
    for (const off of this.unbind) off();
    this.unbind = [];
    this.panel?.remove();
    this.panel = null;
  }

  // ---- touch ------------------------------------------------------------------------------------

  private touchStart(i: number, e: TouchEvent): void {
    e.preventDefault();
    const wheel = this.wheels[i]!;
    this.stopGlide(wheel);
    const y = e.touches[0]?.clientY ?? 0;
    wheel.gesture = {
      startY: y,
      startTime: this.env.now(),
      startOffset: wheel.offset,
      lastY: null,
      lastTime: null,
      step: 0,
      active: true,
    };
    wheel.list.style.transitionDuration = '0ms';
  }

  private touchMove(i: number, e: TouchEvent): void {
    e.preventDefault();
    const wheel = this.wheels[i]!;
    const g = wheel.gesture;
    if (!g?.active) return;
    const y = e.touches[0]?.clientY ?? g.startY;
    g.lastY = y;
    g.lastTime = this.env.now();
    this.show(wheel, dragOffset(g.startOffset, g.startY, y, this.env.windowHeight()));
    // the finger left the screen at its top edge: no end event may come
    if (y < 1) this.touchEnd(i);
  }

  private touchEnd(i: number, e?: Event): void {
    e?.preventDefault();
    const wheel = this.wheels[i]!;
    const g = wheel.gesture;
    if (!g?.active) return;
    g.active = false;
    const v = g.lastY === null || g.lastTime === null ? null : releaseSpeed(g.startY, g.startTime, g.lastY, g.lastTime);
    g.step = glideStep(v);
    this.glide(i, g.step);
  }

  private glide(i: number, step: number): void {
    const wheel = this.wheels[i]!;
    let k = 0;
    wheel.timer = setInterval(() => {
      const tick = glideTick(wheel.offset, step, k, wheel.len);
      if (tick.stop) {
        this.stopGlide(wheel);
        wheel.list.style.transitionDuration = `${SETTLE_MS}ms`;
        this.setGear(i, indexAt(tick.offset));
        return;
      }
      this.show(wheel, tick.offset);
      k += 1;
    }, TICK_MS);
  }

  private stopGlide(wheel: Wheel): void {
    if (wheel.timer !== undefined) clearInterval(wheel.timer);
    wheel.timer = undefined;
  }

  // ---- items ------------------------------------------------------------------------------------

  private show(wheel: Wheel, offset: number): void {
    wheel.offset = offset;
    wheel.list.style.transform = `translate3d(0, ${offset}em, 0)`;
  }

  private fill(wheel: Wheel, list: Item[]): void {
    if (wheel.shown === list) return;
    wheel.shown = list;
    wheel.items = list.map((item) => ({ code: this.codeOf(item), name: this.nameOf(item) }));
    this.render(wheel);
  }

  private blank(wheel: Wheel): void {
    wheel.shown = undefined;
    wheel.items = [{ code: '', name: '' }];
    wheel.val = 0;
    this.render(wheel);
    this.show(wheel, 0);
  }

  private render(wheel: Wheel): void {
    const doc = wheel.list.ownerDocument;
    const rows = wheel.items.map((item) => {
      const row = doc.createElement('div');
      row.className = 'area-gear__item';
      row.dataset.code = item.code;
      row.textContent = item.name;
      return row;
    });
    wheel.list.replaceChildren(...rows);
  }

  private firstList(): Item[] {
    return this.type === 2 ? this.triple()[0] : (this.data as AreaTreeSource);
  }

  /** The list under an item of wheel `level` (default: the wheel being filled). */
  private dependentList(item: Item, level = this.index): Item[] {
    if (this.type === 1) return Array.isArray(item.child) ? (item.child as Item[]) : [];
    const map = this.triple()[level === 0 ? 1 : 2];
    return level < 2 ? (map[this.codeOf(item)] ?? []) : [];
  }

  private triple(): AreaTripleSource {
    return this.data as AreaTripleSource;
  }

  private codeOf(item: Item): string {
    const v = item[this.keys.id];
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }

  private nameOf(item: Item): string {
    const v = item[this.keys.name];
    return typeof v === 'string' ? v : '';
  }

  private write(text: string, codeStr: string): void {
    if (!this.target) return;
    this.target.text = text;
    this.target.codeStr = codeStr;
  }

  private on(el: HTMLElement, type: string, handler: (e: Event) => void): void {
    el.addEventListener(type, handler, { passive: false });
    this.unbind.push(() => el.removeEventListener(type, handler));
  }
}
