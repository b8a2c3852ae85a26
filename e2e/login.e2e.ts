/*
 * Drives the login screen of the real app in a browser against a sandbox server: the way in from
 * home, a wrong captcha, an unknown path and a cut line. Each test gets a new phone page from the
 * hooks, kept in module variables that the helpers read, so a helper works only while a test runs.
 * Captcha tests share one path: wait for a loaded picture, take the temporary token from its
 * address, look up its text in the sandbox's database and type it in. After each test the page's
 * collected errors must be empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginToken, newPhonePage, useJourney, type PhonePage } from './support';

/**
 * The same two values go to the sandbox's options and into the login form, so change them here and
 * not in a test.
 */
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = '123456';

const journey = useJourney({ demoPhone: DEMO_PHONE, demoPassword: DEMO_PASSWORD });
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

/** The captcha's characters, read from the sandbox's database as a person reads the picture. */
function captchaText(tempToken: string): string {
  const row = journey.sandbox.db.prepare('SELECT text FROM captchas WHERE temp_token = ?').get(tempToken) as { text: string } | undefined;
  // A missing row stops the test here with the token in the message, instead of as a puzzling
  // refused login later.
  if (!row) throw new Error(`no captcha for ${tempToken}`);
  return row.text;
}

/** Waits for a loaded captcha picture and answers its temporary token. */
async function shownCaptchaToken(notToken = ''): Promise<string> {
  const img = page.locator('.login img');
  // With the default argument this waits for any token at all. Given the previous token, it waits
  // until the picture's address carries another one. The 'x:' stands in for a missing src: it
  // parses as a URL without a query, so the token reads as '' and the poll goes on.
  await expect.poll(async () => new URL((await img.getAttribute('src')) ?? 'x:', journey.sandbox.baseUrl).searchParams.get('tempToken') ?? '').not.toBe(notToken);
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return new URL((await img.getAttribute('src')) ?? '', journey.sandbox.baseUrl).searchParams.get('tempToken') ?? '';
}

const field = (placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`);
/**
 * Reads the toasts as they are now, without waiting: no visible toast gives an empty list at once.
 * Callers that expect a change must poll.
 */
const visibleToasts = () => page.locator('.van-toast:visible').allInnerTexts();
const activeTab = () => page.locator('.page-tabbar__item--active').innerText();

describe('start-up, login and the customer-service tab', () => {
  it('should lead a user without a token from the home screen through login to the customer-service call', async () => {
    const calls: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && calls.push(new URL(r.url()).pathname));
    await page.goto(journey.sandbox.baseUrl);
    // Without a token every call of the home would be refused: the app goes to login at once, asking nothing.
    await page.waitForURL(/#\/login\?redirect=/);
    // The route and its query sit behind the '#', so the address is split as text. For example,
    // '#/login?redirect=%2Fhome' leaves '%2Fhome', which decodes to '/home'.
    expect(decodeURIComponent(page.url().split('redirect=')[1] ?? '')).toBe('/home');

    const token = await shownCaptchaToken();
    // Checked once the captcha is shown and before the login is sent, so captcha calls are the
    // only ones allowed up to here.
    expect(calls.filter((c) => !c.startsWith('/api/captchaRest/'))).toEqual([]);
    await field('使用手机号码登录').fill(DEMO_PHONE);
    await field('输入密码').fill(DEMO_PASSWORD);
    await field('输入验证码').fill(captchaText(token));
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.locator('.van-toast--bottom').innerText()).toBe('登录成功');
    await page.waitForURL(/#\/home/);
    await expect.poll(() => page.locator('.page-tabbar__item').allInnerTexts()).toEqual(['首页', '供应商', '客服', '清单', '我的']);
    expect(await activeTab()).toBe('首页');
    const unit = await page.evaluate(() => parseFloat(document.documentElement.style.fontSize));
    // The root font size is a seventh of a 390 pixel wide screen, about 55.714px, compared to
    // within 0.0005.
    expect(unit).toBeCloseTo(390 / 7, 3);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S{16,}/);

    // The customer-service tab loads the user information, carrying the token.
    const answered = page.waitForResponse((r) => r.url().includes('userCenterRest/getUserInfo'));
    // The wait for the answer is set up before this tap; set up afterwards, it could miss a quick
    // response.
    await page.getByText('客服', { exact: true }).click();
    const info = await answered;
    expect(info.status()).toBe(200);
    expect(info.request().headers().token).toBeTruthy();
    const user = (await info.json()) as { phone: string; userId: string | number };

    const dial = page.getByRole('link', { name: '客服咨询' });
    expect(await dial.getAttribute('href')).toMatch(/^tel:[\d-]+$/);

    await page.getByRole('button', { name: '我要投诉' }).click();
    await page.waitForURL(/#\/feedback\?/);
    const query = new URLSearchParams(page.url().split('?')[1]);
    // The user id may arrive as a number, while a query value is always text, hence the String().
    expect([query.get('phone'), query.get('userId')]).toEqual([user.phone, String(user.userId)]);

    // Back on the home screen, created anew, the selected tab is restored.
    await page.goBack();
    await page.waitForURL(/#\/home/);
    await expect.poll(activeTab).toBe('客服');
    expect(await page.evaluate(() => sessionStorage.getItem('HomeItem'))).toBe('客服');
  });

  it('should show the message in the centre and a new captcha after a wrong captcha, then log in with the new one', async () => {
    await page.goto(`${journey.sandbox.baseUrl}#/login`);
    const first = await shownCaptchaToken();
    await field('使用手机号码登录').fill(DEMO_PHONE);
    await field('输入密码').fill(DEMO_PASSWORD);
    await field('输入验证码').fill('0000');
    await page.getByRole('button', { name: '登录' }).click();

    const centred = page.locator('.van-toast--middle');
    // Only the presence of a message is required; its wording is left open.
    await expect.poll(() => centred.innerText()).not.toBe('');
    const second = await shownCaptchaToken(first);
    expect(second).not.toBe(first);
    // A refused attempt empties the captcha alone; phone and password stay, so the user retypes
    // one field.
    expect(await field('输入验证码').inputValue()).toBe('');
    expect(await field('使用手机号码登录').inputValue()).toBe(DEMO_PHONE);
    expect(await field('输入密码').inputValue()).toBe(DEMO_PASSWORD);

    // Enter in the captcha field logs in, and the attempt carries the new token, never the old one.
    await field('输入验证码').fill(captchaText(second));
    const sent = page.waitForRequest((r) => r.url().endsWith('loginRest/login'));
    await field('输入验证码').press('Enter');
    const body = new URLSearchParams((await sent).postData() ?? '');
    // This pins the names of the form's fields and their order too, so adding or moving one in the
    // login call fails here.
    expect([...body.keys()]).toEqual(['userCode', 'password', 'kaptcha', 'tempToken']);
    expect(body.get('tempToken')).toBe(second);
    await page.waitForURL(/#\/home/);
  });

  it('should show an empty page for an unknown path, and a way home from the error screen', async () => {
    // Logged in, so the home screen it leads to stays there.
    const token = await loginToken(journey.sandbox, DEMO_PHONE, DEMO_PASSWORD);
    await page.addInitScript((t) => localStorage.setItem('token', t), token);
    await page.goto(`${journey.sandbox.baseUrl}#/nowhere`);
    // Vue sets data-v-app when it mounts, so the empty text below means an empty page and not an
    // app still starting. An empty element doesn't count as visible, hence the wait for
    // 'attached'.
    await page.waitForSelector('#app[data-v-app]', { state: 'attached' });
    expect(await page.locator('#app').innerText()).toBe('');
    await page.goto(`${journey.sandbox.baseUrl}#/500`);
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL(/#\/home$/);
  });
});

