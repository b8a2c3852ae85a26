import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { operatorOps } from '../server/operator/ops';
import { sandboxCall, type Sandbox } from './support';

// What the order journeys need besides the screens: orders made over the sandbox's API with the journey's
// token (as the ordering screens would), the supplier's side through the operator functions, and small
// readers of what the screens sent.

const call = sandboxCall;

export interface PlacedOrder {
  orderId: string;
  orderCode: string;
}

/** One unpaid order of one seeded SKU for a new recipient of the user. */
export async function placeOrder(sandbox: Sandbox, token: string): Promise<PlacedOrder> {
  const saved = (await call(sandbox, token, 'POST', 'deliveryInfoRest/saveDeliveryInfo', {
    linkMan: '李四',
    isDefault: 'false',
    linkPhone: '13912345678',
    areaCode: '110101',
    address: '景山前街4号',
  })) as { result: boolean };
  expect(saved.result).toBe(true);
  const book = (await call(sandbox, token, 'GET', 'deliveryInfoRest/findDeliveryInfoList')) as { arr: { deliveryInfoId: number | string }[] };
  const deliveryInfoId = book.arr[0]!.deliveryInfoId;
  const sku = sandbox.db
    .prepare('SELECT product_sku_id FROM product_skus WHERE stocks IS NULL OR stocks - virtual_stocks > 10 ORDER BY product_sku_id LIMIT 1')
    .pluck()
    .get() as number;
  const id = await call(sandbox, token, 'POST', 'commonRest/getNewId');
  const entry = {
    id: `new${String(id)}`,
    deliveryInfoId,
    deliveryInfoName: '李四',
    sendUserInfo: '',
    detailvos: [{ productSkuId: sku, totalQuantity: 1 }],
    shopNum: 1,
    linkPhone: '13912345678',
    address: '北京市东城区景山前街4号',
  };
  const made = (await call(sandbox, token, 'POST', 'orderRest/createOrder', { arr: JSON.stringify([entry]) })) as {
    result: boolean;
    msg: string;
    obj: { orderId: string | number }[];
  };
  expect(made.result, made.msg).toBe(true);
  const orderId = String(made.obj[0]!.orderId);
  const order = (await call(sandbox, token, 'GET', 'orderRest/getOrder', { orderId })) as { orderCode: string };
  return { orderId, orderCode: order.orderCode };
}

/** Pays an order at the sandbox cashier the way the Alipay app would. */
export async function payOrder(sandbox: Sandbox, token: string, orderId: string): Promise<void> {
  const params = (await call(sandbox, token, 'POST', 'orderRest/getPayParamByArr', { arr: JSON.stringify([{ orderId }]), tranMode: '04' })) as {
    obj: string;
  };
  const paid = (await call(sandbox, token, 'POST', 'cashierRest/pay', { payType: '04', orderText: params.obj })) as { result: boolean };
  expect(paid.result).toBe(true);
}

/** A paid order the supplier has shipped and the user has received ("交易完成"). */
export async function receivedOrder(sandbox: Sandbox, token: string): Promise<PlacedOrder> {
  const order = await placeOrder(sandbox, token);
  await payOrder(sandbox, token, order.orderId);
  expectOk(operator(sandbox).ship(order.orderCode, 'YTO', '圆通速递', 'YT20261223001'));
  const confirmed = (await call(sandbox, token, 'POST', 'orderRest/confirmOrder', { orderId: order.orderId })) as { result: boolean };
  expect(confirmed.result).toBe(true);
  return order;
}

export const operator = (sandbox: Sandbox) => operatorOps(sandbox.db);

export function expectOk(result: { ok: boolean; msg: string }): void {
  expect(result.ok, result.msg).toBe(true);
}

/** The rows an operator listing answered. */
export function rowsOf<T>(result: { ok: true; data?: T[] } | { ok: false; msg: string }): T[] {
  if (!result.ok) throw new Error(result.msg);
  return result.data ?? [];
}

/** The codes of an order as "orderStatus/refundStatus/voteStatus/voteType". */
export function stateOf(sandbox: Sandbox, orderCode: string): string {
  const row = rowsOf(operator(sandbox).orders('', 200)).find((o) => o.orderCode === orderCode);
  return row?.state ?? '';
}

/** Taps a button of the toolkit's dialog ("确认" or "取消"). */
export async function answerDialog(page: Page, button: '确认' | '取消'): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: button }).click();
}

/** A tiny PNG picture file for the picker. */
export function pngFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  return { name, mimeType: 'image/png', buffer };
}
