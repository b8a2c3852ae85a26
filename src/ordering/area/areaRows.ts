import type { AreaLocation, AreaNode } from '@contract/recipients';

// What the three area wheels show and what they stand on, as plain functions of the tree and the selected
// index of each wheel. The wheel component keeps the indexes and the physics; nothing here is kept between
// calls.

export const COLUMN_MISMATCH = '传入的column值与设定的默认地址格式不匹配';

/** One row of a wheel: an area's code and name; the blank row has both empty. */
export interface AreaItem {
  code: string;
  name: string;
}

export const WHEEL_COUNT = 3;
const BLANK: readonly AreaItem[] = [{ code: '', name: '' }];

// Each list of the tree maps to one array of rows, so a wheel whose list did not change keeps the very same
// rows and nothing of it is drawn again.
const rowsOfList = new WeakMap<readonly AreaNode[], readonly AreaItem[]>();
function rowsOf(list: readonly AreaNode[]): readonly AreaItem[] {
  let rows = rowsOfList.get(list);
  if (!rows) {
    rows = list.map((node) => ({ code: node.id, name: node.name }));
    rowsOfList.set(list, rows);
  }
  return rows;
}

export interface Wheels {
  rows: ReadonlyArray<readonly AreaItem[]>;
  /** The selected index of each wheel, within its rows. */
  vals: number[];
}

/**
 * The rows of the three wheels for the given selections. A wheel keeps its index when the wheel above it
 * changes, cut down to its new last row; below an empty list every wheel shows one blank row.
 */
export function fillWheels(tree: readonly AreaNode[], vals: readonly number[]): Wheels {
  const rows: Array<readonly AreaItem[]> = [];
  const chosen: number[] = [];
  let list: readonly AreaNode[] | undefined = tree;
  for (let w = 0; w < WHEEL_COUNT; w++) {
    if (!list || list.length === 0) {
      rows.push(BLANK);
      chosen.push(0);
      list = undefined;
      continue;
    }
    const n = Math.max(0, Math.min(vals[w] ?? 0, list.length - 1));
    rows.push(rowsOf(list));
    chosen.push(n);
    list = list[n]?.child;
  }
  return { rows, vals: chosen };
}

/**
 * The indexes at which an area's codes stand, one per wheel in use and 0 for the others. An area of another
 * number of parts than wheels, or with a code the tree lacks under its parent, is refused.
 */
export function locate(tree: readonly AreaNode[], location: AreaLocation, column: number): number[] {
  const codes = location.id.split(' ');
  if (codes.length !== column) throw new Error(COLUMN_MISMATCH);
  const at: number[] = [];
  let list: readonly AreaNode[] = tree;
  for (const code of codes) {
    const i = list.findIndex((node) => node.id === code);
    if (i < 0) throw new Error(`${COLUMN_MISMATCH}: ${location.id}`);
    at.push(i);
    list = list[i]?.child ?? [];
  }
  while (at.length < WHEEL_COUNT) at.push(0);
  return at;
}

/** The area the wheels in use stand on: names and codes joined by single spaces, blank rows left out. */
export function chosenArea(wheels: Wheels, column: number): AreaLocation {
  const picked = wheels.rows.slice(0, column).map((rows, w) => rows[wheels.vals[w] ?? 0] ?? BLANK[0]!);
  const kept = picked.filter((item, w) => w === 0 || item.name !== '');
  return { name: kept.map((item) => item.name).join(' '), id: kept.map((item) => item.code).join(' ') };
}
