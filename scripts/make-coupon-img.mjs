// One-off generator of the coupon picture of the business push (public/static/img/quan_img.jpg), drawn by the
// browser the tests use and saved as a JPEG. Its words are the card's own text below it ("优惠活动",
// "购物满200免运费"); the picture carries no words of its own, only the amount and a delivery van over "200+".
// Run: node scripts/make-coupon-img.mjs
import { chromium } from 'playwright-core';
import { locateChromium } from './find-chromium.mjs';

const PAGE = `<!doctype html><html><body style="margin:0">
<div style="width:640px;height:260px;display:flex;align-items:center;color:#fff;font-family:sans-serif;
  background:linear-gradient(100deg,#ff7a45,#e4393c)">
  <div style="width:220px;text-align:center">
    <div style="font-size:34px;line-height:1">¥</div>
    <div style="font-size:96px;font-weight:700;line-height:1.05">20</div>
  </div>
  <div style="height:200px;border-left:3px dashed rgba(255,255,255,.85)"></div>
  <div style="flex:1;display:flex;flex-direction:column;align-items:center;gap:14px">
    <div style="position:relative;width:170px;height:92px">
      <div style="position:absolute;left:0;top:0;width:110px;height:70px;background:#fff;border-radius:8px"></div>
      <div style="position:absolute;left:114px;top:22px;width:54px;height:48px;background:#fff;border-radius:4px 20px 6px 4px"></div>
      <div style="position:absolute;left:126px;top:30px;width:26px;height:16px;background:#f05a3c;border-radius:3px 10px 2px 2px"></div>
      <div style="position:absolute;left:18px;top:62px;width:30px;height:30px;border-radius:50%;background:#f05a3c;border:6px solid #fff;box-sizing:border-box"></div>
      <div style="position:absolute;left:122px;top:62px;width:30px;height:30px;border-radius:50%;background:#f05a3c;border:6px solid #fff;box-sizing:border-box"></div>
    </div>
    <div style="font-size:40px;font-weight:700;letter-spacing:2px">200+</div>
  </div>
</div></body></html>`;

const browser = await chromium.launch({ executablePath: locateChromium(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 640, height: 260 } });
  await page.setContent(PAGE);
  await page.screenshot({ path: new URL('../public/static/img/quan_img.jpg', import.meta.url).pathname, type: 'jpeg', quality: 85 });
} finally {
  await browser.close();
}
