import type { SubsystemScreens } from './screenTypes';

export const screens: SubsystemScreens = {
  routes: {
    home: () => import('./PageTabbar.vue'),
  },
  tabs: {
    客服: () => import('./CustomerService.vue'),
  },
};
