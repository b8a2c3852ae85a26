// The screens' own chunks. This table is itself a chunk, fetched when the first of these screens opens, so
// the first screen of the app carries one small entry per route instead of every screen's list of files.
export const routes = {
  messagehints: () => import('./MessageHints.vue'),
  businesspush: () => import('./BusinessPush.vue'),
  helpcenter: () => import('./HelpCenter.vue'),
  helppage: () => import('./HelpPage.vue'),
  noticepage: () => import('./NoticePage.vue'),
  optionaltutorials: () => import('./OptionalTutorials.vue'),
  optionaltutorialscontent: () => import('./OptionalTutorialsContent.vue'),
  servicerule: () => import('./ServiceRule.vue'),
  privacypolicy: () => import('./PrivacyPolicy.vue'),
};
