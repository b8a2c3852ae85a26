import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Signatures of the payment requests the sandbox hands out. The cashier page is public, so the signature is what
 * proves that a request came from getPayParamByArr: HMAC-SHA256 with the sandbox's pay secret over the fields
 * sorted by name, as "name=value&name=value" (the way the payment services sign).
 */

const SIGN_FIELD = 'sign';

function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== SIGN_FIELD)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function signFields(secret: Buffer, fields: Record<string, string>): string {
  return createHmac('sha256', secret).update(canonical(fields), 'utf8').digest('hex').toUpperCase();
}

export function verifyFields(secret: Buffer, fields: Record<string, string>, sign: string): boolean {
  if (!/^[0-9A-F]{64}$/.test(sign)) return false;
  const expected = Buffer.from(signFields(secret, fields), 'utf8');
  return timingSafeEqual(expected, Buffer.from(sign, 'utf8'));
}

/** A fresh random secret, for a sandbox that was given none (tests) or starts for the first time. */
export function newPaySecret(): Buffer {
  return randomBytes(32);
}

// The Alipay order text: the fields the cashier needs, URL-encoded, with the signature as the last field.
const ORDER_TEXT_FIELDS = ['tradeNo', 'orderIds', 'totalAmount', 'timestamp'] as const;
export type OrderTextFields = Record<(typeof ORDER_TEXT_FIELDS)[number], string>;

export function makeOrderText(secret: Buffer, fields: OrderTextFields): string {
  const params = new URLSearchParams();
  for (const k of ORDER_TEXT_FIELDS) params.set(k, fields[k]);
  params.set(SIGN_FIELD, signFields(secret, fields));
  return params.toString();
}

/** The fields of an order text whose signature holds; null for anything else. */
export function readOrderText(secret: Buffer, text: string): OrderTextFields | null {
  if (text.length > 2048) return null;
  const params = new URLSearchParams(text);
  const fields: Partial<OrderTextFields> = {};
  for (const k of ORDER_TEXT_FIELDS) {
    const all = params.getAll(k);
    if (all.length !== 1) return null;
    fields[k] = all[0]!;
  }
  const signs = params.getAll(SIGN_FIELD);
  if (signs.length !== 1 || [...params.keys()].length !== ORDER_TEXT_FIELDS.length + 1) return null;
  return verifyFields(secret, fields as OrderTextFields, signs[0]!) ? (fields as OrderTextFields) : null;
}

export const WECHAT_FIELDS = ['partnerid', 'prepayid', 'noncestr', 'timestamp'] as const;
export type WechatFields = Record<(typeof WECHAT_FIELDS)[number], string>;
