import type { ScreenLoader, SubsystemScreens } from '@/shell/screenTypes';
import type { OrderRoute } from './screenChunks';

const ROUTES: readonly OrderRoute[] = [
  'allorders',
  'orderinfo',
  'lookinglogistics',
  'logisticsinfowrite',
  'complaint',
  'returngoods',
  'aftersale',
  'feedback',
  'feedbacklist',
  'complaintfeedback',
  'refund',
  'complaintinfo',
];

const viaTable = (route: OrderRoute): ScreenLoader => () => import('./screenChunks').then((m) => m.chunks[route]());

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: Object.fromEntries(ROUTES.map((r) => [r, viaTable(r)])),
  tabs: {
    // Both of the customer-service tab's entries lead into after-sales: the request list and the feedback request.
    客服: () => import('./CustomerService.vue'),
  },
};
