import type { SubsystemScreens } from '@/shell/screenTypes';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    searchpage: () => import('./SearchPage.vue'),
    goodsdetail: () => import('./GoodsDetail.vue'),
    goodsclassic: () => import('./GoodsClassic.vue'),
    providergoodssearch: () => import('./ProviderGoodsSearch.vue'),
  },
  tabs: {
    // The feed's first act is a call, so the HTTP client's chunk (which the first call would fetch) is fetched
    // alongside the feed's own code instead of after it.
    首页: () => {
      import('@/api/client').catch(() => undefined);
      return import('./TabCover.vue');
    },
  },
} satisfies SubsystemScreens;
