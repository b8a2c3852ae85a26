import { customerServiceCalls, homeFeedCalls, myPageCalls, shippingListsCalls, supplierTabCalls } from '@/api/firstCalls';
import type { AheadAnswer } from '@/api/ahead';
import { imgUrl } from '@/components/picture';
import { isTabLabel, type TabLabel } from '@/shell/homeTabs';
import { persistent, perRun } from '@/shell/storage';

// The first calls of a start, sent by the page's first and smallest script (start.ts) as soon as it knows there is
// a login token and that the start is bound for the home screen: the answers then travel while the rest of the
// app's code is still on its way. Nothing here needs the router or the view library, so this part arrives in one
// small file of its own.

/** The stored login token; empty for none. */
export const loginToken = (): string => persistent.get('token');

/**
 * The first row's large picture is the largest paint of the home: it is asked for as soon as the feed's first
 * page names it and the main bundle has come, at high priority, while the feed's code may still be on the way.
 * The row's picture then comes from the browser's memory.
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

/**
 * Until the main bundle starts to run, the line belongs to its code, without which nothing shows at all: a first
 * picture named before then waits, so that on a thin line the two do not share it.
 */
let mainStarted!: () => void;
const mainRuns = new Promise<void>((resolve) => (mainStarted = resolve));
export const noteMainStarted = (): void => mainStarted();

/** The creation calls of each home tab's content. */
export const TAB_CALLS: Record<TabLabel, () => void> = {
  首页: () => void homeFeedCalls()?.then((answer) => mainRuns.then(() => preloadFirstPicture(answer)), () => undefined),
  供应商: supplierTabCalls,
  客服: customerServiceCalls,
  清单: shippingListsCalls,
  我的: myPageCalls,
};

/**
 * Whether the app's hash location (what follows "#"; the router reads "/" for none) is the home screen: "/", which
 * leads there, or "/home". As the router matches, letter case does not count, a trailing "/" is allowed, and the
 * query is not part of the path.
 */
export function isHomeLocation(hash: string): boolean {
  const location = hash.replace(/^#/, '');
  const path = (location.startsWith('/') ? location : `/${location}`).split(/[?#]/)[0]!;
  return /^\/(home\/?)?$/i.test(path);
}

/** Whether this start is bound for the home feed with a login: its first picture then closes the first screen. */
let feedStart = false;
export const startsOnFeed = (): boolean => feedStart;

let sent = false;

/**
 * Sends the first calls of the home, once: the tab the run last showed ("HomeItem"), or the feed. Each call is the
 * one its screen makes in its creation step, with the same values; without a login, or bound for another screen,
 * nothing goes out (that screen, or the login screen, makes its own calls).
 */
export function sendFirstCalls(): void {
  if (sent) return;
  sent = true;
  if (loginToken() === '' || !isHomeLocation(window.location.hash)) return;
  const stored = perRun.get('HomeItem');
  const tab = isTabLabel(stored) ? stored : '首页';
  feedStart = tab === '首页';
  TAB_CALLS[tab]();
}
