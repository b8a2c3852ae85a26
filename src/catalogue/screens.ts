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
    首页: () => afterFirstPaint().then(() => import('./TabCover.vue')),
  },
};
