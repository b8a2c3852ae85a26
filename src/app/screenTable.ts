import type { TabLabel } from '@/shell/homeTabs';
import type { RouteName } from '@/shell/routeTable';
import type { ScreenLoader } from '@/shell/screenTypes';
import type { FrameRoute } from './allScreens';
import { guardScreen } from './chunkGuard';

// How the frame reaches the screens. A subsystem attaches each screen one way, `() => import('./Screen.vue')` in
// its screens.ts, so every screen is its own chunk; each such import carries the list of its screen's files, which
// the browser then fetches all at once when the screen is first shown.
//
// Those lists stay out of the start-up bundle: the table of all attachments (./allScreens.ts) is a chunk of its
// own. A route's screen asks for it at once (there is nothing else to draw); a home tab's content only once the
// home screen has painted its frame, so that the first paint waits neither for the table nor for the tab (and the
// feed's calls do not hold up the tab bar on a slow line).

/** Settles once the page has painted something: its first contentful paint where the browser reports one. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => void setTimeout(resolve, 0);
    const observable = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!observable) {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done);
      else resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

let table: Promise<typeof import('./allScreens')> | undefined;
// A table that failed to arrive (offline) is asked for again by the next screen, not kept as a failure.
const load = () =>
  (table ??= import('./allScreens').catch((error: unknown) => {
    table = undefined;
    throw error;
  }));

// Both go through the chunk guard: a screen whose code (or the table) can't be fetched gets a stand-in headed as
// the screen is, a route's by its screen's header and a tab's by its label (chunkGuard.ts).
export const routeScreen = (name: Exclude<RouteName, FrameRoute>): ScreenLoader => guardScreen(() => load().then((t) => t.screenOf(name)()), null);

export const tabScreen = (label: TabLabel): ScreenLoader =>
  guardScreen(
    () =>
      afterFirstPaint()
        .then(load)
        .then((t) => t.tabScreenOf(label)()),
    label,
  );
