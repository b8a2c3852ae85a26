// The chunk of every order screen, each its own. Kept out of screens.ts so that the start-up bundle carries one
// small table instead of the preload lists of all these screens.
const request = () => import('./VoteRequest.vue');

export const chunks = {
  allorders: () => import('./AllOrders.vue'),
  orderinfo: () => import('./OrderInfo.vue'),
  lookinglogistics: () => import('./LookingLogistics.vue'),
  logisticsinfowrite: () => import('./LogisticsInfoWrite.vue'),
  // The four request routes share one form; the route name picks its texts and values.
  complaint: request,
  returngoods: request,
  aftersale: request,
  feedback: request,
  feedbacklist: () => import('./RequestList.vue'),
  complaintfeedback: () => import('./RequestDetail.vue'),
  refund: () => import('./Refund.vue'),
  complaintinfo: () => import('./ComplaintInfo.vue'),
};

export type OrderRoute = keyof typeof chunks;
