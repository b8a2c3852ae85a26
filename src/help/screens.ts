/*
 * Maps route names to functions that import the matching screen, so a screen's code is requested
 * when its function is called. `satisfies` checks the table against the shared type and keeps its
 * exact keys.
 */
import type { SubsystemScreens } from '@/shell/screenTypes';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    messagehints: () => import('./MessageHints.vue'),
    businesspush: () => import('./BusinessPush.vue'),
    helpcenter: () => import('./HelpCenter.vue'),
    helppage: () => import('./HelpPage.vue'),
    noticepage: () => import('./NoticePage.vue'),
    optionaltutorials: () => import('./OptionalTutorials.vue'),
    optionaltutorialscontent: () => import('./OptionalTutorialsContent.vue'),
    servicerule: () => import('./ServiceRule.vue'),
    privacypolicy: () => import('./PrivacyPolicy.vue'),
  },
} satisfies SubsystemScreens;
