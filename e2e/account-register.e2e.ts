/*
 * Takes a new phone number through registration, login and password recovery on the screens, then
 * checks where the header arrows lead. Each test starts on a fresh phone without a login. Check
 * codes come from the sandbox console, so a code has to be asked for on the screen before it can
 * be read. Direct calls to the server run alongside the screens and show which tokens and
 * passwords it accepts at each stage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callWithToken, field, loginOnScreen, printedCheckCode, expectToast } from './accountSteps';
import { loginToken, newPhonePage, useJourney, type PhonePage } from './support';

const journey = useJourney();
let phone: PhonePage;
let page: Page;

beforeEach(async () => {
  phone = await newPhonePage(journey.browser, journey.sandbox.baseUrl);
  page = phone.page;
});
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const NEW_PHONE = '13912345678';
/**
 * The exact match keeps a label from also finding buttons whose longer name contains it.
 */
const tap = (label: string) => page.getByRole('button', { name: label, exact: true }).click();
const codeButton = () => page.locator('.code-button');
const title = () => page.locator('.title-back__title').innerText();

describe('registration and password recovery', () => {
  it('should register a new phone with the printed code, log in, recover the password and log in with the new one', async () => {
    await page.goto('#/login');
    await page.getByText('我要注册').click();
    await page.waitForURL(/#\/register$/);
    await expect.poll(title).toBe('新用户注册');

    // an invalid number leaves the button idle and sends nothing
    await field(page, '使用手机号码注册').fill('1391234567');
    await codeButton().click();
    await expectToast(page, '请输入正确的手机号码');
    expect(await codeButton().innerText()).toBe('发送验证码');

    await field(page, '使用手机号码注册').fill(NEW_PHONE);
    await field(page, '输入密码').fill('first-pw1');
    const asked = page.waitForRequest((r) => r.url().includes('regRest/getCheckCode'));
    await codeButton().click();
    expect(new URL((await asked).url()).searchParams.get('phone')).toBe(NEW_PHONE);
    // A second may pass between the tap and the first look, so both 60 and 59 are accepted. The
    // button has to stay disabled while it counts, which prevents a second request.
    await expect.poll(() => codeButton().innerText()).toMatch(/^\((60|59)\)重新发送$/);
    expect(await codeButton().isDisabled()).toBe(true);

    const registrationCode = await printedCheckCode(journey.sandbox, NEW_PHONE);
    await field(page, '输入验证码').fill(registrationCode);
    await tap('完成');
    await expectToast(page, '注册成功！');
    await page.waitForURL(/#\/login$/);
    await loginOnScreen(page, journey.sandbox, NEW_PHONE, 'first-pw1');
    // This token is kept until after the recovery. The answer 200 now proves that it worked, which
    // gives the 401 expected later its meaning.
    const oldToken = await page.evaluate(() => localStorage.getItem('token') ?? '');
    expect((await callWithToken(journey.sandbox, 'userCenterRest/getUserInfo', oldToken)).statusCode).toBe(200);

    // recovery, step 1: prove the phone with a code
    await page.goto('#/login');
    await page.getByText('忘记密码').click();
    await page.waitForURL(/#\/forgetpwd$/);
    await expect.poll(title).toBe('忘记密码');
    await field(page, '输入手机号码').fill(NEW_PHONE);
    await tap('下一步');
    await expectToast(page, '请输入验证码');
    const sent = page.waitForResponse((r) => r.url().includes('regRest/getCheckCode'));
    await codeButton().click();
    await sent;
    // The code used for registration is still in the console under the same phone. Passing it
    // along makes the helper skip it and wait for the new one.
    await field(page, '输入验证码').fill(await printedCheckCode(journey.sandbox, NEW_PHONE, registrationCode));
    await tap('下一步');
    await page.waitForURL(/#\/forgetpwdsecond\?userCode=/);

    // step 2: the new password, entered twice
    await field(page, '输入新密码').fill('second-pw2');
    // The two entries differ in their last character, so the first attempt has to be refused.
    // Correcting the second field alone is then enough.
    await field(page, '确认新密码').fill('second-pw3');
    await tap('登录');
    await expectToast(page, '两次密码输入不一致');
    await field(page, '确认新密码').fill('second-pw2');
    await tap('登录');
    await expectToast(page, '修改成功，请重新登录');
    await page.waitForURL(/#\/login$/);

    // the old token and the old password no longer work; the new password does
    expect((await callWithToken(journey.sandbox, 'userCenterRest/getUserInfo', oldToken)).statusCode).toBe(401);
    await expect(loginToken(journey.sandbox, NEW_PHONE, 'first-pw1')).rejects.toThrow(/login failed/);
    await loginOnScreen(page, journey.sandbox, NEW_PHONE, 'second-pw2');
    const newToken = await page.evaluate(() => localStorage.getItem('token') ?? '');
    const info = (await callWithToken(journey.sandbox, 'userCenterRest/getUserInfo', newToken)).json() as { phone: string };
    expect(info.phone).toBe(NEW_PHONE);
  });

  it('should lead the header arrows to login and from step 2 back to step 1 by replacing', async () => {
    // a screen below that calls nothing, so no refused call can replace what comes on top
    await page.goto('#/helpcenter');
    await page.getByText('衡采坊常见问答').waitFor();
    await page.goto('#/register');
    await page.locator('[data-role="back-val"]').click();
    await page.waitForURL(/#\/login$/);
    // the registration screen was replaced: one step back is the screen below it
    await page.goBack();
    await page.waitForURL(/#\/helpcenter$/);

    await page.goto('#/forgetpwd');
    await field(page, '输入手机号码').waitFor();
    // The user code need not belong to anyone, since no new password is submitted here; only the
    // arrow is tried.
    await page.goto('#/forgetpwdsecond?userCode=nobody');
    await field(page, '输入新密码').waitFor();
    await expect.poll(title).toBe('忘记密码');
    await page.locator('[data-role="back-val"]').click();
    await page.waitForURL(/#\/forgetpwd$/);
    // The arrow has to replace step 2, which leaves two entries for step 1 in the history, so one
    // step back shows step 1 again. Had the arrow added an entry, this step would return to step
    // 2.
    await page.goBack();
    await page.waitForURL(/#\/forgetpwd$/);
    await page.locator('[data-role="back-val"]').click();
    await page.waitForURL(/#\/login$/);
  });
});
