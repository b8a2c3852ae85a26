import { CASHIER_PAGE_PATH, CASHIER_STATUS, type TranMode } from '@contract/ordering';

// The sandbox's cashier stands in for the Alipay and WeChat apps: the payment request opens the cashier page
// in a full-screen frame, and the page reports its outcome with a message to this window.

export type CashierPayType = TranMode;

export interface CashierOutcome {
  payType: CashierPayType;
  /** "9000" paid, "6001" cancelled, "4000" failed. */
  resultStatus: string;
  memo: string;
  /** WeChat only: paid or not, and why not. */
  ok?: boolean;
  reason?: string;
}

const CANCELLED = CASHIER_STATUS.cancelled;

/** The cashier page's address; the values go in the given order. */
export function cashierUrl(base: string, values: Record<string, string>): string {
  const query = Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base}${CASHIER_PAGE_PATH}?${query}`;
}

function originOf(base: string, doc: Document): string {
  return new URL(base, doc.location?.href).origin;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readOutcome(data: unknown, payType: CashierPayType): CashierOutcome | null {
  if (!isRecord(data) || data.source !== 'sandbox-cashier' || data.payType !== payType) return null;
  if (typeof data.resultStatus !== 'string') return null;
  return {
    payType,
    resultStatus: data.resultStatus,
    memo: typeof data.memo === 'string' ? data.memo : '',
    ...(typeof data.ok === 'boolean' ? { ok: data.ok } : {}),
    ...(typeof data.reason === 'string' ? { reason: data.reason } : {}),
  };
}

let closeOpen: (() => void) | null = null;

/**
 * Shows the cashier for one payment and resolves with its outcome. Only a message from the cashier's own frame,
 * coming from the platform's origin, counts: another page in the app's window cannot report a payment.
 * Closing the frame without an answer counts as cancelled; so does opening a second payment over the first.
 */
export function payAtCashier(base: string, values: { payType: CashierPayType } & Record<string, string>, doc: Document = document): Promise<CashierOutcome> {
  closeOpen?.();
  const win = doc.defaultView ?? window;
  const origin = originOf(base, doc);

  const overlay = doc.createElement('div');
  overlay.className = 'sandbox-cashier';
  overlay.setAttribute('role', 'dialog');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff;display:flex;flex-direction:column;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'sandbox-cashier__close';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  close.style.cssText =
    'position:absolute;top:0;right:0;z-index:1;width:0.88rem;height:0.88rem;border:0;background:none;font-size:0.48rem;color:var(--app-grey,#6d6d6d);';
  const frame = doc.createElement('iframe');
  frame.className = 'sandbox-cashier__frame';
  frame.title = '收银台';
  frame.style.cssText = 'flex:1;width:100%;border:0;';
  frame.src = cashierUrl(base, values);
  overlay.append(frame, close);

  return new Promise<CashierOutcome>((resolve) => {
    const finish = (outcome: CashierOutcome) => {
      win.removeEventListener('message', onMessage);
      overlay.remove();
      if (closeOpen === cancel) closeOpen = null;
      resolve(outcome);
    };
    const cancel = () => finish({ payType: values.payType, resultStatus: CANCELLED, memo: '', ok: false, reason: '已取消支付' });
    const onMessage = (event: MessageEvent) => {
      const own = frame.contentWindow;
      if (!own || event.source !== own || event.origin !== origin) return;
      const outcome = readOutcome(event.data, values.payType);
      if (outcome) finish(outcome);
    };
    win.addEventListener('message', onMessage);
    close.addEventListener('click', cancel);
    closeOpen = cancel;
    doc.body.append(overlay);
  });
}
