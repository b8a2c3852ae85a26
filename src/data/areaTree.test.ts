// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { AreaNode } from '@contract/recipients';
import tree from './area-tree.json';

const TREE = tree as AreaNode[];

/**
 * Depth first, a node before its children. The sibling list goes out with each node so that a
 * check can compare neighbours; a level-1 node has no parent.
 */
function* walk(list: AreaNode[], parent?: AreaNode): Generator<{ node: AreaNode; parent?: AreaNode; list: AreaNode[] }> {
  for (const node of list) {
    yield { node, parent, list };
    if (node.child) yield* walk(node.child, node);
  }
}
const all = [...walk(TREE)];
const level = (l: number) => all.filter((e) => e.node.l === l).map((e) => e.node);
/**
 * Level-3 nodes are left out because one may carry the code of its level-2 parent, which would
 * make a lookup by code ambiguous.
 */
const byId = (id: string) => all.find((e) => e.node.id === id && e.node.l !== 3)?.node;
const names = (node: AreaNode | undefined) => node?.child?.map((c) => c.name);

describe('area tree file', () => {
  it('should be what the script makes from the published lists', () => {
    // execFileSync throws when the script exits with a code other than 0, and that is what fails
    // the test. The script path is relative, so the tests have to run from the project root.
    expect(() => execFileSync(process.execPath, ['scripts/make-area-tree.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('should keep the code pattern of every level', () => {
    // Collects the offenders instead of stopping at the first, so a failure prints their codes.
    // 110101 passes: it shares 1101 with its parent 110100, which shares 11 with 110000 and ends
    // in 00.
    const bad = all.filter(({ node, parent }) => {
      if (!/^\d{6}$/.test(node.id)) return true;
      if (node.l === 1) return parent !== undefined || !node.id.endsWith('0000');
      if (node.l === 2) return parent?.l !== 1 || node.id.slice(0, 2) !== parent.id.slice(0, 2) || !node.id.endsWith('00');
      return node.l !== 3 || parent?.l !== 2 || node.id.slice(0, 4) !== parent.id.slice(0, 4);
    });
    expect(bad.map((e) => e.node.id)).toEqual([]);
  });

  it('should keep every list in ascending code order without repeats, and level-3 codes unique in the tree', () => {
    const unordered = new Set<string>();
    for (const { list } of all) {
      // The strict comparison catches a repeated code as well as a wrong order. Codes are six
      // digits long, so text order is number order. The walk yields a list once per node in it,
      // hence the set.
      for (let i = 1; i < list.length; i++) if (!(list[i - 1]!.id < list[i]!.id)) unordered.add(list[i]!.id);
    }
    expect([...unordered]).toEqual([]);
    const districts = level(3).map((n) => n.id);
    expect(new Set(districts).size).toBe(districts.length);
  });

  it('should give every level-1 and level-2 node children and no level-3 node any', () => {
    // A level-3 node must lack the child key altogether: an empty list there fails too. On the
    // upper levels a missing and an empty list both fail.
    expect(all.filter(({ node }) => (node.l === 3 ? node.child !== undefined : !node.child?.length)).map((e) => e.node.id)).toEqual([]);
  });

  it('should carry names without white space', () => {
    expect(all.filter(({ node }) => node.name === '' || /\s/.test(node.name)).map((e) => e.node.id)).toEqual([]);
  });

  it('should order the level-1 nodes mainland first, then Taiwan, Hong Kong and Macau', () => {
    const ids = TREE.map((n) => n.id);
    expect(ids.slice(0, 31).every((id) => id >= '110000' && id <= '650000')).toBe(true);
    expect(ids.slice(31)).toEqual(['710000', '810000', '820000']);
    expect(TREE.slice(31).map((n) => n.name)).toEqual(['台湾', '香港特别行政区', '澳门特别行政区']);
  });

  it('should shape municipalities, Chongqing, directly governed counties and the outlying areas', () => {
    for (const [id, name] of [['110000', '北京'], ['120000', '天津'], ['310000', '上海']] as const) {
      const p = byId(id)!;
      expect([p.name, p.child!.map((c) => [c.id, c.name])]).toEqual([name, [[id.slice(0, 2) + '0100', `${name}市`]]]);
    }
    expect(byId('110100')!.child![0]).toEqual({ id: '110101', l: 3, name: '东城区' });
    expect(byId('500000')!.child!.map((c) => [c.id, c.name])).toEqual([['500100', '重庆市'], ['500200', '区县']]);
    for (const ss of ['41', '42', '46', '65']) expect(byId(`${ss}9000`)?.name).toBe('直辖县级');
    expect(level(2).filter((n) => n.name === '直辖县级').map((n) => n.id)).toEqual(['419000', '429000', '469000', '659000']);
    expect(names(byId('810000'))).toEqual(['香港岛', '九龙', '新界']);
    expect(names(byId('820000'))).toEqual(['澳门半岛', '氹仔岛', '路环岛']);
    // The strict comparison keeps the first of two equally wide nodes.
    const widest = level(2).reduce((a, b) => (b.child!.length > a.child!.length ? b : a));
    expect([widest.name, widest.child!.length]).toEqual(['高雄市', 38]);
  });

  it('should count the nodes of the list it is made from', () => {
    // The 34 are the 31 mainland nodes and the three outlying ones checked above.
    expect([level(1).length, level(2).length, level(3).length]).toEqual([34, 368, 3237]);
  });
});
