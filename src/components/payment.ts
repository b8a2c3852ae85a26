import { TRAN_MODE } from '@contract/ordering';
import { getPayParamByArr, type PayOrderItem } from '@/api/ordering';
import { platform } from '@/platform';
import { replace } from '@/shell/navigation';
import { toastFun } from '@/shell/toolkit';

// "确认支付", wherever orders are paid: the server prepares the payment for the orders, and the phone's payment
// service takes it. The confirmation pays the orders it just made, the order details one unpaid order.

/** The payment service as the pay pop-up names it: "1" Alipay, "3" WeChat Pay. */
export type PayModeCode = '1' | '3';

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error ?? ''));

/** Whether the orders were paid (or are being paid) as the payment service reports it. */
export type PayOutcome = 'paid' | 'not paid';

async function payWithAlipay(orders: readonly PayOrderItem[], onPaid: () => void): Promise<PayOutcome> {
  const answer = await getPayParamByArr(orders, TRAN_MODE.alipay);
  if (!answer.result || answer.obj === null) {
    if (answer.msg) toastFun(answer.msg);
    return 'not paid';
  }
  let status: string;
  try {
    status = (await platform().alipay(answer.obj)).resultStatus;
  } catch {
    return 'not paid'; // the payment app failed: the screen stays, with the pop-up open
  }
  // "8000": the payment is being processed; the order list shows how it ends.
  if (status !== '9000' && status !== '8000') return 'not paid';
  onPaid();
  // The paid screen gives way to the order list: back from there never offers to pay these orders again.
  await replace('allorders', { orderStatus: '' });
  return 'paid';
}

async function payWithWechat(orders: readonly PayOrderItem[], onPaid: () => void): Promise<PayOutcome> {
  const answer = await getPayParamByArr(orders, TRAN_MODE.wechat);
  if (!answer.result || answer.obj === null) {
    if (answer.msg) toastFun(answer.msg);
    return 'not paid';
  }
  const pay = platform();
  let installed: boolean;
  try {
    installed = await pay.wechatInstalled();
  } catch (error) {
    await pay.alert(`Failed: ${reasonOf(error)}`);
    return 'not paid';
  }
  if (!installed) {
    await pay.alert('请先安装微信！');
    return 'not paid';
  }
  const { partnerid, prepayid, noncestr, timestamp, sign } = answer.obj;
  try {
    await pay.wechatPay({ partnerid, prepayid, noncestr, timestamp, sign });
  } catch (error) {
    await pay.alert(`Failed: ${reasonOf(error)}`);
    return 'not paid';
  }
  onPaid();
  await pay.alert('Success');
  return 'paid';
}

/**
 * Pays the orders with the chosen service. The server's refusal is shown as its msg; a failed call to the
 * server does nothing, so the pop-up stays open and the user may try again.
 */
export function payOrders(code: PayModeCode, orders: readonly PayOrderItem[], onPaid: () => void = () => undefined): Promise<PayOutcome> {
  return (code === '1' ? payWithAlipay(orders, onPaid) : payWithWechat(orders, onPaid)).catch(() => 'not paid' as const);
}
