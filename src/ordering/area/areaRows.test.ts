/*
 * Checks how wheel indexes become rows and an area, and how area codes turn back into indexes. The
 * built-in tree supplies real codes, while the small one supplies lists of uneven length and an
 * empty one. fillWheels feeds chosenArea, and locate is tested on its own in the opposite
 * direction.
 */
import { describe, expect, it } from 'vitest';
import type { AreaNode } from '@contract/recipients';
import tree from '@/data/area-tree.json';
import { chosenArea, COLUMN_MISMATCH, fillWheels, locate } from './areaRows';

const TREE = tree as AreaNode[];

// A small tree that shows the cut-down rule: province A has six cities, B three, C none.
const node = (id: string, name: string, l: 1 | 2 | 3, child?: AreaNode[]): AreaNode => (child ? { id, l, name, child } : { id, l, name });
const cities = (ss: string, n: number, districts: number) =>
  Array.from({ length: n }, (_, c) =>
    node(`${ss}${c + 1}0`, `${ss}市${c + 1}`, 2, Array.from({ length: districts }, (_, d) => node(`${ss}${c + 1}${d + 1}`, `${ss}区${c + 1}${d + 1}`, 3))),
  );
const SMALL = [node('A', '甲', 1, cities('A', 6, 8)), node('B', '乙', 1, cities('B', 3, 2)), node('C', '丙', 1, [])];
const names = (rows: ReadonlyArray<{ name: string }> | undefined) => rows?.map((r) => r.name);

describe('filling the wheels', () => {
  it('should start on the first items of the built-in tree', () => {
    const w = fillWheels(TREE, [0, 0, 0]);
    expect([w.rows[0]?.[0]?.name, names(w.rows[1]), names(w.rows[2])?.slice(0, 2)]).toEqual(['北京', ['北京市'], ['东城区', '西城区']]);
    expect(w.vals).toEqual([0, 0, 0]);
  });

  // B has three cities, so index 5 becomes 2, and that city has two districts, so 6 becomes 1. The
  // city must be cut first because it decides the district list.
  it('should keep each wheel at its index when the parent changes, cut down to the new last item', () => {
    const w = fillWheels(SMALL, [1, 5, 6]);
    expect(w.vals).toEqual([1, 2, 1]);
    expect(names(w.rows[1])).toEqual(['B市1', 'B市2', 'B市3']);
    expect(names(w.rows[2])).toEqual(['B区31', 'B区32']);
  });

  it('should show one blank item on the wheels below an empty list', () => {
    const w = fillWheels(SMALL, [2, 4, 4]);
    expect([names(w.rows[1]), names(w.rows[2]), w.vals]).toEqual([[''], [''], [2, 0, 0]]);
  });

  it('should give a wheel whose list did not change the same rows, so that nothing of it is drawn again', () => {
    const before = fillWheels(TREE, [0, 0, 3]);
    const after = fillWheels(TREE, [0, 0, 5]);
    // toBe compares identity, so an equal but rebuilt array would fail; only the third index
    // differs between the two calls.
    expect(after.rows[0]).toBe(before.rows[0]);
    expect(after.rows[2]).toBe(before.rows[2]);
  });
});

describe('the chosen area', () => {
  // With two wheels in use the third index, 3, is ignored. Blank rows are dropped before joining,
  // so 丙 gets no trailing spaces.
  it.each([
    ['北京 北京市 东城区 with their codes', TREE, [0, 0, 0], 3, { name: '北京 北京市 东城区', id: '110000 110100 110101' }],
    ['only the wheels in use', SMALL, [0, 1, 3], 2, { name: '甲 A市2', id: 'A A20' }],
    ['the province alone above blank wheels', SMALL, [2, 0, 0], 3, { name: '丙', id: 'C' }],
  ])('should name %s', (_what, data, vals, column, area) => {
    expect(chosenArea(fillWheels(data, vals), column)).toEqual(area);
  });
});

describe('locating an area', () => {
  it('should find the indexes of an area in the tree', () => {
    // City and district share the code 441900, so each code is looked up only among the children
    // of the one before.
    expect(locate(TREE, { id: '440000 441900 441900', name: '广东省 东莞市 东莞市' }, 3)).toEqual([18, 16, 0]);
    expect(locate(SMALL, { id: 'B B30', name: '乙 B市3' }, 2)).toEqual([1, 2, 0]);
  });

  // An empty id still splits into one part and fails the count check; the last two rows have three
  // codes and fail at the district lookup.
  it.each([
    ['two codes for three wheels', { id: '110000 110100', name: '北京 北京市' }],
    ['an empty id', { id: '', name: '' }],
    ['a code that is not in the tree', { id: '110000 110100 119999', name: '北京 北京市 ?' }],
    ['a district of another city', { id: '110000 110100 120101', name: '北京 北京市 和平区' }],
  ])('should refuse %s', (_what, location) => {
    expect(() => locate(TREE, location, 3)).toThrow(COLUMN_MISMATCH);
  });
});
