import { getPayParamByArr } from '@/api/ordering';
import { platform } from '@/platform';
import { open } from '@/shell/navigation';

export type PayMethod = 'alipay' | 'wechat';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Pays one unpaid order again through the phone's payment services. A paid Alipay order opens the order list;
 * every other end leaves the screen as it is (the pop-up stays open for another try).
 */
export async function payAgain(orderId: string, method: PayMethod): Promise<void> {
  const arr = [{ orderId }];
  const seam = platform();
  if (method === 'alipay') {
    const { obj } = await getPayParamByArr(arr, '04');
    if (!obj) return;
    const outcome = await seam.alipay(obj).catch(() => null);
    if (outcome && (outcome.resultStatus === '9000' || outcome.resultStatus === '8000')) await open('allorders', { orderStatus: '' });
    return;
  }
  const { obj } = await getPayParamByArr(arr, '03');
  if (!obj) return;
  let installed: boolean;
  try {
    installed = await seam.wechatInstalled();
  } catch (e) {
    return seam.alert(`Failed: ${errorText(e)}`);
  }
  if (!installed) return seam.alert('请先安装微信！');
  const { partnerid, prepayid, noncestr, timestamp, sign } = obj;
  try {
    await seam.wechatPay({ partnerid, prepayid, noncestr, timestamp, sign });
  } catch (e) {
    return seam.alert(`Failed: ${errorText(e)}`);
  }
  return seam.alert('Success');
}
