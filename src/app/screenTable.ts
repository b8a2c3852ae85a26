import type { TabLabel } from '@/shell/homeTabs';
import type { RouteName } from '@/shell/routeTable';
import type { ScreenLoader } from '@/shell/screenTypes';
import type { FrameRoute } from './allScreens';
import { myPageTab } from '@/account/myPageTab';
import { goodsDetailScreen } from '@/catalogue/goodsDetailScreen';
import { homeTab } from '@/catalogue/homeTab';
import { shippingListsTab } from '@/ordering/shipping/shippingListsTab';
import { allOrdersScreen, customerServiceTab } from '@/orders/commonScreens';
import { supplierTab } from '@/suppliers/supplierTab';
import { guardScreen } from './chunkGuard';

// How the frame reaches the screens. A subsystem attaches each screen one way, `() => import('./Screen.vue')` in
// its screens.ts, so every screen is its own chunk; each such import carries the list of its screen's files, which
// the browser then fetches all at once when the screen is first shown.
//
// Those lists stay out of the start-up bundle: the table of all attachments (./allScreens.ts) is a chunk of its
// own, which a route's screen asks for at once (there is nothing else to draw). The home tabs and the common
// moves are reached without it (below); a home tab's content is asked for once the home screen has painted its
// frame, so that the first paint does not wait for the tab's code.

let painted: Promise<void> | undefined;

/**
 * Runs `task` in a task of its own ahead of the tasks already waiting where the browser can order them (the answers
 * of the calls sent ahead land in those): the home feed's code is asked for the moment the frame is out.
 */
function firstInLine(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (cb: () => void, options: { priority: string }) => Promise<unknown> } }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}

/**
 * Settles right after the next frame has been painted: a task queued from that frame's animation callback runs once
 * the frame is out. Asked for while the frame's first screen is being built, that frame is its first paint. (The
 * browser's own paint entries come later: they are delivered in a task of low priority, on a slow phone 100 ms
 * and more after the paint.)
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void firstInLine(resolve));
    else resolve();
  });
  return painted;
}

let table: Promise<typeof import('./allScreens')> | undefined;
// A table that failed to arrive (offline) is asked for again by the next screen, not kept as a failure.
const load = () =>
  (table ??= import('./allScreens').catch((error: unknown) => {
    table = undefined;
    throw error;
  }));

// The home tabs and the common moves' screens are reached without the table, each by the one loader its subsystem
// attaches: after a tap, the table and then the screen's chunk would be two round trips, and the screen's calls
// already went out at the tap (firstScreen.ts).
const DIRECT_TABS: Record<TabLabel, ScreenLoader> = { 首页: homeTab, 供应商: supplierTab, 客服: customerServiceTab, 清单: shippingListsTab, 我的: myPageTab };
const DIRECT_ROUTES: Partial<Record<Exclude<RouteName, FrameRoute>, ScreenLoader>> = { goodsdetail: goodsDetailScreen, allorders: allOrdersScreen };

const routeCode = (name: Exclude<RouteName, FrameRoute>) => DIRECT_ROUTES[name]?.() ?? load().then((t) => t.screenOf(name)());
const tabCode = (label: TabLabel) => DIRECT_TABS[label]();

// Both go through the chunk guard: a screen whose code (or the table) can't be fetched gets a stand-in headed as
// the screen is, a route's by its screen's header and a tab's by its label (chunkGuard.ts).
export const routeScreen = (name: Exclude<RouteName, FrameRoute>): ScreenLoader => guardScreen(() => routeCode(name), null);

// The home feed's code then goes out right after the paint, in parallel with nothing but its calls, which start-up
// has sent already (firstScreen.ts).
export const tabScreen = (label: TabLabel): ScreenLoader => guardScreen(() => afterFirstPaint().then(() => tabCode(label)), label);

/**
 * Fetches the code of screens the user has not opened, so that a tap finds it here. Outside the chunk guard: a
 * chunk that fails here is no reason to reload the page under the user, and one that arrives says nothing about
 * the screen that is shown (it must not clear the guard's reload mark). Settles when all have come or failed.
 */
export async function prefetchScreens(
  screens: ReadonlyArray<{ route: Exclude<RouteName, FrameRoute> } | { tab: TabLabel }>,
  before: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  // One screen after the other, in the order given, each once `before` lets it: all at once, their dozen files
  // would take every connection of a phone line, and a move made meanwhile would wait behind them for its own
  // code and calls.
  for (const s of screens) {
    await before();
    await ('tab' in s ? tabCode(s.tab) : routeCode(s.route)).catch(() => undefined);
  }
}
