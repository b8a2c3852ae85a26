import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, loggedInPhonePage, newPhonePage, useJourney, type PhonePage } from './support';

// Screens opened cold, from a link outside the app (a message, a bookmark, a new tab): nothing of the app is
// below them in the history, and the user may not be logged in yet.
const journey = useJourney();
let phone: PhonePage;
afterEach(async () => {
  await phone?.close();
});

const backArrow = (page: Page) => page.locator('.title-back [data-role="back"]');

/** A link opened in a fresh tab: the browser's history holds that one entry. */
async function openCold(path: string, loggedIn = true): Promise<Page> {
  phone = loggedIn ? await loggedInPhonePage(journey.browser, journey.sandbox) : await newPhonePage(journey.browser, journey.sandbox.baseUrl);
  await phone.page.goto(`./#${path}`);
  return phone.page;
}

function captchaOf(tempToken: string): string {
  const row = journey.sandbox.db.prepare('SELECT text FROM captchas WHERE temp_token = ?').get(tempToken) as { text: string };
  return row.text;
}

describe('a screen opened cold', () => {
  it.each(['/goodsdetail/1', '/orderinfo?id=1', '/companyinfo?id=2'])('should go back from %s to the home screen, not out of the app', async (path) => {
    const page = await openCold(path);
    await page.locator('.title-back').waitFor();
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${path}`);
    const entries = await page.evaluate(() => history.length);
    await backArrow(page).click();
    await page.waitForURL(/#\/home$/);
    await page.locator('.page-tabbar__bar').waitFor();
    // the home took the deep link's place instead of stacking on it
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(phone.errors).toEqual([]);
  });

  it('should end on the home screen after saving a recipient on a cold recipient form', async () => {
    const page = await openCold('/addnewaddressee');
    await page.locator('input[name="linkMan"]').fill('冷启动');
    await page.locator('input[name="linkPhone"]').fill('13911110000');
    await page.locator('input[name="address"]').fill('长安街1号');
    await page.locator('[data-role="city-picker"]').tap();
    await page.locator('.area-gear__confirm').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.locator('.area-gear__confirm').tap();
    await page.locator('button', { hasText: '保存' }).click();
    await page.locator('.van-dialog', { hasText: '保存成功！' }).locator('.van-dialog__confirm').click();
    await page.waitForURL(/#\/home$/);
    await page.locator('.page-tabbar__bar').waitFor();
    const saved = journey.sandbox.db.prepare("SELECT COUNT(*) FROM recipients WHERE link_man = '冷启动'").pluck().get();
    expect(saved).toBe(1);
  });

  it('should return to the deep link after logging in from it, with one return and no nesting', async () => {
    const page = await openCold('/goodsdetail/2', false);
    await page.waitForURL(/#\/login\?redirect=/);
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/login?redirect=/goodsdetail/2');
    const img = page.locator('.login img');
    await expect.poll(async () => new URL((await img.getAttribute('src')) ?? 'x:', journey.sandbox.baseUrl).searchParams.get('tempToken') ?? '').not.toBe('');
    const temp = new URL((await img.getAttribute('src'))!, journey.sandbox.baseUrl).searchParams.get('tempToken')!;
    await page.locator('input[placeholder="使用手机号码登录"]').fill(DEMO.phone);
    await page.locator('input[placeholder="输入密码"]').fill(DEMO.password);
    await page.locator('input[placeholder="输入验证码"]').fill(captchaOf(temp));
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/#\/goodsdetail\/2$/);
    await page.locator('.goods-detail__footer').waitFor();
    // the login took the refused screen's place: back from the deep link is the home screen
    await backArrow(page).click();
    await page.waitForURL(/#\/home$/);
    expect(page.url()).not.toContain('redirect');
    // the refused first calls of the cold screen are the browser's own log lines
    expect(phone.errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
  });
});
