import { payAtCashier } from './cashier';
import type { AlipayOutcome, Platform, WechatPayRequest } from './types';

// Payment services. On the phone the Alipay and WeChat plug-ins of the bridge take the request; against the
// sandbox its cashier page does. Either way the screens get the same results: Alipay's result status, the
// WeChat installed check, and a WeChat payment that succeeds or fails with a reason.

export type Payments = Pick<Platform, 'alipay' | 'wechatInstalled' | 'wechatPay'>;

/** A payment that did not go through; the message is the reason the screens show. */
export class PayFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PayFailure';
  }
}

const NOT_AVAILABLE = 'not available';

function reasonOf(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const r = error as Record<string, unknown>;
    for (const k of ['reason', 'errStr', 'message', 'memo']) if (typeof r[k] === 'string' && r[k] !== '') return r[k] as string;
  }
  return '支付失败';
}

export function sandboxPayments(base: string, doc?: Document): Payments {
  return {
    async alipay(orderText): Promise<AlipayOutcome> {
      const outcome = await payAtCashier(base, { payType: '04', orderText }, doc);
      return { resultStatus: outcome.resultStatus, memo: outcome.memo };
    },
    // The cashier serves WeChat payments as well, so "the WeChat app" is always there.
    async wechatInstalled() {
      return true;
    },
    async wechatPay(request: WechatPayRequest) {
      const { partnerid, prepayid, noncestr, timestamp, sign } = request;
      const outcome = await payAtCashier(base, { payType: '03', partnerid, prepayid, noncestr, timestamp, sign }, doc);
      const ok = outcome.ok ?? outcome.resultStatus === '9000';
      if (!ok) throw new PayFailure(outcome.reason || outcome.memo || reasonOf(null));
    },
  };
}

/** What the phone's bridge offers for payments, where the plug-ins are installed. */
export interface PayBridge {
  cordova?: {
    plugins?: {
      alipay?: { payment(orderText: string, success: (result: unknown) => void, failure: (error: unknown) => void): void };
    };
  };
  Wechat?: {
    isInstalled(success: (installed: unknown) => void, failure: (reason: unknown) => void): void;
    sendPaymentRequest(params: WechatPayRequest, success: () => void, failure: (reason: unknown) => void): void;
  };
}

export function appPayments(bridge: () => PayBridge): Payments {
  return {
    alipay(orderText) {
      const plugin = bridge().cordova?.plugins?.alipay;
      if (!plugin) return Promise.reject(new PayFailure(NOT_AVAILABLE));
      return new Promise<AlipayOutcome>((resolve, reject) => {
        plugin.payment(
          orderText,
          (result) => {
            const r = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
            resolve({ resultStatus: String(r.resultStatus ?? ''), memo: typeof r.memo === 'string' ? r.memo : '' });
          },
          (error) => reject(new PayFailure(reasonOf(error))),
        );
      });
    },
    wechatInstalled() {
      const plugin = bridge().Wechat;
      if (!plugin) return Promise.reject(new PayFailure(NOT_AVAILABLE));
      return new Promise<boolean>((resolve, reject) => {
        plugin.isInstalled(
          (installed) => resolve(installed === true || installed === 1 || installed === '1' || installed === 'true'),
          (reason) => reject(new PayFailure(reasonOf(reason))),
        );
      });
    },
    wechatPay(request) {
      const plugin = bridge().Wechat;
      if (!plugin) return Promise.reject(new PayFailure(NOT_AVAILABLE));
      // Exactly the five values the server prepared, nothing the app adds.
      const { partnerid, prepayid, noncestr, timestamp, sign } = request;
      return new Promise<void>((resolve, reject) => {
        plugin.sendPaymentRequest(
          { partnerid, prepayid, noncestr, timestamp, sign },
          () => resolve(),
          (reason) => reject(new PayFailure(reasonOf(reason))),
        );
      });
    },
  };
}

export function paymentsFor(mode: 'sandbox' | 'app', base: string, bridge: () => PayBridge): Payments {
  return mode === 'app' ? appPayments(bridge) : sandboxPayments(base);
}
