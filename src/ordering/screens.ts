import type { SubsystemScreens } from '@/shell/screenTypes';

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {},
  tabs: {
    清单: () => import('./shipping/DetailedList.vue'),
  },
};
