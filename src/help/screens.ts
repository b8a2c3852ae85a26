import type { SubsystemScreens } from '@/shell/screenTypes';

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {
    messagehints: () => import('./MessageHints.vue'),
    businesspush: () => import('./BusinessPush.vue'),
    helpcenter: () => import('./HelpCenter.vue'),
    helppage: () => import('./HelpPage.vue'),
  },
};
