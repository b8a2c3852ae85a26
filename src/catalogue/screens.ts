import type { SubsystemScreens } from '@/shell/screenTypes';
import { homeTab } from './homeTab';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    searchpage: () => import('./SearchPage.vue'),
    // The description is rich text: the sanitiser comes beside the screen, not after its answer.
    goodsdetail: () => Promise.all([import('./GoodsDetail.vue'), import('@/components/sanitize')]).then(([screen]) => screen),
    goodsclassic: () => import('./GoodsClassic.vue'),
    providergoodssearch: () => import('./ProviderGoodsSearch.vue'),
  },
  tabs: {
    首页: homeTab,
  },
} satisfies SubsystemScreens;
