import type { TabLabel } from '@/shell/homeTabs';
import type { RouteName } from '@/shell/routeTable';
import type { ScreenLoader } from '@/shell/screenTypes';
import type { FrameRoute } from './allScreens';

// How the frame reaches the screens. A subsystem attaches each screen one way, `() => import('./Screen.vue')` in
// its screens.ts, so every screen is its own chunk; each such import carries the list of its screen's files, which
// the browser then fetches all at once when the screen is first shown.
//
// Those lists stay out of the start-up bundle: the table of all attachments (./allScreens.ts) is a chunk of its
// own, asked for once the first screen has painted its frame, so the first paint waits neither for the table nor
// for a tab's content (and the feed's calls do not hold up the tab bar on a slow line).
const afterFirstPaint = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(resolve, 0)) : resolve()));

let table: Promise<typeof import('./allScreens')> | undefined;
const screens = () => (table ??= afterFirstPaint().then(() => import('./allScreens')));

export const routeScreen =
  (name: Exclude<RouteName, FrameRoute>): ScreenLoader =>
  () =>
    screens().then((t) => t.screenOf(name)());

export const tabScreen =
  (label: TabLabel): ScreenLoader =>
  () =>
    screens().then((t) => t.tabScreenOf(label)());
