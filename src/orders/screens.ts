import type { SubsystemScreens } from '@/shell/screenTypes';

// The four request routes share one form; the route name picks its texts and values.
const request = () => import('./VoteRequest.vue');

// The screens of this subsystem, attached to the route table by name.
export const screens: SubsystemScreens = {
  routes: {
    allorders: () => import('./AllOrders.vue'),
    orderinfo: () => import('./OrderInfo.vue'),
    lookinglogistics: () => import('./LookingLogistics.vue'),
    logisticsinfowrite: () => import('./LogisticsInfoWrite.vue'),
    complaint: request,
    returngoods: request,
    aftersale: request,
    feedback: request,
    feedbacklist: () => import('./ComplaintFeedback.vue'),
    complaintfeedback: () => import('./ComplaintFeedbackDetail.vue'),
    refund: () => import('./Refund.vue'),
    complaintinfo: () => import('./ComplaintInfo.vue'),
  },
};
