import type { AreaNode } from '@contract/recipients';

export type { AreaNode };

let pending: Promise<AreaNode[]> | undefined;

/** The built-in area tree, fetched as its own chunk the first time a picker needs it. */
export function loadAreaTree(): Promise<AreaNode[]> {
  pending ??= import('./area-tree.json').then((m) => m.default as AreaNode[]).catch((err: unknown) => {
    // a failed fetch (offline start) may be tried again by the next picker
    pending = undefined;
    throw err;
  });
  return pending;
}
