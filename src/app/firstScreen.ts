import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import {
  customerServiceCalls,
  goodsDetailCalls,
  homeFeedCalls,
  myPageCalls,
  orderListCalls,
  shippingListsCalls,
  supplierTabCalls,
} from '@/api/firstCalls';
import type { AheadAnswer } from '@/api/ahead';
import { imgUrl } from '@/components/picture';
import { isTabLabel, type TabLabel } from '@/shell/homeTabs';
import { queryValue } from '@/shell/navigation';
import { perRun, persistent } from '@/shell/storage';
import { prefetchOfflineParts } from './chunkGuard';
import { afterFirstPaint, prefetchScreens } from './screenTable';

// The moves a user makes most send their screen's first calls as they start, so the data travels beside the
// screen's code instead of after it: the home at start-up, each home tab when it is chosen, a goods detail and
// the order list. Each screen still makes these calls in its creation step and takes the answers (api/ahead).

/**
 * The first row's large picture is the largest paint of the home: it is asked for as soon as the feed's first
 * page names it, at high priority, while the feed's code may still be on the way. The row's picture then comes
 * from the browser's memory.
 */
function preloadFirstPicture(answer: AheadAnswer): void {
  if (answer.status !== 200 || typeof Image !== 'function') return;
  let first: unknown;
  try {
    const urls = (JSON.parse(answer.body) as { rows?: Array<{ productImgUrls?: unknown }> }).rows?.[0]?.productImgUrls;
    first = Array.isArray(urls) ? urls[0] : urls;
  } catch {
    return;
  }
  if (typeof first !== 'string' || first.trim() === '') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = imgUrl(first);
}

/** The creation calls of each home tab's content. */
export const TAB_CALLS: Record<TabLabel, () => void> = {
  首页: () => void homeFeedCalls()?.then(preloadFirstPicture, () => undefined),
  供应商: supplierTabCalls,
  客服: customerServiceCalls,
  清单: shippingListsCalls,
  我的: myPageCalls,
};

const ROUTE_CALLS: Partial<Record<string, (to: RouteLocationNormalized) => void>> = {
  goodsdetail: (to) => goodsDetailCalls(String(to.params.id ?? '')),
  allorders: (to) => orderListCalls(queryValue(to.query, 'orderStatus')),
};

/** Whether this start is bound for the home feed with a login: its first picture then closes the first screen. */
let feedStart = false;

/**
 * The first calls of the home, sent as soon as start-up knows that it has a login token and that it is bound for
 * the home screen: before the frame is created, so their answers travel while the entry runs and the frame paints,
 * and the feed's first picture is asked for the moment its page names it. The tab's code follows right after the
 * paint (screenTable.ts). Each call is the one its screen makes in its creation step, with the same values.
 */
export function sendFirstCalls(router: Router): void {
  if (persistent.get('token') === '') return;
  const first = router.resolve(router.options.history.location);
  if (first.name !== 'home' && first.path !== '/') return;
  const stored = perRun.get('HomeItem');
  const tab = isTabLabel(stored) ? stored : '首页';
  feedStart = tab === '首页';
  TAB_CALLS[tab]();
}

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
    if (feedStart) {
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
  const ready = feedStart ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, DONE_AT_LATEST_MS));
  void (async () => {
    await ready;
    await whenQuiet();
    const parts = await prefetchOfflineParts();
    await prefetchScreens(COMMON_MOVES, whenQuiet);
    await whenQuiet();
    parts?.registerServiceWorker();
  })();
}
