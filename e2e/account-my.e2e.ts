/*
 * Walks one freshly registered account through the My page: order counts, password, nickname and
 * phone, update check and logout. The account and its orders are made once, while each test logs
 * in anew and starts on the My page. The tests share that account and build on each other: the
 * password test writes the new password back for the logins after it. Those logins keep using the
 * number the account was registered with, even after another phone has been saved on the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_BUILD_NUMBER } from '../contract/app';
import { demoOrders } from '../server/operator/demo';
import { callWithToken, expectToast, field, loginOnScreen, registerOverApi } from './accountSteps';
import { DEMO, loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';

const journey = useJourney();
let phone: PhonePage;
let page: Page;

/**
 * The password changes during the run, so it has to be read at the moment of use; the phone here
 * stays as it is.
 */
const USER = { phone: '13712340001', password: 'my-pass1' };
let userId = '';

// Registration has to come first: the orders are made for the user code, which is looked up in the
// new account's row.
beforeAll(async () => {
  await registerOverApi(journey.sandbox, USER.phone, USER.password);
  const row = journey.sandbox.db.prepare('SELECT user_id, user_code FROM users WHERE phone = ?').get(USER.phone) as { user_id: number; user_code: string };
  userId = String(row.user_id);
  // one order in every state, so that each count has something to count
  const made = demoOrders(journey.sandbox.db, Date.now, row.user_code);
  // A refusal comes back as a result, not as an exception. Throwing here stops the run at its
  // cause instead of at a count that does not match later.
  if (!made.ok) throw new Error(made.msg);
});

beforeEach(async () => {
  // The token is fetched for each test with the password valid at that time, because the password
  // test changes it midway.
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, await loginToken(journey.sandbox, USER.phone, USER.password));
  page = phone.page;
  await page.goto('#/home');
  await page.getByText('我的', { exact: true }).click();
  await page.locator('.my-head__name').waitFor();
});
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const entry = (label: string) => page.locator('.my__entry', { hasText: label });
const myName = () => page.locator('.my-head__name').innerText();
const myNumber = () => page.locator('.my-head__number').innerText();

