import { TRAN_MODE } from '@contract/ordering';
import { getPayParamByArr, type PayOrderItem } from '@/api/ordering';
import { platform } from '@/platform';
import { open } from '@/shell/navigation';
import { toastFun } from '@/shell/toolkit';

// "确认支付", wherever orders are paid: the server prepares the payment for the orders, and the phone's payment
// service takes it. The confirmation pays the orders it just made, the order details one unpaid order.

/** The payment service as the pay pop-up names it: "1" Alipay, "3" WeChat Pay. */
export type PayModeCode = '1' | '3';

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error ?? ''));

async function payWithAlipay(orders: readonly PayOrderItem[]): Promise<void> {
  const answer = await getPayParamByArr(orders, TRAN_MODE.alipay);
  if (!answer.result || answer.obj === null) {
    if (answer.msg) toastFun(answer.msg);
    return;
  }
  let status: string;
  try {
    status = (await platform().alipay(answer.obj)).resultStatus;
  } catch {
    return; // the payment app failed: the screen stays, with the pop-up open
  }
  // "8000": the payment is being processed; the order list shows how it ends.
  if (status === '9000' || status === '8000') await open('allorders', { orderStatus: '' });
}

async function payWithWechat(orders: readonly PayOrderItem[]): Promise<void> {
  const answer = await getPayParamByArr(orders, TRAN_MODE.wechat);
  if (!answer.result || answer.obj === null) {
    if (answer.msg) toastFun(answer.msg);
    return;
  }
  const pay = platform();
  let installed: boolean;
  try {
    installed = await pay.wechatInstalled();
  } catch (error) {
    await pay.alert(`Failed: ${reasonOf(error)}`);
    return;
  }
  if (!installed) {
    await pay.alert('请先安装微信！');
    return;
  }
  const { partnerid, prepayid, noncestr, timestamp, sign } = answer.obj;
  try {
    await pay.wechatPay({ partnerid, prepayid, noncestr, timestamp, sign });
  } catch (error) {
    await pay.alert(`Failed: ${reasonOf(error)}`);
    return;
  }
  await pay.alert('Success');
}

/**
 * Pays the orders with the chosen service. The server's refusal is shown as its msg; a failed call to the
 * server does nothing, so the pop-up stays open and the user may try again.
 */
export function payOrders(code: PayModeCode, orders: readonly PayOrderItem[]): Promise<void> {
  return (code === '1' ? payWithAlipay(orders) : payWithWechat(orders)).catch(() => undefined);
}
