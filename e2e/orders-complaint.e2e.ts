/*
 * Follows a complaint from the user's form to the operator's answer and back to the user's request
 * list. The first test files a complaint on a received order and withdraws it; the second replies
 * as the operator and reads the answer on the phone. They share one sandbox and must run in this
 * order, because the second looks for the complaint texts typed in by the first.
 */
import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, loginToken, useJourney } from './support';
import { answerDialog, expectOk, operator, rowsOf, receivedOrder, stateOf } from './orders.fixture';

const journey = useJourney();

describe('complaints and the request list', () => {
  it('should file a complaint from order details and withdraw it from the complaint tab', async () => {
    const { sandbox, browser } = journey;
    const token = await loginToken(sandbox);
    const order = await receivedOrder(sandbox, token);
    const { page, errors, close } = await loggedInPhonePage(browser, sandbox, token);
    try {
      await page.goto('#/allorders?orderStatus=');
      await page.locator('.order-card', { hasText: order.orderCode }).locator('.order-card__body').click();
      await page.locator('.order-footer__cell', { hasText: '申请投诉' }).click();
      await page.waitForURL(/#\/complaint\?orderId=/);
      // The first submit is made with an empty form: it must stop at the notice, and the same form
      // is then filled in and sent.
      await page.getByRole('button', { name: '提交' }).click();
      await page.locator('.van-toast', { hasText: '请填写投诉类型!' }).waitFor();
      await page.getByPlaceholder('请填写您要投诉的类型').fill('物流太慢');
      await page.getByPlaceholder('请详细描述您要投诉的问题').fill('一周才到');
      await page.getByRole('button', { name: '提交' }).click();
      await page.locator('.van-dialog', { hasText: '提交成功！' }).waitFor();
      await answerDialog(page, '确认');
      await page.waitForURL(/#\/orderinfo\?id=/);
      // The third part of the state is '01' while the complaint is open and becomes '-' once it is
      // withdrawn.
      expect(stateOf(sandbox, order.orderCode)).toBe('04/00/01/02');

      await page.goBack();
      await page.getByRole('button', { name: '投诉中' }).first().click();
      const card = page.locator('.order-card', { hasText: order.orderCode });
      // Within the complaint tab the card keeps the order's own label; only the detail screen
      // shows the complaint as the label.
      await expect(card.locator('.order-card__label').textContent()).resolves.toBe('交易完成');
      await card.getByRole('button', { name: '查看处理进度' }).click();
      await page.waitForURL(/#\/orderinfo\?id=/);
      await expect.poll(() => page.locator('.order-info__label').textContent()).toBe('投诉中');
      // An open complaint leaves withdrawal as the sole action in the footer.
      await expect.poll(() => page.locator('.order-footer__cell').allTextContents()).toEqual(['取消投诉']);
      await page.locator('.order-footer__cell', { hasText: '取消投诉' }).click();
      await page.locator('.van-dialog', { hasText: '取消投诉？' }).waitFor();
      await answerDialog(page, '确认');
      await page.waitForURL(/#\/allorders\?orderStatus=$/);
      await expect.poll(() => stateOf(sandbox, order.orderCode)).toMatch(/^04\/00\/-\//);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should list the requests from the customer-service tab with the operator\'s answer in the detail', async () => {
    const { sandbox, browser } = journey;
    const token = await loginToken(sandbox);
    const ops = operator(sandbox);
    // The withdrawn complaint is still among the operator's votes. Without it find gives
    // undefined, and the test breaks off at voteId.
    const vote = rowsOf(ops.votes()).find((v) => v.voteType === '02')!;
    // The reply is given before the browser opens, so the detail shows it at its first load.
    expectOk(ops.reply(vote.voteId, '已联系快递公司核实，补偿优惠券一张'));
    const { page, errors, close } = await loggedInPhonePage(browser, sandbox, token);
    try {
      await page.goto('#/home');
      await page.locator('.page-tabbar__item', { hasText: '客服' }).click();
      await page.getByRole('button', { name: /反馈信息/ }).click();
      await page.waitForURL(/#\/FeedbackList$/i);
      // The top row must be the request answered above; its text is compared before the detail is
      // opened.
      const row = page.locator('.vote-list__row').first();
      await expect(row.locator('.vote-list__content').textContent()).resolves.toBe('一周才到');
      await row.getByRole('button', { name: '查看详情' }).click();
      await page.waitForURL(/#\/complaintfeedback/);
      await page.getByText('投诉原因：物流太慢').waitFor();
      await expect(page.locator('.vote-detail__block').nth(1).textContent()).resolves.toBe('客服反馈处理意见：已联系快递公司核实，补偿优惠券一张');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
