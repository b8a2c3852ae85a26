import type { SubsystemScreens } from './screenTypes';

export const screens: SubsystemScreens = {
  // The home screen comes with start-up itself (routes.ts).
  routes: {},
  tabs: {
    客服: () => import('./CustomerService.vue'),
  },
};
