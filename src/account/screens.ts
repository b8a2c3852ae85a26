import type { ScreenLoader, SubsystemScreens } from '@/shell/screenTypes';
import type { routes } from './screenLoaders';

const later =
  (name: keyof typeof routes): ScreenLoader =>
  () =>
    import('./screenLoaders').then((m) => m.routes[name]());

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {
    login: () => import('./LoginPage.vue'),
    register: later('register'),
    forgetpwd: later('forgetpwd'),
    forgetpwdsecond: later('forgetpwdsecond'),
    updatepassword: later('updatepassword'),
    personalinfo: later('personalinfo'),
    setinfo: later('setinfo'),
  },
  tabs: {
    我的: later('my'),
  },
};
