import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import {
  customerServiceCalls,
  goodsDetailCalls,
  homeFeedCalls,
  myPageCalls,
  shippingListsCalls,
  supplierTabCalls,
} from '@/api/firstCalls';
import { isTabLabel, type TabLabel } from '@/shell/homeTabs';
import { perRun, persistent } from '@/shell/storage';
import { SCREENS, TAB_SCREENS } from './allScreens';

// The moves a user makes most send their screen's first calls as they start, so the data travels beside the
// screen's code instead of after it: the home at start-up, each home tab when it is chosen, and a goods detail.
// Each screen still makes these calls in its creation step and takes the answers (api/ahead).

/** The creation calls of each home tab's content. */
export const TAB_CALLS: Record<TabLabel, () => void> = {
  首页: homeFeedCalls,
  供应商: supplierTabCalls,
  客服: customerServiceCalls,
  清单: shippingListsCalls,
  我的: myPageCalls,
};

const ROUTE_CALLS: Partial<Record<string, (to: RouteLocationNormalized) => void>> = {
  goodsdetail: (to) => goodsDetailCalls(String(to.params.id ?? '')),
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
      const stored = perRun.get('HomeItem');
      TAB_CALLS[isTabLabel(stored) ? stored : '首页']();
    } else if (loggedIn && typeof to.name === 'string') {
      ROUTE_CALLS[to.name]?.(to);
    }
    return true;
  });
}

/** The chunks of the common moves, fetched once the first screen is done, so a tap finds them here. */
export function warmCommonMoves(): void {
  const load = () => {
    for (const loader of [TAB_SCREENS.供应商, TAB_SCREENS.客服, TAB_SCREENS.清单, TAB_SCREENS.我的, SCREENS.goodsdetail, SCREENS.allorders]) {
      loader?.().catch(() => undefined);
    }
  };
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 3000 }) : setTimeout(load, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
