import { createShipping, getDeliveryShipping, saveShippingDetail, type WireId } from '@/api/recipients';
import { back, open } from '@/shell/navigation';
import { perRun } from '@/shell/storage';
import { toastFun } from '@/shell/toolkit';

// What tapping a recipient in the book does, by the screen that opened the book.

function keepList(deliveryInfoId: WireId, shippingListId: string): void {
  // written before going back: the shipping-list screen reads them when it is built again
  perRun.set('deliveryInfoId', String(deliveryInfoId));
  perRun.set('shippingListId', shippingListId);
}

/** The shipping-list screen: the recipient's open list, made if there is none; then back to that screen. */
async function forShippingList(deliveryInfoId: WireId): Promise<void> {
  const current = await getDeliveryShipping(deliveryInfoId);
  if (current.result) {
    keepList(deliveryInfoId, current.msg);
    back();
    return;
  }
  const made = await createShipping(deliveryInfoId);
  if (!made.result) return;
  keepList(deliveryInfoId, made.msg);
  back();
}

/** The goods detail: file the chosen goods into the recipient's list and land on the 清单 tab. */
async function forGoodsDetail(deliveryInfoId: WireId): Promise<void> {
  const arr = perRun.get('arrPramas');
  const made = await createShipping(deliveryInfoId);
  // Without a list there is nowhere to file the goods: `msg` is then the reason, not an id.
  if (!made.result) {
    if (made.msg) toastFun(made.msg);
    return;
  }
  const filed = await saveShippingDetail(made.msg, arr);
  if (!filed.result) return;
  perRun.set('HomeItem', '清单');
  await open('/');
}

/** Failed calls end the choice silently; the book stays as it was. */
export async function deliveryRoute(routeUrl: string, deliveryInfoId: WireId): Promise<void> {
  try {
    if (routeUrl === 'releaseorder') await forShippingList(deliveryInfoId);
    else if (routeUrl === 'goodsdetail') await forGoodsDetail(deliveryInfoId);
  } catch {
    // already in the debug log
  }
}
