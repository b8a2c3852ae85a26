import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AreaLocation, AreaNode } from '../../contract/recipients';

// The sandbox reads the very file the client's area wheels show, so every stored district code is one the
// wheels can turn to.
const TREE_FILE = fileURLToPath(new URL('../../src/data/area-tree.json', import.meta.url));

export interface District {
  location: AreaLocation;
  /** The area as one line of an address, e.g. 北京市东城区. */
  areaCodeName: string;
}

/** Level-2 names that only group districts and mean nothing in an address. */
const GROUP_NAMES = new Set(['直辖县级', '区县']);

/** Province, city and district as they read in an address: no repeated municipality, no group names. */
function addressLine(p: AreaNode, c: AreaNode, d: AreaNode): string {
  const parts = [p.name, c.name, d.name].filter((name, i) => !(i === 1 && GROUP_NAMES.has(name)));
  // 北京 + 北京市, and a city that is its own only district: keep the longer of two names that start alike
  const out: string[] = [];
  for (const part of parts) {
    const last = out[out.length - 1];
    if (last !== undefined && part.startsWith(last)) out[out.length - 1] = part;
    else out.push(part);
  }
  return out.join('');
}

export function indexAreaTree(tree: AreaNode[]): Map<string, District> {
  const districts = new Map<string, District>();
  for (const p of tree) {
    for (const c of p.child ?? []) {
      for (const d of c.child ?? []) {
        districts.set(d.id, {
          location: { id: `${p.id} ${c.id} ${d.id}`, name: `${p.name} ${c.name} ${d.name}` },
          areaCodeName: addressLine(p, c, d),
        });
      }
    }
  }
  return districts;
}

let cached: Map<string, District> | undefined;

/** The district (level-3 node) of a code, or undefined for any other text, including level-1 and -2 codes. */
export function districtOf(code: string): District | undefined {
  cached ??= indexAreaTree(JSON.parse(readFileSync(TREE_FILE, 'utf8')) as AreaNode[]);
  return cached.get(code);
}
