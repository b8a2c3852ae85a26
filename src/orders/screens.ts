import type { SubsystemScreens } from '@/shell/screenTypes';
import { allOrdersScreen, customerServiceTab } from './commonScreens';

// The four request routes share one form; the route name picks its texts and values.
const request = () => import('./VoteRequest.vue');

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    allorders: allOrdersScreen,
    orderinfo: () => import('./OrderInfo.vue'),
    lookinglogistics: () => import('./LookingLogistics.vue'),
    logisticsinfowrite: () => import('./LogisticsInfoWrite.vue'),
    complaint: request,
    returngoods: request,
    aftersale: request,
    feedback: request,
    feedbacklist: () => import('./RequestList.vue'),
    complaintfeedback: () => import('./RequestDetail.vue'),
    refund: () => import('./Refund.vue'),
    complaintinfo: () => import('./ComplaintInfo.vue'),
  },
  tabs: {
    // Both of the customer-service tab's entries lead into after-sales: the request list and the feedback request.
    客服: customerServiceTab,
  },
} satisfies SubsystemScreens;
