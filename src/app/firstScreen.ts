import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import {
  customerServiceCalls,
  goodsDetailCalls,
  homeFeedCalls,
  myPageCalls,
  shippingListsCalls,
  supplierTabCalls,
} from '@/api/firstCalls';
import type { AheadAnswer } from '@/api/ahead';
import { imgUrl } from '@/components/picture';
import { isTabLabel, type TabLabel } from '@/shell/homeTabs';
import { perRun, persistent } from '@/shell/storage';
import { afterFirstPaint, routeScreen, tabScreen } from './screenTable';

// The moves a user makes most send their screen's first calls as they start, so the data travels beside the
// screen's code instead of after it: the home at start-up, each home tab when it is chosen, and a goods detail.
// Each screen still makes these calls in its creation step and takes the answers (api/ahead).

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
};

/**
 * The home feed's code, asked for beside the screen table rather than after it: the table is what tells the
 * frame which chunk a tab's content is, and waiting for it first would cost the feed one more round trip.
 */
const homeFeedCode = () => import('@/catalogue/TabCover.vue');

/**
 * The start and the common moves. Without a login token every call of the home screen would be refused and
 * lead to the login screen, so the first navigation goes there at once instead of building the home first.
 */
export function guardFirstScreen(router: Router): void {
  router.beforeEach((to, from) => {
    const loggedIn = persistent.get('token') !== '';
    if (from === START_LOCATION && to.name === 'home') {
      if (!loggedIn) return { name: 'login', query: { redirect: to.fullPath }, replace: true };
      // Right after the frame's first paint, with the tab's code: a frame later than the navigation, and no
      // byte of their answers stands before the paint. By then the user may have moved on, or logged out.
      void afterFirstPaint().then(() => {
        if (router.currentRoute.value.name !== 'home' || persistent.get('token') === '') return;
        const stored = perRun.get('HomeItem');
        const tab = isTabLabel(stored) ? stored : '首页';
        TAB_CALLS[tab]();
        if (tab === '首页') homeFeedCode().catch(() => undefined);
      });
    } else if (loggedIn && typeof to.name === 'string') {
      ROUTE_CALLS[to.name]?.(to);
    }
    return true;
  });
}

/** At the latest this long after start the common moves' chunks are fetched, whatever the first screen does. */
const WARM_AT_LATEST_MS = 8000;

/**
 * The chunks of the common moves, fetched once the first screen is done, so a tap finds them here. Done means
 * its high-priority picture has come (or failed): before that they would share the line with it.
 */
export function warmCommonMoves(): void {
  let started = false;
  const load = () => {
    for (const loader of [tabScreen('供应商'), tabScreen('客服'), tabScreen('清单'), tabScreen('我的'), routeScreen('goodsdetail'), routeScreen('allorders')]) {
      loader().catch(() => undefined);
    }
  };
  const start = () => {
    if (started) return;
    started = true;
    document.removeEventListener('load', onPicture, true);
    document.removeEventListener('error', onPicture, true);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  };
  const onPicture = (e: Event) => {
    if (e.target instanceof HTMLImageElement && e.target.getAttribute('fetchpriority') === 'high') start();
  };
  document.addEventListener('load', onPicture, true);
  document.addEventListener('error', onPicture, true);
  setTimeout(start, WARM_AT_LATEST_MS);
}
