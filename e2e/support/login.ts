import type { Browser, BrowserContextOptions } from 'playwright-core';
import { newPhonePage, type PhonePage } from './browser';
import type { Sandbox } from './sandbox';

export const DEMO = { phone: '13800138000', password: '123456' } as const;

/**
 * Logs in over the API the way the login screen does (captcha read from the sandbox's database, as a person reads
 * the picture) and answers the token. Journeys that are not about login start from here.
 */
export async function loginToken(sandbox: Sandbox, phone: string = DEMO.phone, password: string = DEMO.password): Promise<string> {
  const temp = (await sandbox.app.inject({ method: 'GET', url: '/api/captchaRest/getTempToken' })).json() as { msg: string };
  const row = sandbox.db.prepare('SELECT text FROM captchas WHERE temp_token = ?').get(temp.msg) as { text: string } | undefined;
  if (!row) throw new Error('the sandbox made no captcha');
  const res = await sandbox.app.inject({
    method: 'POST',
    url: '/api/loginRest/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userCode: phone, password, kaptcha: row.text, tempToken: temp.msg }).toString(),
  });
  const body = res.json() as { result: boolean; msg: string; obj?: { token?: string } };
  if (!body.result || !body.obj?.token) throw new Error(`login failed: ${body.msg}`);
  return body.obj.token;
}

/** A phone page whose persistent store already holds a login token, before the app's first script runs. */
export async function loggedInPhonePage(
  browser: Browser,
  sandbox: Sandbox,
  token?: string,
  options: BrowserContextOptions = {},
): Promise<PhonePage> {
  const phone = await newPhonePage(browser, sandbox.baseUrl, options);
  const value = token ?? (await loginToken(sandbox));
  await phone.context.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', t);
  }, value);
  return phone;
}
