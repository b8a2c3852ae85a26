import type { SubsystemScreens } from '@/shell/screenTypes';
import { goodsDetailScreen } from './goodsDetailScreen';
import { homeTab } from './homeTab';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    searchpage: () => import('./SearchPage.vue'),
    goodsdetail: goodsDetailScreen,
    goodsclassic: () => import('./GoodsClassic.vue'),
    providergoodssearch: () => import('./ProviderGoodsSearch.vue'),
  },
  tabs: {
    首页: homeTab,
  },
} satisfies SubsystemScreens;