describe('login with the network cut', () => {
  it('should offer a retry for the captcha, fetch only a new captcha after a failed login, and never send an old token', async () => {
    // A token left from an earlier login; the page loads once, so the script runs once.
    await page.addInitScript(() => localStorage.setItem('token', 'old-token'));
    // Installed before the page loads, so the timers the app sets run on this clock and the
    // toast's time can be skipped later.
    await page.clock.install();
    const captchaCalls: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      if (r.url().includes('captchaRest/getTempToken')) captchaCalls.push(r.headers());
    });
    // Kept in a constant because unroute below must be given the same function to take this
    // handler off.
    const cut = (route: import('playwright-core').Route) => route.abort('internetdisconnected');
    await page.route('**/api/captchaRest/getTempToken', cut);

    await page.goto(`${journey.sandbox.baseUrl}#/login`);
    await expect.poll(() => page.locator('.van-toast--bottom').innerText()).toBe('您的网络走丢了~');
    const retry = page.getByText('重新获取验证码', { exact: true });
    await retry.waitFor();
    expect(await page.locator('.login img').count()).toBe(0);
    // The app itself has dropped the leftover token by now, and the captcha call checked below
    // went out without it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(captchaCalls).toHaveLength(1);
    expect(captchaCalls[0]).not.toHaveProperty('token');

    // Back on the line, a tap on the text fetches the picture into its place.
    await page.unroute('**/api/captchaRest/getTempToken', cut);
    await retry.click();
    const first = await shownCaptchaToken();
    expect(await retry.count()).toBe(0);
    expect(captchaCalls).toHaveLength(2);

    // The toast of the cut line has gone; a login that gets no answer shows nothing and only renews the captcha.
    await page.clock.fastForward(3500);
    await expect.poll(visibleToasts).toEqual([]);
    // Only the login call is cut; the captcha call gets through again, so the renewal after the
    // failure can succeed.
    await page.route('**/api/loginRest/login', (route) => route.abort('internetdisconnected'));
    await field('使用手机号码登录').fill(DEMO_PHONE);
    await field('输入密码').fill(DEMO_PASSWORD);
    await field('输入验证码').fill(captchaText(first));
    await page.getByRole('button', { name: '登录' }).click();
    const second = await shownCaptchaToken(first);
    expect(second).not.toBe(first);
    // One call failed at the start, one came from the retry and one followed the failed login:
    // three in all.
    expect(captchaCalls).toHaveLength(3);
    expect(captchaCalls.every((h) => !('token' in h))).toBe(true);
    expect(await field('输入验证码').inputValue()).toBe('');
    expect(await field('使用手机号码登录').inputValue()).toBe(DEMO_PHONE);
    expect(await visibleToasts()).toEqual([]);
    expect(page.url()).toMatch(/#\/login$/);

    // Chromium reports each cut call on the console; those are the ones this path expects.
    const cutCalls = phone.errors.filter((e) => /ERR_INTERNET_DISCONNECTED/.test(e));
    // At least two calls were cut: the first captcha call and the login.
    expect(cutCalls.length).toBeGreaterThanOrEqual(2);
    // The array is emptied and refilled in place because the check after each test reads this same
    // array. Errors of any other kind stay in it and still fail the test.
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !cutCalls.includes(e)));
  });
});
