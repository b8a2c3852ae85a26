/*
 * Follows one order from a finished purchase through a picture-backed return to the supplier
 * taking the goods back. The order is made over the API, the user's steps go through a logged-in
 * phone page, and the supplier's steps are operator calls on the sandbox. Checks alternate between
 * what the page sent, what the sandbox stored and what the screens show. The steps build on each
 * other: pictures before the form, approval before the shipment details, shipment before receipt.
 */
import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, loginToken, useJourney } from './support';
import { answerDialog, expectOk, operator, rowsOf, pngFile, receivedOrder, stateOf } from './orders.fixture';

const journey = useJourney();

describe('a return with pictures', () => {
  it('should upload two pictures under one new id, file the return under it, and take the return shipment once approved', async () => {
    const { sandbox, browser } = journey;
    const token = await loginToken(sandbox);
    const order = await receivedOrder(sandbox, token);
    const { page, errors, close } = await loggedInPhonePage(browser, sandbox, token);
    // The browser does not hand out the bytes of a picture upload; the sandbox's stored rows show its fields.
    const uploadTokens: (string | undefined)[] = [];
    // Holds the fields of the last saveVote request seen; it stays empty until the form is
    // submitted.
    let filed = new URLSearchParams();
    page.on('request', (req) => {
      if (req.url().endsWith('/api/commonRest/fileUpLoad')) uploadTokens.push(req.headers().token);
      if (req.url().endsWith('/api/orderRest/saveVote')) filed = new URLSearchParams(req.postData() ?? '');
    });
    // Queries afresh at each call, so it can be polled while uploads are still arriving.
    const uploads = () =>
      sandbox.db.prepare('SELECT table_id AS tableId, use_code AS useCode, sort_no AS sortNo, mime FROM uploads ORDER BY sort_no').all() as {
        tableId: number;
        useCode: string;
        sortNo: number;
        mime: string;
      }[];
    try {
      await page.goto('#/allorders?orderStatus=');
      await page.locator('.order-card', { hasText: order.orderCode }).getByRole('button', { name: '申请退货' }).click();
      await page.waitForURL(/#\/orderinfo\?id=/);
      await page.locator('.order-footer__cell', { hasText: '申请退货' }).click();
      await page.waitForURL(/#\/returngoods\?id=/);

      for (const name of ['first.png', 'second.png']) {
        // The wait starts before the click and is awaited after it. Started later it could miss
        // the event; awaited here it would block the click that causes it.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '添加图片' }).click();
        await (await chooser).setFiles(pngFile(name));
      }
      await expect.poll(() => page.locator('.vote-request__thumb').count()).toBe(2);
      await page.getByPlaceholder('请填写退款退货原因').fill('尺码不合适');
      await page.getByPlaceholder('请详细描述您想退货的问题').fill('偏小一码，包装完好');
      // Two thumbnails do not prove that two rows are stored, so the rows are awaited as well
      // before submitting.
      await expect.poll(() => uploads().length).toBe(2);
      await page.getByRole('button', { name: '提交' }).click();
      await page.locator('.van-dialog', { hasText: '提交成功！' }).waitFor();

      // Both rows are compared against the first row's id, so a picture filed under a second id
      // fails the check.
      const tableId = uploads()[0]!.tableId;
      expect(uploads()).toEqual([
        { tableId, useCode: 'VOTE_IMGURLS', sortNo: 1, mime: 'image/png' },
        { tableId, useCode: 'VOTE_IMGURLS', sortNo: 2, mime: 'image/png' },
      ]);
      expect(uploadTokens).toEqual([token, token]);
      // The whole form is compared, so an extra field fails too. With a tableId of 57, voteId must
      // be "new57".
      expect(Object.fromEntries(filed)).toEqual({
        fkId: order.orderId,
        voteId: `new${tableId}`,
        voteType: '01',
        voteTitle: '尺码不合适',
        voteContent: '偏小一码，包装完好',
      });

      await answerDialog(page, '确认');
      await page.waitForURL(/#\/allorders\?orderStatus=$/);
      expect(stateOf(sandbox, order.orderCode)).toBe('04/06/01/01');
      const ops = operator(sandbox);
      const vote = rowsOf(ops.votes()).find((v) => v.orderCode === order.orderCode)!;
      expect(vote.voteType).toBe('01');
      // Approval happens outside the page, which is why the page is reloaded before its labels are
      // read.
      expectOk(ops.approve(order.orderCode));

      await page.reload();
      await page.locator('.order-card', { hasText: order.orderCode }).locator('.order-card__body').click();
      await page.waitForURL(/#\/orderinfo\?id=/);
      await expect.poll(() => page.locator('.order-info__label').textContent()).toBe('退货中');
      await page.locator('.order-footer__cell', { hasText: '取消退款退货' }).waitFor();
      await page.locator('.order-footer__cell', { hasText: '申请已通过,请填写信息' }).click();
      await page.waitForURL(/#\/logisticsinfowrite\?orderId=.*&providerId=/);
      await page.getByText(/联系人：.+/).waitFor();
      await page.getByPlaceholder('请填写快递公司').fill('圆通速递');
      await page.getByPlaceholder('请填写物流单号').fill('YT9988776655');
      await page.getByRole('button', { name: '提交' }).click();
      await page.locator('.van-dialog', { hasText: '信息已提交！' }).waitFor();
      await answerDialog(page, '确认');
      await page.waitForURL(/#\/orderinfo\?id=/);
      await expect.poll(() => page.locator('.order-info__label').textContent()).toBe('退货中');
      await expect.poll(() => page.locator('.order-footer__cell').allTextContents()).toContain('退货中');

      expectOk(ops.receiveReturn(order.orderCode));
      await page.goto('#/allorders?orderStatus=');
      const card = page.locator('.order-card', { hasText: order.orderCode });
      await card.waitFor();
      const state = stateOf(sandbox, order.orderCode);
      // Received: either the refund is still to be paid out, or it is done.
      expect(state).toMatch(/^(04\/11|08\/08)\//);
      // The label follows the first code: "08/08/…" must read 已退货, while "04/11/…" must still read
      // 退货中.
      await expect(card.locator('.order-card__label').textContent()).resolves.toBe(state.startsWith('08') ? '已退货' : '退货中');
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the page does not outlive the test.
      await close();
    }
  });
});
