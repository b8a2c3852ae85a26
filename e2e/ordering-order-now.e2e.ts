/*
 * Takes goods from the buy sheet through a composition of entries, one per recipient, to a
 * confirmation that creates the orders and a cashier that pays them. The page is new for each
 * test, but nothing here deletes orders. The first test therefore expects to find none of its kind
 * at the start, while the later ones compare with a count or look at the last row. Screen texts
 * are checked beside the rows in the sandbox's database, so that an amount shown and an amount
 * stored must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';
import { addRecipient, buy, productWithTwoSkus } from './ordering.fixture';

// Order now: from a goods detail through the composition and the confirmation to the sandbox's cashier.
const journey = useJourney();
let phone: PhonePage;
let page: Page;
let token: string;

beforeEach(async () => {
  token = await loginToken(journey.sandbox);
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
  page = phone.page;
});
// Collected page errors fail the test after its last step, even when that step passed.
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/**
 * Amounts are whole fen, with goods and freight held apart: 85.00 of goods and 7.00 of freight are
 * 8500 and 700. The pay_type is null until the order is paid.
 */
interface OrderRow {
  order_id: number;
  order_status: string;
  contact: string;
  phone: string;
  express_address: string;
  area_name: string;
  send_user_info: string;
  total_amount_fen: number;
  total_freight_fen: number;
  pay_type: string | null;
}
/**
 * Leaves out orders made from shipping lists. Sorting by id puts the latest order last, which
 * at(-1) and slice(before) below depend on.
 */
const orders = (): OrderRow[] =>
  journey.sandbox.db
    .prepare(
      `SELECT order_id, order_status, contact, phone, express_address, area_name, send_user_info, total_amount_fen, total_freight_fen, pay_type
       FROM orders WHERE source = 'entry' ORDER BY order_id`,
    )
    .all() as OrderRow[];
const lines = (orderId: number) =>
  journey.sandbox.db.prepare('SELECT product_sku_id AS sku, total_quantity AS quantity FROM order_lines WHERE order_id = ? ORDER BY sort_no').all(orderId);

const entries = () => page.locator('.order-entry');
/**
 * Reads the text once per call, so it is handed to expect.poll as a function and not as a value.
 */
const footer = () => page.locator('.creat-order__footer').innerText();

/**
 * The recipient list covers the composition while it is open. Waiting until the composition is
 * visible again keeps the next click from coming too early.
 */
async function chooseRecipient(entry: number, name: string): Promise<void> {
  await entries().nth(entry).locator('[data-role="recipient"]').click();
  await page.locator('.contact-to-add .recipient-row', { hasText: name }).locator('[data-role="choose"]').click();
  await page.locator('.creat-order').waitFor({ state: 'visible' });
}

/**
 * Here sku is the position of the line within the entry, counted from 0, and not a SKU id.
 */
async function step(entry: number, sku: number, role: 'plus' | 'minus'): Promise<void> {
  await entries().nth(entry).locator('.order-entry__sku').nth(sku).locator(`[data-role="${role}"]`).click();
}

