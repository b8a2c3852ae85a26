/*
 * Exercises both payment back ends through the same three operations. The sandbox half serves a
 * blank page from a local HTTP server, waits for the cashier frame to load it, then dispatches
 * hand-made message events and checks how the payment promise settles and whether the overlay goes
 * away. The plug-in half needs no page: it passes in bridge objects whose callbacks answer as each
 * test dictates.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appPayments, PayFailure, sandboxPayments, type PayBridge } from './payments';

// The cashier frame loads a real (blank) page, so that it has a window of its own to post from.
let server: Server;
/**
 * Filled in beforeAll, because the port is known only once the server listens; read both inside
 * test bodies, since they are still empty while the suites are being collected.
 */
let ORIGIN = '';
let BASE = '';
beforeAll(async () => {
  server = createServer((_req, res) => res.setHeader('content-type', 'text/html').end('<html><body>收银台</body></html>'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  BASE = `${ORIGIN}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
/**
 * The space, "&" and "=" are deliberate: unescaped, "n&3" would split into noncestr "n" and a
 * stray parameter "3".
 */
const WECHAT = { partnerid: 'p1', prepayid: 'wx 2', noncestr: 'n&3', timestamp: '1700000000', sign: 'S=4' };

const frame = () => document.querySelector<HTMLIFrameElement>('.sandbox-cashier iframe');
/** Waits until the cashier page is in its frame, as a person waits to see it. */
const loaded = () => new Promise<void>((r) => frame()!.addEventListener('load', () => r(), { once: true }));

/** A message as the window receives it, from the given window and origin. */
function post(data: unknown, source: Window | null = frame()?.contentWindow ?? null, origin = ORIGIN): void {
  // Dispatching is synchronous, so the cashier's listener has already run when this returns.
  // Building the event by hand also lets a test choose source and origin freely.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

const settled = async <T>(p: Promise<T>) => {
  let state: 'pending' | T | Error = 'pending';
  // Handling the rejection too keeps a failed payment from surfacing as an unhandled rejection.
  // The zero timeout below lets queued promise callbacks run before the state is read.
  p.then((v) => (state = v), (e: Error) => (state = e));
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

// An overlay left by a test that failed midway would otherwise be the first match for frame() in
// the next one.
afterEach(() => document.querySelectorAll('.sandbox-cashier').forEach((n) => n.remove()));

describe('sandbox cashier', () => {
  it('should open the cashier page for the order text in a full-screen frame and report its status', async () => {
    // The overlay is attached before this call returns its promise, so loaded() can find the frame
    // at once and listen before its load event.
    const pay = sandboxPayments(BASE).alipay('a=1&b=中 文');
    await loaded();
    expect(frame()?.getAttribute('src')).toBe(`${BASE}cashierRest/page?payType=04&orderText=${encodeURIComponent('a=1&b=中 文')}`);
    post({ source: 'sandbox-cashier', payType: '04', resultStatus: '9000', memo: '支付成功' });
    await expect(pay).resolves.toEqual({ resultStatus: '9000', memo: '支付成功' });
    expect(document.querySelector('.sandbox-cashier')).toBeNull();
  });

  it('should send exactly the five WeChat values in order and succeed on ok', async () => {
    const pay = sandboxPayments(BASE).wechatPay({ ...WECHAT, appid: 'not sent' } as typeof WECHAT);
    await loaded();
    const src = new URL(frame()!.getAttribute('src')!);
    // Iterating searchParams decodes the values, so they must equal the originals, and as a list
    // of pairs it checks the order as well.
    expect([...src.searchParams]).toEqual([['payType', '03'], ...Object.entries(WECHAT)]);
    post({ source: 'sandbox-cashier', payType: '03', resultStatus: '9000', memo: '', ok: true });
    await expect(pay).resolves.toBeUndefined();
  });

  // The rows walk down the fallbacks: the reason wins; without one the memo is used; with neither,
  // the default text. The last row also omits ok, so the status decides, and "4000" is not "9000".
  it.each([
    [{ resultStatus: '6001', ok: false, reason: '用户取消' }, '用户取消'],
    [{ resultStatus: '4000', ok: false, memo: '余额不足' }, '余额不足'],
    [{ resultStatus: '4000' }, '支付失败'],
  ])('should fail a WeChat payment the cashier reports as %j with the reason %s', async (report, reason) => {
    const pay = sandboxPayments(BASE).wechatPay(WECHAT);
    await loaded();
    // The report is spread last so that the second row's memo replaces the empty one.
    post({ source: 'sandbox-cashier', payType: '03', memo: '', ...report });
    await expect(pay).rejects.toEqual(new PayFailure(reason));
  });

  it('should take the outcome only from its own frame, from the platform origin, for its payment', async () => {
    const pay = sandboxPayments(BASE).alipay('t');
    await loaded();
    const paid = { source: 'sandbox-cashier', payType: '04', resultStatus: '9000', memo: '' };
    // Each message up to the bare string differs from a valid one in a single respect: source
    // window, no source, origin, payment type, then sender label.
    post(paid, window);
    post(paid, null);
    // Passing undefined selects the default source, the cashier's own frame, so only the origin is
    // wrong here; null above stays null.
    post(paid, undefined, 'http://evil.example');
    post({ ...paid, payType: '03' });
    post({ ...paid, source: 'other' });
    post('9000');
    expect(await settled(pay)).toBe('pending');
    expect(frame()).not.toBeNull();
    // The listener survives the refused messages, and the cancelled status proves that none of the
    // earlier "9000" reports was taken.
    post({ ...paid, resultStatus: '6001' });
    await expect(pay).resolves.toMatchObject({ resultStatus: '6001' });
  });

  it('should count closing the cashier, or a second payment over it, as cancelled', async () => {
    const first = sandboxPayments(BASE).alipay('t1');
    await loaded();
    // Opening the second payment cancels the first and removes its overlay before adding its own,
    // so loaded() waits on the new frame.
    const second = sandboxPayments(BASE).alipay('t2');
    await loaded();
    await expect(first).resolves.toMatchObject({ resultStatus: '6001' });
    expect(document.querySelectorAll('.sandbox-cashier')).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.sandbox-cashier__close')!.click();
    await expect(second).resolves.toMatchObject({ resultStatus: '6001' });
    expect(document.querySelector('.sandbox-cashier')).toBeNull();
  });

  it('should report WeChat as installed', async () => {
    await expect(sandboxPayments(BASE).wechatInstalled()).resolves.toBe(true);
  });
});

describe('phone plug-ins', () => {
  it('should report "not available" for each operation whose plug-in is missing', async () => {
    const pay = appPayments(() => ({}));
    await expect(pay.alipay('t')).rejects.toEqual(new PayFailure('not available'));
    await expect(pay.wechatInstalled()).rejects.toEqual(new PayFailure('not available'));
    await expect(pay.wechatPay(WECHAT)).rejects.toEqual(new PayFailure('not available'));
  });

  it('should hand the order text to Alipay unchanged and report its status, or its failure', async () => {
    const texts: string[] = [];
    // Kept in a variable that the plug-in reads at call time, so one bridge can succeed first and
    // fail later. Status "8000" still resolves: the adapter passes on whatever status the success
    // callback carries.
    let answer: (ok: (r: unknown) => void, fail: (e: unknown) => void) => void = (ok) => ok({ resultStatus: '8000', memo: '处理中' });
    const bridge: PayBridge = { cordova: { plugins: { alipay: { payment: (t, ok, fail) => (texts.push(t), answer(ok, fail)) } } } };
    const pay = appPayments(() => bridge);
    await expect(pay.alipay('x=1&sign=a b')).resolves.toEqual({ resultStatus: '8000', memo: '处理中' });
    expect(texts).toEqual(['x=1&sign=a b']);
    answer = (_ok, fail) => fail('支付宝未安装');
    await expect(pay.alipay('t')).rejects.toEqual(new PayFailure('支付宝未安装'));
  });

  it('should ask WeChat whether it is installed and send exactly the five values', async () => {
    const sent: unknown[] = [];
    let installed: unknown = true;
    let payFails: unknown = null;
    const bridge: PayBridge = {
      Wechat: {
        isInstalled: (ok, fail) => (installed instanceof Error ? fail(installed.message) : ok(installed)),
        sendPaymentRequest: (params, ok, fail) => (sent.push(params), payFails ? fail(payFails) : ok()),
      },
    };
    const pay = appPayments(() => bridge);
    await expect(pay.wechatInstalled()).resolves.toBe(true);
    // Only true, 1, "1" and "true" count as installed; 0 resolves to false instead of rejecting.
    installed = 0;
    await expect(pay.wechatInstalled()).resolves.toBe(false);
    installed = new Error('ERR_WECHAT');
    await expect(pay.wechatInstalled()).rejects.toEqual(new PayFailure('ERR_WECHAT'));

    await expect(pay.wechatPay({ ...WECHAT, extra: 1 } as typeof WECHAT)).resolves.toBeUndefined();
    expect(sent).toEqual([WECHAT]);
    // toEqual ignores key order in objects, so the order of the five values is compared
    // separately, as an array.
    expect(Object.keys(sent[0] as object)).toEqual(['partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign']);
    payFails = '用户点击取消并返回';
    await expect(pay.wechatPay(WECHAT)).rejects.toEqual(new PayFailure('用户点击取消并返回'));
  });
});