describe('My page', () => {
  it('should show the user with the order counts and store the user id', async () => {
    await expect.poll(myName).not.toBe('');
    // The number is made of the last five digits of the phone: characters 6 to 10 of 13712340001
    // are 40001, shown as QD40001. It is read once, without polling, so it has to be there as soon
    // as the name is.
    expect(await myNumber()).toBe(`员工编号： QD${USER.phone.slice(6, 11)}`);
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe(userId);
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    // The expected counts are asked from the server with the page's own token, so the test does
    // not depend on how many orders the demo data makes.
    const counts = (await callWithToken(journey.sandbox, 'orderRest/getMyOrderNumber', token)).json() as Record<'pendingPaymentCount' | 'pendingDeliveryCount' | 'pendingGoodsReceiptCount', number>;
    const expected = [counts.pendingPaymentCount, counts.pendingDeliveryCount, counts.pendingGoodsReceiptCount];
    // With at least one order in each state, a page that shows only zeros cannot pass.
    expect(expected.every((n) => n >= 1)).toBe(true);
    await expect.poll(() => page.locator('.my-orders__count').allInnerTexts()).toEqual([...expected.map(String), '']);
    expect(await page.locator('.my-orders__label').allInnerTexts()).toEqual(['待付款', '待发货', '待收货', '全部订单']);
    await page.locator('[data-status="03"]').click();
    await page.waitForURL(/#\/allorders\?orderStatus=03$/);
  });

  it('should change the password from the My page', async () => {
    await entry('修改密码').click();
    await page.waitForURL(/#\/updatepassword$/);
    await field(page, '旧密码').fill('wrong-old');
    await field(page, '新密码').fill('my-pass2');
    await field(page, '重复新密码').fill('my-pass2');
    await page.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '旧密码错误');
    // Only the old password is typed again. The second attempt succeeds only if the refusal left
    // both new password fields filled.
    await field(page, '旧密码').fill(USER.password);
    await page.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '修改成功');
    await page.waitForURL(/#\/home$/);
    // The My page shares the home address, so the URL alone cannot tell which tab came up; the
    // active tab does.
    await expect.poll(() => page.locator('.page-tabbar__item--active').innerText()).toBe('我的');
    await expect(loginToken(journey.sandbox, USER.phone, USER.password)).rejects.toThrow(/login failed/);
    // The new password is stored only after the old one has been refused. Without this line the
    // login before each later test would fail.
    USER.password = 'my-pass2';
    expect(await loginToken(journey.sandbox, USER.phone, USER.password)).toBeTruthy();
  });

  it('should edit the nickname and the phone and show them on the My page', async () => {
    await page.locator('[data-role="settings"]').click();
    await page.waitForURL(/#\/setinfo\?/);
    await expect.poll(() => page.locator('.title-back__title').innerText()).toBe('昵称修改');
    await page.locator('.set-info__field input').fill('新的昵称');
    await page.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '修改成功');
    await page.waitForURL(/#\/home$/);
    await expect.poll(myName).toBe('新的昵称');

    await entry('个人管理').click();
    await page.waitForURL(/#\/personalinfo$/);
    await page.locator('[data-field="phone"]').click();
    await page.waitForURL(/#\/setinfo\?/);
    await expect.poll(() => page.locator('.set-info__field input').inputValue()).toBe(USER.phone);
    await page.locator('.set-info__field input').fill('13698765432');
    const saved = page.waitForRequest((r) => r.url().endsWith('userCenterRest/updateUserNickName'));
    await page.getByRole('button', { name: '完成' }).click();
    // The whole form is compared as ordered pairs, so a nickname or any other field sent along
    // with the phone would fail the test.
    expect([...new URLSearchParams((await saved).postData() ?? '')]).toEqual([
      ['userId', userId],
      ['phone', '13698765432'],
    ]);
    await page.waitForURL(/#\/personalinfo$/);
    await expect.poll(() => page.locator('[data-field="phone"]').innerText()).toContain('13698765432');
    // One step back has to reach home. Had saving added a new entry for the personal page, this
    // step would land on the edit screen instead.
    await page.goBack();
    await page.waitForURL(/#\/home$/);
    // The number follows the edited phone: the last five digits of 13698765432 give QD65432.
    await expect.poll(myNumber).toBe('员工编号： QD65432');
  });

  // Each row holds the screen title, what opens the screen, the typed value and the expected
  // refusal. The phone field lies one screen deeper, so its row goes through the personal page
  // first.
  it.each([
    ['昵称修改', '[data-role="settings"]', '', '昵称不能为空'],
    ['联系电话修改', '[data-field="phone"]', 'abc', '请输入正确的联系电话'],
  ])('should show the refusal of %s and stay with the typed value', async (title, opener, typed, refusal) => {
    if (opener.includes('phone')) {
      await entry('个人管理').click();
      await page.waitForURL(/#\/personalinfo$/);
    }
    await page.locator(opener).click();
    await expect.poll(() => page.locator('.title-back__title').innerText()).toBe(title);
    const input = page.locator('.set-info__field input');
    // the phone number brings the phone keyboard
    expect(await input.getAttribute('type')).toBe(opener.includes('phone') ? 'tel' : 'text');
    await input.fill(typed);
    await page.getByRole('button', { name: '完成' }).click();
    await expectToast(page, refusal);
    expect(page.url()).toMatch(/#\/setinfo\?/);
    expect(await input.inputValue()).toBe(typed);
  });

  it('should let a tap through the build number toast, and end the toast when the My page is left', async () => {
    await entry('检测更新').click();
    await expectToast(page, String(APP_BUILD_NUMBER));
    // the toast is drawn over "退出登录"; the button still takes the tap
    const logout = page.getByRole('button', { name: '退出登录' });
    // The centre of the button is taken from its box: left edge 20 and width 200 give x = 120. The
    // browser is then asked which element takes a tap at that point, and the search goes up to the
    // button because the hit may be an element inside it.
    const box = (await logout.boundingBox())!;
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('退出登录');
    await logout.click();
    await page.waitForURL(/#\/login/);
    // The login screen may appear while the toast is still fading, so its end is polled. Only
    // visible toasts count, as a hidden one may stay in the document.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  });

  it('should show the build number after an update check', async () => {
    // The wait is set up before the tap so that a quick answer is not missed. The status is
    // checked apart from the toast, which by itself would not prove that the descriptor was found.
    const descriptor = page.waitForResponse((r) => r.url().endsWith('upload/apk/version.xml'));
    await entry('检测更新').click();
    expect((await descriptor).status()).toBe(200);
    await expectToast(page, String(APP_BUILD_NUMBER));
  });

  it('should log out to the login screen and log in as the demo user, whose id the next My page stores', async () => {
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(/#\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await loginOnScreen(page, journey.sandbox, DEMO.phone, DEMO.password);
    await expect.poll(() => page.locator('.page-tabbar__item--active').innerText()).toBe('首页');
    await page.getByText('我的', { exact: true }).click();
    const demoId = String((journey.sandbox.db.prepare('SELECT user_id FROM users WHERE phone = ?').get(DEMO.phone) as { user_id: number }).user_id);
    // The stored id is polled because it is written some time after the My page opens, and the
    // previous user's id may still be there until then.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).toBe(demoId);
    expect(await myNumber()).toBe(`员工编号： QD${DEMO.phone.slice(6, 11)}`);
  });
});
