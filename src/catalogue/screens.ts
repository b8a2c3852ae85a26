import type { SubsystemScreens } from '@/shell/screenTypes';

/**
 * The feed's code is asked for once the home screen has painted its frame, so the first paint never waits for
 * it (and the feed's calls do not hold up the tab bar on a slow line).
 */
const afterFirstPaint = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(resolve, 0)) : resolve()));

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {
    searchpage: () => import('./SearchPage.vue'),
    goodsdetail: () => import('./GoodsDetail.vue'),
    goodsclassic: () => import('./GoodsClassic.vue'),
    providergoodssearch: () => import('./ProviderGoodsSearch.vue'),
  },
  tabs: {
    // The feed's first act is a call, so the HTTP client's chunk (which the first call would fetch) is fetched
    // alongside the feed's own code instead of after it.
    首页: () =>
      afterFirstPaint().then(() => {
        import('@/api/client').catch(() => undefined);
        return import('./TabCover.vue');
      }),
  },
};
