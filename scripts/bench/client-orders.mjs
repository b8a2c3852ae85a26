// The order screens in Chromium (390x844, 3x, touch) against a fresh sandbox holding 60 orders of the demo
// account: the time from opening the order list to its first card, the time to scroll through all ten pages
// and the page requests that took, the time from a tap on a card to its details' label, and the long tasks
// (over 50 ms) while scrolling. Each timing is the median of five rounds. The client is built first by the
// bench command.
import { launchBrowser, loggedInPhonePage, loginToken, startSandbox } from '../../e2e/support/index.ts';

export const title = 'client order screens';

const ORDERS = 60;
const ROUNDS = 5;

async function api(sandbox, token, method, path, form = {}) {
  const body = new URLSearchParams(form).toString();
  const res = await sandbox.app.inject({
    method,
    url: `/api/${path}${method === 'GET' && body ? `?${body}` : ''}`,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(method === 'POST' ? { payload: body } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  return res.json();
}

async function seedOrders(sandbox, token) {
  await api(sandbox, token, 'POST', 'deliveryInfoRest/saveDeliveryInfo', {
    linkMan: '李四', isDefault: 'false', linkPhone: '13912345678', areaCode: '110101', address: '景山前街4号',
  });
  const { arr } = await api(sandbox, token, 'GET', 'deliveryInfoRest/findDeliveryInfoList');
  // Up to three SKUs of one product, so each order has as many goods lines and a single supplier.
  const skus = sandbox.db
    .prepare(
      `SELECT product_sku_id FROM product_skus WHERE variant_id IN (
         SELECT variant_id FROM product_variants WHERE product_id = (
           SELECT v.product_id FROM product_skus s JOIN product_variants v ON v.variant_id = s.variant_id
           WHERE s.stocks IS NULL OR s.stocks - s.virtual_stocks > 100 ORDER BY s.product_sku_id LIMIT 1))
       AND (stocks IS NULL OR stocks - virtual_stocks > 100) ORDER BY product_sku_id LIMIT 3`,
    )
    .pluck()
    .all();
  for (let i = 0; i < ORDERS; i++) {
    const id = await api(sandbox, token, 'POST', 'commonRest/getNewId');
    const entry = {
      id: `new${id}`, deliveryInfoId: arr[0].deliveryInfoId, deliveryInfoName: '李四', sendUserInfo: '',
      detailvos: skus.map((productSkuId) => ({ productSkuId, totalQuantity: 1 })), shopNum: 1, linkPhone: '13912345678', address: '北京市东城区景山前街4号',
    };
    const made = await api(sandbox, token, 'POST', 'orderRest/createOrder', { arr: JSON.stringify([entry]) });
    if (!made.result) throw new Error(`createOrder: ${made.msg}`);
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const token = await loginToken(sandbox);
    await seedOrders(sandbox, token);
    const firstCard = [];
    const toEnd = [];
    const toLabel = [];
    let pages = 0;
    let longTasks = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const { page, close } = await loggedInPhonePage(browser, sandbox, token);
      try {
        await page.goto('#/home');
        await page.locator('.page-tabbar__item--active').waitFor();
        let asked = 0;
        page.on('request', (r) => r.url().includes('/orderRest/getMyOrderList') && (asked += 1));
        const t0 = Date.now();
        await page.evaluate(() => (location.hash = '#/allorders?orderStatus='));
        await page.locator('.order-card').first().waitFor();
        firstCard.push(Date.now() - t0);

        await page.evaluate(() => {
          window.__long = 0;
          new PerformanceObserver((l) => (window.__long += l.getEntries().length)).observe({ type: 'longtask' });
        });
        const t1 = Date.now();
        // Only the cards near the screen are in the page, so the end is the list's closing line, which it shows
        // once the last page has said there is no further one.
        while ((await page.locator('.endless-list__finished').count()) === 0) {
          await page.mouse.wheel(0, 2000);
          await page.waitForTimeout(16);
          if (Date.now() - t1 > 20_000) throw new Error('the list did not reach its end');
        }
        await page.locator('.endless-list__finished').waitFor();
        toEnd.push(Date.now() - t1);
        pages = asked;
        longTasks = Math.max(longTasks, await page.evaluate(() => window.__long));

        await page.evaluate(() => window.scrollTo(0, 0));
        const t2 = Date.now();
        await page.locator('.order-card__body').first().click();
        await page.locator('.order-info__label', { hasText: '待付款' }).waitFor();
        toLabel.push(Date.now() - t2);
      } finally {
        await close();
      }
    }
    return [
      { measure: 'order list: opening to first card (median of 5)', value: `${median(firstCard)} ms` },
      { measure: `order list: scrolled through ${ORDERS} orders (median of 5)`, value: `${median(toEnd)} ms` },
      { measure: 'order list: page requests for those orders', value: `${pages} requests` },
      { measure: 'order list: long tasks while scrolling (worst round)', value: `${longTasks} tasks` },
      { measure: 'order details: tap on a card to its label (median of 5)', value: `${median(toLabel)} ms` },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
