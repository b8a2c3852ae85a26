import type { SubsystemScreens } from '@/shell/screenTypes';

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {
    searchpage: () => import('./SearchPage.vue'),
    goodsdetail: () => import('./GoodsDetail.vue'),
    goodsclassic: () => import('./GoodsClassic.vue'),
    providergoodssearch: () => import('./ProviderGoodsSearch.vue'),
  },
  tabs: {
    首页: () => import('./TabCover.vue'),
  },
};
