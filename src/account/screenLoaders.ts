// The screens' own chunks. This table is itself a chunk, fetched when the first of these screens opens, so
// the first screen of the app carries one small entry per route instead of every screen's list of files.
export const routes = {
  register: () => import('./RegisterPage.vue'),
  forgetpwd: () => import('./ForgetPwd.vue'),
  forgetpwdsecond: () => import('./ForgetPwdSecond.vue'),
  updatepassword: () => import('./UpdatePassWord.vue'),
  personalinfo: () => import('./PersonalInfo.vue'),
  setinfo: () => import('./SetInfo.vue'),
  my: () => import('./MyPage.vue'),
};
