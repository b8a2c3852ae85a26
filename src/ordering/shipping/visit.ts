import type { WireId } from '@/api/ordering';

// Which shipping lists a "添加新代发订单" visit started. Such a visit opens the shipping-list screen several times
// (back from the recipient book, back from the goods picker), each time as a new screen, so this is kept beside
// the screen rather than in it. A list counts as started in the visit when it had no goods the first time the
// visit saw it: the list the recipient book just created. A recipient's list that already held goods was there
// before, and leaving the screen must never delete it.

let firstSight = new Map<string, boolean>();

/** A new visit: the screen is open for a new list and no recipient is chosen yet. */
export function startVisit(): void {
  firstSight = new Map();
}

/** Notes whether a list held goods when the visit first loaded it; later loads change nothing. */
export function noteLoaded(listId: WireId, lineCount: number): void {
  const key = String(listId);
  if (!firstSight.has(key)) firstSight.set(key, lineCount > 0);
}

export function startedInVisit(listId: WireId): boolean {
  return firstSight.get(String(listId)) === false;
}
