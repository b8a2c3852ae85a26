import { sendAhead, type AheadAnswer } from './ahead';

// The calls the most used screens make in their creation step, with the values they make them with, so that a
// move can send them while the screen's code is still on the way (./ahead). The screen makes the same calls
// when it is created and takes these answers; a call that differs is simply sent by the screen itself.

/** The home feed: categories, notices and the unfiltered first page of 6, whose answer is answered. */
export function homeFeedCalls(): Promise<AheadAnswer> | undefined {
  sendAhead('productSkuRest/findProductCategory');
  sendAhead('noticeRest/getNoticeList');
  return sendAhead('productSkuRest/findProductSkuPage', { isStar: '', categoryCode: '', pageNumber: 1, pageSize: 6 });
}

/** The goods detail of one product. */
export function goodsDetailCalls(productId: string): void {
  sendAhead('productSkuRest/findProductInfo', { productId });
}

/** Tabs of the order list that list the user's requests rather than orders by state. */
const REQUEST_TABS = ['-1', '-2'];
const STATE_TABS = ['', '01', '02', '03', '04', '05'];

/**
 * The order list's first page of 6 under the tab it opens on: the tab of the given code, or the first (all
 * orders) for a code that names none.
 */
export function orderListCalls(code: string): void {
  if (REQUEST_TABS.includes(code)) sendAhead('orderRest/getMyVoteOrderList', { voteType: code, pageNumber: 1, pageSize: 6 });
  else sendAhead('orderRest/getMyOrderList', { orderStatus: STATE_TABS.includes(code) ? code : '', pageNumber: 1, pageSize: 6 });
}

/** The supplier tab's first page of 6. */
export function supplierTabCalls(): void {
  sendAhead('providerRest/findProviderPage', { pageNumber: 1, pageSize: 6 });
}

/** The customer-service tab: the user information its complaint button passes on. */
export function customerServiceCalls(): void {
  sendAhead('userCenterRest/getUserInfo');
}

/** The shipping lists tab. */
export function shippingListsCalls(): void {
  sendAhead('odrShippingRest/getShipping');
}

/** The My page: order counts and user information. */
export function myPageCalls(): void {
  sendAhead('orderRest/getMyOrderNumber');
  sendAhead('userCenterRest/getUserInfo');
}
