import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from './support';

// Steps the account journeys share: reading what a person would read (the SMS code, the captcha picture)
// from the sandbox, and logging in through the login screen.

/** The last check code the sandbox "sent" to this phone, from its console. */
export async function printedCheckCode(sandbox: Sandbox, phone: string, notCode = ''): Promise<string> {
  // a plain wait, so that set-up hooks can use it too
  for (let waited = 0; waited < 5000; waited += 50) {
    const line = [...sandbox.logs].reverse().find((l) => l.includes(`check code for ${phone}:`));
    const code = line?.split(':').pop()?.trim() ?? '';
    if (code !== '' && code !== notCode) return code;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no new check code printed for ${phone}`);
}

export const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`);

/** Waits for a toast with this text at that position (an earlier toast may still be on show). */
export async function expectToast(page: Page, text: string, position: 'bottom' | 'middle' = 'bottom'): Promise<void> {
  await page.locator(`.van-toast--${position}:visible`, { hasText: text }).first().waitFor();
  expect(await page.locator(`.van-toast--${position}:visible`).allInnerTexts()).toContain(text);
}

/** Logs in on the login screen already on show, reading the captcha as a person reads its picture. */
export async function loginOnScreen(page: Page, sandbox: Sandbox, phone: string, password: string): Promise<void> {
  await page.waitForURL(/#\/login/);
  const img = page.locator('.login img');
  await expect.poll(async () => (await img.getAttribute('src')) ?? '').toContain('tempToken=');
  const tempToken = new URL((await img.getAttribute('src'))!, sandbox.baseUrl).searchParams.get('tempToken');
  const row = sandbox.db.prepare('SELECT text FROM captchas WHERE temp_token = ?').get(tempToken) as { text: string } | undefined;
  if (!row) throw new Error(`no captcha for ${tempToken}`);
  await field(page, '使用手机号码登录').fill(phone);
  await field(page, '输入密码').fill(password);
  await field(page, '输入验证码').fill(row.text);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/home/);
}

/** Answers of a call made with a token, straight to the sandbox. */
export function callWithToken(sandbox: Sandbox, url: string, token: string) {
  return sandbox.app.inject({ method: 'GET', url: `/api/${url}`, headers: { token } });
}

/** A new account, registered over the API the way the registration screen does. */
export async function registerOverApi(sandbox: Sandbox, phone: string, password: string): Promise<void> {
  await sandbox.app.inject({ method: 'GET', url: `/api/regRest/getCheckCode?phone=${phone}` });
  const checkCode = await printedCheckCode(sandbox, phone);
  const res = await sandbox.app.inject({
    method: 'POST',
    url: '/api/regRest/regByPhone',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone, password, checkCode }).toString(),
  });
  const body = res.json() as { result: boolean; msg: string };
  if (!body.result) throw new Error(`registration failed: ${body.msg}`);
}
