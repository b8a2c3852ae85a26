import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import { goodsDetailCalls, orderListCalls } from '@/api/firstCalls';
import type { TabLabel } from '@/shell/homeTabs';
import { queryValue } from '@/shell/navigation';
import { persistent } from '@/shell/storage';
import { prefetchOfflineParts } from './chunkGuard';
import { afterFirstPaint, prefetchScreens } from './screenTable';
import { startsOnFeed, TAB_CALLS } from './startCalls';

// The moves a user makes most send their screen's first calls as they start, so the data travels beside the
// screen's code instead of after it: the home at start-up (startCalls.ts), each home tab when it is chosen, a goods
// detail and the order list. Each screen still makes these calls in its creation step and takes the answers
// (api/ahead).

const ROUTE_CALLS: Partial<Record<string, (to: RouteLocationNormalized) => void>> = {
  goodsdetail: (to) => goodsDetailCalls(String(to.params.id ?? '')),
  allorders: (to) => orderListCalls(queryValue(to.query, 'orderStatus')),
};

/**
 * The start and the common moves. Without a login token every call of the home screen would be refused and
 * lead to the login screen, so the first navigation goes there at once instead of building the home first.
 */
export function guardFirstScreen(router: Router): void {
  router.beforeEach((to, from) => {
    const loggedIn = persistent.get('token') !== '';
    if (from === START_LOCATION && to.name === 'home') {
      if (!loggedIn) return { name: 'login', query: { redirect: to.fullPath }, replace: true };
    } else {
      noteMove();
      if (loggedIn && typeof to.name === 'string') ROUTE_CALLS[to.name]?.(to);
    }
    return true;
  });
}

/** At the latest this long after start the first screen counts as done, whatever it still loads. */
const DONE_AT_LATEST_MS = 8000;

let firstScreen: Promise<void> | undefined;

/**
 * Settles once the first screen is done, so that what the app fetches for later (the common moves' chunks, the
 * offline parts and the service worker's copies) does not share the line with it. The home feed is done when its
 * high-priority picture has come (or failed); any other first screen once it has painted and the page is idle.
 */
function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200));
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      document.removeEventListener('load', onPicture, true);
      document.removeEventListener('error', onPicture, true);
      idle();
    };
    const onPicture = (e: Event) => {
      if (e.target instanceof HTMLImageElement && e.target.getAttribute('fetchpriority') === 'high') done();
    };
    if (startsOnFeed()) {
      document.addEventListener('load', onPicture, true);
      document.addEventListener('error', onPicture, true);
    } else {
      void afterFirstPaint().then(done);
    }
    setTimeout(done, DONE_AT_LATEST_MS);
  });
  return firstScreen;
}

/**
 * What is fetched for later waits this long after the user's latest move (a tab chosen, a screen opened), and after
 * the first screen is done: a move's code and calls then have every connection of a phone line to themselves. A
 * round trip there is over half a second, and a move's files and calls take about two of them.
 */
const QUIET_MS = 2000;

let lastMove = Number.NEGATIVE_INFINITY;
/** The first screen done, noted as a move: the first tap mostly follows it closely. */
let firstScreenNoted: Promise<void> | undefined;

/** Notes that the user has just made a move: what is fetched for later holds off for a while (see `whenQuiet`). */
export function noteMove(): void {
  lastMove = performance.now();
}

/** A home tab chosen by the user: a move, and its content's calls sent at once. */
export function chooseTab(label: TabLabel): void {
  noteMove();
  TAB_CALLS[label]();
}

/**
 * Settles once the first screen is done and the user has made no move for a while. Each thing fetched for later
 * waits for it before it starts, so at most one of them is ever on the line when the user taps.
 */
export async function whenQuiet(): Promise<void> {
  await (firstScreenNoted ??= afterFirstScreen().then(noteMove));
  for (;;) {
    const wait = lastMove + QUIET_MS - performance.now();
    if (wait <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

const COMMON_MOVES = [{ route: 'goodsdetail' }, { tab: '供应商' }, { tab: '客服' }, { tab: '清单' }, { tab: '我的' }, { route: 'allorders' }] as const;

/**
 * What the app fetches for later, one piece after the other and each once the user is quiet: the offline parts
 * (the frame asks for them at the same moment, App.vue), the chunks of the common moves so a tap finds them here,
 * the goods detail first as the move the feed is made for, and last the service worker, whose copies of every file
 * would otherwise hold the line for seconds. A start on any other screen leaves the moves for later still: that
 * screen's own chunks may still be on the way.
 */
export function warmCommonMoves(): void {
  const ready = startsOnFeed() ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, DONE_AT_LATEST_MS));
  void (async () => {
    await ready;
    await whenQuiet();
    const parts = await prefetchOfflineParts();
    await prefetchScreens(COMMON_MOVES, whenQuiet);
    await whenQuiet();
    parts?.registerServiceWorker();
  })();
}
