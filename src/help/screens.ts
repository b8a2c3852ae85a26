import type { ScreenLoader, SubsystemScreens } from '@/shell/screenTypes';
import type { routes } from './screenLoaders';

const later =
  (name: keyof typeof routes): ScreenLoader =>
  () =>
    import('./screenLoaders').then((m) => m.routes[name]());

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {
    messagehints: later('messagehints'),
    businesspush: later('businesspush'),
    helpcenter: later('helpcenter'),
    helppage: later('helppage'),
    noticepage: later('noticepage'),
    optionaltutorials: later('optionaltutorials'),
    optionaltutorialscontent: later('optionaltutorialscontent'),
    servicerule: later('servicerule'),
    privacypolicy: later('privacypolicy'),
  },
};
