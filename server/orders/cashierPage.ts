/*
 * Renders the sandbox cashier as a self-contained HTML page together with the policy header it
 * needs. renderCashierPage turns a lookup result into an order list, an amount and a JSON data
 * block, and offers the pay button only if the lookup says the request is payable. In the browser
 * the script parses that block and posts its values to the relative address pay. It then reports
 * to the parent window: 9000 for an answer whose result is true, 4000 for a failure and 6001 for a
 * buyer's cancel. Rendering itself pays nothing.
 */
import { randomBytes } from 'node:crypto';
import type { TranMode } from '../../contract/ordering';
import { yuanText } from './money';
import type { CashierLookup } from './pay';

/** Text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, so < turns into &#60;. A single pass covers all
  // five, so the & of an inserted reference is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON inside a script element: no "<" survives, so nothing in it can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Both parts come from one render and share its nonce; a page sent with another render's policy
 * would lose its style and script.
 */
export interface CashierPage {
  html: string;
  /** Goes into the Content-Security-Policy header with the page. */
  csp: string;
}

/**
 * The ids and the classes bad and good are also used by the script and the markup, so renaming one
 * here means changing it there too.
 */
const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
.head{background:#1677ff;color:#fff;padding:20px 16px 24px;text-align:center}
.head h1{margin:0 0 12px;font-size:16px;font-weight:normal}
.amount{font-size:32px;font-weight:bold}
.amount small{font-size:18px;margin-right:2px}
ul{list-style:none;margin:12px;padding:0;background:#fff;border-radius:8px}
li{display:flex;justify-content:space-between;padding:12px;border-bottom:1px solid #eee;font-size:14px}
li:last-child{border-bottom:0}
li span:first-child{color:#666;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;margin-right:8px}
.note{margin:16px 12px;font-size:14px;color:#666;text-align:center;min-height:20px}
.note.bad{color:#e64340}
.note.good{color:#07c160}
.buttons{display:flex;gap:12px;margin:20px 12px}
button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}
#pay{background:#1677ff;color:#fff}
#pay:disabled{background:#9cc3ff}
#cancel{background:#fff;color:#333;border:1px solid #ddd}
`;

// Runs in the page under its nonce. It tells the parent window the outcome once, then leaves the buttons dead.
const SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('cashier-data').textContent);
  var note = document.getElementById('note');
  var pay = document.getElementById('pay');
  var cancel = document.getElementById('cancel');
  var done = false;
  function tell(status, memo) {
    if (done) return;
    done = true;
    if (pay) pay.disabled = true;
    cancel.disabled = true;
    var message = { source: 'sandbox-cashier', payType: data.payType, resultStatus: status, memo: memo };
    if (data.payType === '03') { message.ok = status === '9000'; message.reason = status === '9000' ? '' : memo; }
    if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
  }
  function show(text, kind) { note.textContent = text; note.className = 'note ' + kind; }
  cancel.addEventListener('click', function () {
    if (!data.payable) { tell('4000', data.why); return; }
    show('已取消支付', 'bad');
    tell('6001', '用户取消支付');
  });
  if (!pay) return;
  pay.addEventListener('click', function () {
    pay.disabled = true;
    show('正在付款…', '');
    fetch('pay', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(data.values).toString(),
      credentials: 'omit',
    }).then(function (res) { return res.json(); }).then(function (answer) {
      if (answer && answer.result === true) { show('支付成功', 'good'); tell('9000', '支付成功'); }
      else { var why = (answer && answer.msg) || '支付失败'; show(why, 'bad'); tell('4000', why); }
    }, function () { show('网络异常，支付失败', 'bad'); tell('4000', '网络异常，支付失败'); });
  });
})();
`;

/**
 * The cashier the sandbox shows in place of the payment apps. Everything it prints is escaped; its only script
 * and style carry a fresh nonce, and the policy allows nothing else.
 */
export function renderCashierPage(payType: TranMode, values: Record<string, string>, found: CashierLookup): CashierPage {
  // Sixteen random bytes make 24 base64 characters, none of which can end the quoted attribute or
  // the policy source they are placed in.
  const nonce = randomBytes(16).toString('base64');
  const service = payType === '03' ? '微信支付' : '支付宝';
  // A lookup can succeed and still not be payable. The page then lists the orders and the amount
  // but leaves out the pay button, and the other button reports 4000 with the reason instead of
  // 6001.
  const payable = found.ok && found.payable;
  const why = found.why;
  const amount = found.ok ? yuanText(found.request.amount_fen) : '0.00';
  const rows = found.ok
    ? found.orders
        .map(
          (o) =>
            `<li><span>订单号：${escapeHtml(o.orderCode)} ${escapeHtml(o.providerName)}</span><span>￥${yuanText(o.amountFen)}</span></li>`,
        )
        .join('')
    : '';
  // The script posts exactly `values`, so payType is merged in to travel with the payment fields.
  // The spread comes last, so a payType already in `values` wins there, while the outer payType
  // still shapes the message to the parent.
  const data = { payType, values: { payType, ...values }, payable, why };
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>收银台</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<div class="head"><h1>${service} · 沙箱收银台</h1><div class="amount"><small>￥</small>${amount}</div></div>
${rows ? `<ul>${rows}</ul>` : ''}
<p id="note" class="note${payable ? '' : ' bad'}">${escapeHtml(why)}</p>
<div class="buttons">
${payable ? '<button id="pay" type="button">确认付款</button>' : ''}
<button id="cancel" type="button">${payable ? '取消' : '返回'}</button>
</div>
<script type="application/json" id="cashier-data">${scriptJson(data)}</script>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>`;
  // default-src 'none' blocks whatever is not listed, so each entry opens one need: the nonces
  // admit the inline style and script, and connect-src 'self' lets the script's fetch reach pay.
  // The JSON block carries no nonce because the browser does not execute that type. A new inline
  // handler or style attribute would be blocked.
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
  return { html, csp };
}
