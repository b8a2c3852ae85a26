// The "清单" tab's content, attached here once: the subsystem's list names it, and the frame reaches it directly,
// since it is one of the moves made most and waiting for the screen table first would cost a round trip.
export const shippingListsTab = () => import('./DetailedList.vue');