describe('order now', () => {
  it('should make one order per entry, pay them at the cashier, and make no second set when the confirmation opens again', async () => {
    const goods = productWithTwoSkus(journey.sandbox);
    // Known prices, so that the amounts below are the freight rule's own figures: 6.00 for up to three
    // pieces, 1.00 more for each further piece, none from a goods total of 199.00.
    const setPrice = journey.sandbox.db.prepare('UPDATE product_skus SET sale_price = ? WHERE product_sku_id = ?');
    // Has to run before the page loads the product. The salePrice values in goods were read
    // earlier and do not follow this update, so the amounts expected below are written out as
    // figures.
    setPrice.run(12.5, goods.a.id);
    setPrice.run(30, goods.b.id);
    await addRecipient(journey.sandbox, token, '张三', '13911112222', '110101', '东华门大街1号');
    await addRecipient(journey.sandbox, token, '李四', '13700000000', '120101', '南京路2号');

    await page.goto(`./#/goodsdetail/${goods.productId}`);
    await buy(page, '立即下单', goods.variant, [
      [goods.a.id, 2],
      [goods.b.id, 1],
    ]);
    await page.waitForURL(/#\/creatorder\?/);
    await expect.poll(footer).toContain('货物数量：3件');
    await expect.poll(() => entries().count()).toBe(1);

    // A second entry starts with the first one's quantities; each then goes its own way.
    await page.locator('.creat-order__add').click();
    await expect.poll(() => entries().count()).toBe(2);
    // The copied entry doubles the pieces: 3 + 3.
    await expect.poll(footer).toContain('货物数量：6件');
    await chooseRecipient(0, '张三');
    await chooseRecipient(1, '李四');
    await step(0, 1, 'plus'); // 张三: a 2, b 2
    await step(1, 0, 'minus'); // 李四: a 1, b 1
    // One step up and one step down leave the total at 4 + 2 = 6, so this line cannot tell the
    // entries apart; the stored lines and amounts further down do.
    await expect.poll(footer).toContain('货物数量：6件');
    const sender = entries().nth(0).locator('[data-role="sender"]');
    await sender.fill('王五 13600000000');
    // Ends the edit of the field before the order is submitted. The second entry gets no sender,
    // and its order must show an empty one.
    await sender.blur();
    // The address line joins the area's name to the street, though only the area code was given
    // when the recipient was added.
    await expect(entries().nth(1).locator('[data-role="address"]').innerText()).resolves.toBe('天津市和平区南京路2号');

    await page.locator('.creat-order__submit').click();
    await page.waitForURL(/#\/orderconfirm\?/);
    await expect.poll(() => page.locator('.confirm-card').count()).toBe(2);

    // The sandbox's orders: priced from its catalogue, its freight rule, the recipients as they stood.
    const made = orders();
    // Freight by the rule above: four pieces cost 6.00 + 1.00 = 7.00, two pieces stay at 6.00, and
    // both goods totals are below 199.00.
    expect(made).toHaveLength(2);
    // 张三: 2 × 12.50 + 2 × 30.00 = 85.00, four pieces; 李四: 12.50 + 30.00 = 42.50, two pieces.
    expect(made.map((o) => [o.order_status, o.contact, o.phone, o.send_user_info, o.total_amount_fen, o.total_freight_fen])).toEqual([
      ['01', '张三', '13911112222', '王五 13600000000', 8500, 700],
      ['01', '李四', '13700000000', '', 4250, 600],
    ]);
    expect(made[0]!.area_name + made[0]!.express_address).toContain('东华门大街1号');
    expect(lines(made[0]!.order_id)).toEqual([
      { sku: goods.a.id, quantity: 2 },
      { sku: goods.b.id, quantity: 2 },
    ]);

    // The cards show the server's freight; the footer adds every freight to the goods.
    const cards = page.locator('.confirm-card');
    await expect(cards.nth(0).locator('.confirm-card__order').innerText()).resolves.toMatch(/^订单1：/);
    await expect(cards.nth(1).locator('.confirm-card__order').innerText()).resolves.toMatch(/^订单2：/);
    await expect(cards.nth(0).locator('.confirm-card__footer').innerText()).resolves.toContain('运费总计：￥7.00');
    await expect(cards.nth(1).locator('.confirm-card__footer').innerText()).resolves.toContain('运费总计：￥6.00');
    // Goods 85.00 + 42.50 = 127.50, plus freight 7.00 + 6.00 = 13.00.
    const grand = '140.50';
    await expect(page.locator('.order-confirm__footer').innerText()).resolves.toContain(`￥${grand}`);

    // A reload of the confirmation finds the purchase list the tab kept and gets the same two orders.
    await page.reload();
    await expect.poll(() => page.locator('.confirm-card').count()).toBe(2);
    await expect(page.locator('.confirm-card').nth(1).innerText()).resolves.toContain('李四');
    // Compares ids and not just the number of rows, so a replaced pair of orders would fail too.
    expect(orders().map((o) => o.order_id)).toEqual(made.map((o) => o.order_id));

    await page.locator('.order-confirm__settle').click();
    await expect(page.locator('.pay-popup').innerText()).resolves.toContain(`支付金额￥${grand}`);
    // 支付宝 is selected without a click; the orders paid this way carry pay_type '04' below.
    await expect(page.locator('.pay-popup__service[aria-pressed="true"]').innerText()).resolves.toBe('支付宝');
    await page.locator('.pay-popup__pay').click();
    // The cashier lives in an iframe, which page.locator does not look into. One payment settles
    // both orders.
    await page.frameLocator('.sandbox-cashier__frame').locator('#pay').click();
    await page.waitForURL(/#\/allorders\?orderStatus=$/);
    expect(orders().map((o) => [o.order_status, o.pay_type])).toEqual([
      ['02', '04'],
      ['02', '04'],
    ]);
    expect(await page.locator('.sandbox-cashier').count()).toBe(0);

    // The paid confirmation gave its place to the order list: back leads to the composition, which starts a new
    // list instead of offering the paid one again.
    await page.goBack();
    await page.waitForURL(/#\/creatorder\?/);
    // A single entry without a phone number is the sign of a fresh list: the paid one had two
    // entries with recipients chosen.
    await expect.poll(() => entries().count()).toBe(1);
    await expect(entries().nth(0).locator('[data-role="phone"]').innerText()).resolves.toBe('');
    expect(orders().map((o) => o.order_id)).toEqual(made.map((o) => o.order_id));
  });

  it('should ask for a recipient before confirming, leave the order unpaid when the cashier is cancelled, and pay it by WeChat', async () => {
    const goods = productWithTwoSkus(journey.sandbox);
    await addRecipient(journey.sandbox, token, '赵六', '13500000000', '310101', '南京东路3号');
    await page.goto(`./#/goodsdetail/${goods.productId}`);
    await buy(page, '立即下单', goods.variant, [[goods.a.id, 1]]);
    await page.waitForURL(/#\/creatorder\?/);
    await expect.poll(() => entries().count()).toBe(1);
    // Submitted without a recipient on purpose; the dialog must hold the user on the composition.
    await page.locator('.creat-order__submit').click();
    const dialog = page.locator('.van-dialog', { hasText: '请选择收货人' });
    await expect(dialog.innerText()).resolves.toContain('温馨提示');
    await dialog.locator('.van-dialog__confirm').click();
    expect(page.url()).toMatch(/#\/creatorder\?/);

    await chooseRecipient(0, '赵六');
    await page.locator('.creat-order__submit').click();
    await page.waitForURL(/#\/orderconfirm\?/);
    await page.locator('.confirm-card').waitFor();
    // Taken after the confirmation has made its order, so an equal count later means that
    // cancelling neither removed that order nor added one.
    const before = orders().length;
    await page.locator('.order-confirm__settle').click();
    await page.locator('.pay-popup__pay').click();
    await page.frameLocator('.sandbox-cashier__frame').locator('#cancel').click();
    // The address and the popup are read only after the cashier has gone, when the cancellation
    // has taken effect on the screen.
    await page.locator('.sandbox-cashier').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/orderconfirm\?/);
    // The popup has to stay open, since the second payment attempt below starts from it without
    // pressing the settle button again.
    await expect(page.locator('.pay-popup').isVisible()).resolves.toBe(true);
    expect(orders()).toHaveLength(before);
    expect(orders().at(-1)).toMatchObject({ contact: '赵六', order_status: '01', pay_type: null });

    // Then WeChat Pay at the same cashier: the plain alert reports the outcome and the screen stays.
    const alerts: string[] = [];
    // Must be registered before the payment that raises the alert. Once a listener exists,
    // Playwright leaves the dialog to it, and the page would hang without the dismiss.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.locator('.pay-popup__service', { hasText: '微信支付' }).click();
    await page.locator('.pay-popup__pay').click();
    await page.frameLocator('.sandbox-cashier__frame').locator('#pay').click();
    // The exact array also rules out a second alert.
    await expect.poll(() => alerts).toEqual(['Success']);
    expect(page.url()).toMatch(/#\/orderconfirm\?/);
    expect(orders().at(-1)).toMatchObject({ contact: '赵六', order_status: '02', pay_type: '03' });
  });

  it('should keep the goods and recipients of an order through reloads and a step back from the confirmation', async () => {
    // Orders of earlier tests may still be in the table; slicing from this count leaves only those
    // made here.
    const before = orders().length;
    const goods = productWithTwoSkus(journey.sandbox);
    await addRecipient(journey.sandbox, token, '孙八', '13500000000', '110101', '王府井大街8号');
    await page.goto(`./#/goodsdetail/${goods.productId}`);
    await buy(page, '立即下单', goods.variant, [[goods.a.id, 2]]);
    await page.waitForURL(/#\/creatorder\?/);
    await expect.poll(footer).toContain('货物数量：2件');

    await page.reload();
    // After the reload the entry, its quantity and its one SKU line must come back without another
    // visit to the goods detail.
    await expect.poll(() => entries().count()).toBe(1);
    await expect.poll(footer).toContain('货物数量：2件');
    await expect.poll(() => entries().nth(0).locator('.order-entry__sku').count()).toBe(1);
    await chooseRecipient(0, '孙八');
    await page.locator('.creat-order__submit').click();
    await page.waitForURL(/#\/orderconfirm\?/);
    await expect.poll(() => page.locator('.confirm-card').count()).toBe(1);
    const first = orders().slice(before);
    expect(first).toHaveLength(1);

    // back from the confirmation: the recipient is still chosen, and the quantity can still change
    await page.locator('.title-back [data-role="back"]').click();
    await page.waitForURL(/#\/creatorder\?/);
    await expect(entries().nth(0).locator('[data-role="phone"]').innerText()).resolves.toBe('13500000000');
    // Raises the quantity from 2 to 3, so the purchase differs from the one already ordered and
    // must lead to a new order. An unchanged purchase would get its old order back, as the reload
    // in the first test shows.
    await step(0, 0, 'plus');
    await expect.poll(footer).toContain('货物数量：3件');
    await page.locator('.creat-order__submit').click();
    await page.waitForURL(/#\/orderconfirm\?/);
    await expect.poll(() => page.locator('.confirm-card').count()).toBe(1);
    // the confirmation orders what the composition showed, not the order made before the step back
    const latest = orders().at(-1)!;
    expect(latest.order_id).not.toBe(first[0]!.order_id);
    expect(lines(latest.order_id)).toEqual([{ sku: goods.a.id, quantity: 3 }]);
  });

  it('should not confirm a composition opened cold, without goods', async () => {
    const before = orders().length;
    await addRecipient(journey.sandbox, token, '钱七', '13400000000', '110101', '东四北大街9号');
    // Goes straight to the composition, without a buy sheet before it, so there are no goods to
    // restore; one empty entry appears all the same.
    await page.goto('./#/creatorder?productName=x');
    await expect.poll(() => entries().count()).toBe(1);
    // With a recipient chosen, the submit gets past the recipient check and reaches the check for
    // goods.
    await chooseRecipient(0, '钱七');
    await page.locator('.creat-order__submit').click();
    await page.locator('.van-toast', { hasText: '未选择商品' }).waitFor();
    expect(page.url()).toMatch(/#\/creatorder\?/);
    expect(orders()).toHaveLength(before);
  });
});
