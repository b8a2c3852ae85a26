import type { SubsystemScreens } from '@/shell/screenTypes';
import { myPageTab } from './myPageTab';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    login: () => import('./LoginPage.vue'),
    register: () => import('./RegisterPage.vue'),
    forgetpwd: () => import('./ForgetPwd.vue'),
    forgetpwdsecond: () => import('./ForgetPwdSecond.vue'),
    updatepassword: () => import('./UpdatePassWord.vue'),
    personalinfo: () => import('./PersonalInfo.vue'),
    setinfo: () => import('./SetInfo.vue'),
  },
  tabs: {
    我的: myPageTab,
  },
} satisfies SubsystemScreens;
