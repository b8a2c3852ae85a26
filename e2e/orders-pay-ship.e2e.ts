/*
 * Follows one order through its whole life, switching between the user's browser and the
 * operator's calls on the same sandbox: payment, shipping, tracing, receipt. The steps build on
 * one another, and the stored state is checked after payment and after receipt. The browser is
 * closed in a finally block, so a failed step does not leave it open.
 */
import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, loginToken, useJourney } from './support';
import { expectOk, operator, placeOrder, stateOf } from './orders.fixture';

const journey = useJourney();

describe('an order from payment to receipt', () => {
  it('should be paid at the cashier, shipped by the supplier, traced newest first and confirmed by the user', async () => {
    const { sandbox, browser } = journey;
    const token = await loginToken(sandbox);
    const order = await placeOrder(sandbox, token);
    const { page, errors, close } = await loggedInPhonePage(browser, sandbox, token);
    try {
      await page.goto('#/allorders?orderStatus=01');
      const card = page.locator('.order-card', { hasText: order.orderCode });
      await expect(card.locator('.order-card__label').textContent()).resolves.toBe('待付款');
      // On the card this button only leads to the order's detail; the payment popup opens from the
      // button of the same name there.
      await card.getByRole('button', { name: '去付款' }).click();

      await page.waitForURL(/#\/orderinfo\?id=/);
      await page.locator('.order-footer__cell', { hasText: '去付款' }).click();
      await page.locator('.pay-popup__pay').click();
      const cashier = page.frameLocator('.sandbox-cashier__frame');
      await cashier.locator('#pay').click();
      // A paid Alipay order opens the order list on all orders.
      await page.waitForURL(/#\/allorders\?orderStatus=$/);
      // Polled, because the row is read directly from the sandbox and not through the screen. Only
      // the first part of the state matters at this point.
      await expect.poll(() => stateOf(sandbox, order.orderCode)).toMatch(/^02\//);

      const ops = operator(sandbox);
      expectOk(ops.ship(order.orderCode, 'SF', '顺丰速运', 'SF1000001'));
      // One minute ahead of now, so that both traces sort after the entry with the waybill number;
      // the second follows an hour later, 3,600,000 ms.
      const t0 = Date.now() + 60_000;
      expectOk(ops.trace(order.orderCode, '【深圳】快件已到达转运中心', t0));
      expectOk(ops.trace(order.orderCode, '【北京】派送中', t0 + 3_600_000));

      await page.goto('#/allorders?orderStatus=03');
      const shipped = page.locator('.order-card', { hasText: order.orderCode });
      await expect(shipped.locator('.order-card__label').textContent()).resolves.toBe('待收货');
      await shipped.locator('.order-card__body').click();
      await page.waitForURL(/#\/orderinfo\?id=/);
      await page.getByRole('button', { name: '查看该订单物流跟踪信息' }).click();
      await page.waitForURL(/#\/lookinglogistics\?/);
      // Index 2 is the third station: once it is there, a single read gets the complete list.
      await page.locator('.logistics__station').nth(2).waitFor();
      // Newest first, the reverse of the order in which the entries were made.
      await expect(page.locator('.logistics__station').allTextContents()).resolves.toEqual([
        '【北京】派送中',
        '【深圳】快件已到达转运中心',
        expect.stringContaining('SF1000001'),
      ]);
      await expect(page.locator('.logistics__waybill').textContent()).resolves.toBe('顺丰速运:SF1000001');

      // Returns from the tracing screen to the order's detail, where receipt is confirmed.
      await page.goBack();
      await page.locator('.order-footer__cell', { hasText: '确认收货' }).click();
      await page.locator('.van-toast', { hasText: '已确认收货' }).waitFor();
      // Back to the list two seconds after the notice; the list is built anew.
      await page.waitForURL(/#\/allorders\?orderStatus=03$/, { timeout: 5000 });
      expect(stateOf(sandbox, order.orderCode)).toMatch(/^04\/00\//);
      // The finished order no longer belongs to the 待收货 tab, so the test changes tabs to find its
      // card.
      await page.getByRole('button', { name: '交易完成' }).first().click();
      const done = page.locator('.order-card', { hasText: order.orderCode });
      await expect(done.locator('.order-card__label').textContent()).resolves.toBe('交易完成');
      await expect(done.locator('.order-card__button').allTextContents()).resolves.toEqual(['申请退货', '查看并分享物流']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
