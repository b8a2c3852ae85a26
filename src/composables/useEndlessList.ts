import { getCurrentScope, onScopeDispose, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue';
import type { PageResult } from '@contract/envelope';

// The one paging mechanism behind every endless list of the app. A list asks for one page at a time, stops once
// an answer says there is no further page, and asks for the same page again after a failure, so a page that
// failed is never skipped. Restarting (a new tab, filter or search) empties the list and bumps a generation
// number: an answer that comes back for an older generation is dropped, never appended to the new list.

export type ListState = 'idle' | 'loading' | 'done' | 'error';

export interface EndlessListOptions<T> {
  /**
   * Asks the server for one page. The caller closes over its filters and search text. It may hand `early` a copy
   * of the first page kept from an earlier visit: the list shows it until the answer replaces it.
   */
  fetchPage: (pageNumber: number, pageSize: number, early: (copy: PageResult<T>) => void) => Promise<PageResult<T>>;
  pageSize: number;
  /** Number of the first page; 1 unless the list says otherwise. */
  firstPage?: number;
  /** How near (in CSS pixels) the end of the list must come to the bottom of the visible area to ask for more. */
  distance?: number;
  /**
   * Triggers that arrive within this many milliseconds are merged into one load, which runs when the time is up;
   * 0 loads at once on every trigger.
   */
  mergeMs?: number;
  /**
   * When the page count moves on: 'request' counts a page as soon as it is asked for (and takes the count back if
   * the request fails), 'answer' only once its rows have arrived.
   */
  advance?: 'request' | 'answer';
  /**
   * The first page, on its way before the list asks for it (its call sent ahead by the move that opened the
   * screen). Shown as soon as it is here, as an early copy is, so that the list's merge of its first trigger
   * does not hold back rows that have come; the list's own first load then takes the same answer. A rejection
   * shows nothing; a page that is already here is in the list from the start.
   */
  firstPageAhead?: PageResult<T> | Promise<PageResult<T>>;
}

export interface EndlessList<T> {
  /** The rows loaded so far, in order. Appended in place; watch it as a shallow ref. */
  items: ShallowRef<T[]>;
  state: Ref<ListState>;
  /** Number of the last page counted ('request': asked for; 'answer': arrived); firstPage − 1 before the first. */
  page: Ref<number>;
  /** `total` of the last answer that carried one. */
  total: Ref<number | undefined>;
  /** Bumped by every restart; an answer of an older generation is dropped. */
  readonly generation: Ref<number>;
  /**
   * The rows shown are an early copy or a first page sent ahead, not yet an answer of the list's own: to the
   * end-of-list trigger the list still counts as empty, so its first load runs as it would have.
   */
  readonly provisional: Ref<boolean>;
  readonly distance: number;
  /** The end-of-list trigger (scrolling, or the list first shown): loads, through the merge when there is one. */
  trigger(): void;
  /** Loads the next page now, without the merge. Resolves when the answer has been taken in (or dropped). */
  load(): Promise<void>;
  /** Empties the list and starts again from the first page, then triggers a load. */
  restart(): void;
  /** Empties the list and forgets any request still out, without loading. */
  reset(): void;
}

/**
 * The answer's rows in place of those shown early, keeping each shown row that the answer brings unchanged: the
 * same record is not drawn anew. Rows are records of the wire, so equal text is an equal row.
 */
function keepShown<T>(shown: readonly T[], rows: readonly T[]): T[] {
  return rows.map((row, i) => (i < shown.length && JSON.stringify(shown[i]) === JSON.stringify(row) ? shown[i]! : row));
}

export function useEndlessList<T>(options: EndlessListOptions<T>): EndlessList<T> {
  const firstPage = options.firstPage ?? 1;
  const mergeMs = options.mergeMs ?? 0;
  const advance = options.advance ?? 'request';

  const items = shallowRef<T[]>([]);
  const state = ref<ListState>('idle');
  const page = ref(firstPage - 1);
  const total = ref<number | undefined>(undefined);
  const generation = ref(0);
  let mergeTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  /** The rows shown are an early copy of the first page, not yet an answer: the next answer replaces them. */
  const provisional = ref(false);
  /** An answer has been taken in since the list was created. */
  let answered = false;

  const showAhead = (copy: PageResult<T>): void => {
    // Only into the list as it was created, while nothing else is in it; its own first load may be out.
    if (generation.value !== 0 || disposed || answered || items.value.length > 0) return;
    provisional.value = true;
    items.value = [...copy.rows];
  };
  const ahead = options.firstPageAhead;
  if (ahead instanceof Promise) ahead.then(showAhead, () => undefined);
  else if (ahead) showAhead(ahead);

  function clearMerge(): void {
    if (mergeTimer !== null) clearTimeout(mergeTimer);
    mergeTimer = null;
  }

  async function load(): Promise<void> {
    if (disposed || state.value === 'loading' || state.value === 'done') return;
    const gen = generation.value;
    const asked = page.value + 1;
    state.value = 'loading';
    if (advance === 'request') page.value = asked;
    // Only a first page is shown early, and only while nothing else is: a copy never mixes with answered rows.
    const early = (copy: PageResult<T>): void => {
      if (gen !== generation.value || disposed || asked !== firstPage || (items.value.length > 0 && !provisional.value)) return;
      provisional.value = true;
      items.value = [...copy.rows];
    };
    let answer: PageResult<T>;
    try {
      answer = await options.fetchPage(asked, options.pageSize, early);
    } catch {
      if (gen !== generation.value || disposed) return;
      // Not counted: the next load asks for this page again.
      if (advance === 'request') page.value = asked - 1;
      state.value = 'error';
      return;
    }
    if (gen !== generation.value || disposed) return;
    answered = true;
    if (advance === 'answer') page.value = asked;
    if (provisional.value) {
      provisional.value = false;
      items.value = keepShown(items.value, answer.rows);
    } else {
      items.value.push(...answer.rows);
      triggerRef(items);
    }
    if (answer.total !== undefined) total.value = answer.total;
    state.value = answer.isNext ? 'idle' : 'done';
  }

  function trigger(): void {
    if (disposed) return;
    if (mergeMs <= 0) {
      void load();
      return;
    }
    // One pending check stands for every trigger that arrives before it runs.
    if (mergeTimer !== null) return;
    mergeTimer = setTimeout(() => {
      mergeTimer = null;
      void load();
    }, mergeMs);
  }

  function reset(): void {
    clearMerge();
    generation.value += 1;
    provisional.value = false;
    items.value = [];
    page.value = firstPage - 1;
    total.value = undefined;
    state.value = 'idle';
  }

  function restart(): void {
    reset();
    trigger();
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      clearMerge();
    });
  }

  return { items, state, page, total, generation, provisional, distance: options.distance ?? 10, trigger, load, restart, reset };
}
