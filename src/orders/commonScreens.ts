// The screens of this subsystem that are among the moves made most, attached here once: the subsystem's list names
// them, and the frame reaches them directly, since waiting for the screen table first would cost a round trip.

/** The "客服" tab's content. */
export const customerServiceTab = () => import('./CustomerService.vue');

/** The order list, opened from the My page's order cells. */
export const allOrdersScreen = () => import('./AllOrders.vue');
