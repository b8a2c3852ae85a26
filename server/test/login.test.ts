/*
 * Exercises the captcha and login calls against a sandbox server that is started before each test
 * and closed after it, so no captcha or clock shift carries over to the next test. A test obtains
 * a captcha token and its text, then posts both with a user code and password through attempt. A
 * failed attempt uses the token up, so tests that try twice with one token expect the second
 * answer to be a refusal too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, newCaptcha, startSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const attempt = (fields: Record<string, string>) => sb.post('/api/loginRest/login', fields).then((r) => r.json());

describe('captcha', () => {
  it('should hand out a temporary token whose picture is an SVG', async () => {
    const res = await sb.get('/api/captchaRest/getTempToken');
    const { result, msg } = res.json();
    expect(result).toBe(true);
    expect(msg).toMatch(/^[0-9a-f]{32}$/);
    const img = await sb.get(`/api/captchaRest/getValidateImg?tempToken=${msg}`);
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/svg+xml');
    expect(img.body).toMatch(/^<svg[\s\S]*<path/);
  });

  it('should show an "expired" picture for an unknown or expired token instead of failing', async () => {
    const { tempToken } = await newCaptcha(sb);
    // Moves the sandbox clock past the captcha's life without real waiting. The second address in
    // the loop has no token at all and must end in the same picture.
    sb.advance(6 * 60_000);
    for (const url of [`/api/captchaRest/getValidateImg?tempToken=${tempToken}`, '/api/captchaRest/getValidateImg']) {
      const img = await sb.get(url);
      expect(img.statusCode).toBe(200);
      expect(img.body).toContain('验证码已失效');
    }
  });
});

describe('login', () => {
  it('should log in by phone, and by user code, with the captcha typed in any case', async () => {
    // One account answers to its phone, its user code and the phone with a leading 0, hence the
    // same userId 1 each time.
    for (const userCode of [DEMO.phone, DEMO.userCode, `0${DEMO.phone}`]) {
      const { tempToken, text } = await newCaptcha(sb);
      const answer = await attempt({ userCode, password: DEMO.password, kaptcha: text.toLowerCase(), tempToken });
      expect(answer).toMatchObject({ result: true, msg: '登录成功', obj: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
      const info = await sb.get('/api/userCenterRest/getUserInfo', answer.obj.token);
      expect(info.json()).toMatchObject({ userId: 1, phone: DEMO.phone });
    }
  });

  it('should spend the captcha on a wrong attempt, so the right text no longer works with it', async () => {
    const { tempToken, text } = await newCaptcha(sb);
    expect(await attempt({ userCode: DEMO.phone, password: DEMO.password, kaptcha: 'XXXX', tempToken })).toMatchObject({
      result: false,
      msg: '验证码错误',
    });
    // The text is right this time, so the refusal comes from the spent token.
    const again = await attempt({ userCode: DEMO.phone, password: DEMO.password, kaptcha: text, tempToken });
    expect(again.result).toBe(false);
    expect(again.obj).toBeNull();
  });

  it('should spend the captcha also when the attempt fails for another reason', async () => {
    const { tempToken, text } = await newCaptcha(sb);
    // The empty user code gets its own message, yet the captcha is consumed as well, so correct
    // credentials with the same token fail next.
    expect((await attempt({ userCode: '', password: DEMO.password, kaptcha: text, tempToken })).msg).toBe('请输入用户名');
    expect((await attempt({ userCode: DEMO.phone, password: DEMO.password, kaptcha: text, tempToken })).result).toBe(false);
  });

  // A wrong password and an unknown user give the same message, so the answer does not tell which
  // accounts exist.
  it.each([
    ['wrong password', DEMO.phone, 'not-the-password', '用户名或密码错误'],
    ['unknown user', '13700000000', DEMO.password, '用户名或密码错误'],
    ['missing password', DEMO.phone, '', '请输入密码'],
  ])('should refuse a %s', async (_case, userCode, password, msg) => {
    const answer = await login(sb, userCode, password);
    expect(answer).toEqual({ result: false, msg, obj: null });
  });

  it('should refuse a captcha that expired before the attempt', async () => {
    const { tempToken, text } = await newCaptcha(sb);
    // 300001 ms, one past five minutes.
    sb.advance(5 * 60_000 + 1);
    const answer = await attempt({ userCode: DEMO.phone, password: DEMO.password, kaptcha: text, tempToken });
    expect(answer).toMatchObject({ result: false, msg: '验证码已失效，请重新获取' });
  });

  it('should refuse an attempt without a captcha token', async () => {
    const answer = await attempt({ userCode: DEMO.phone, password: DEMO.password, kaptcha: 'ABCD' });
    expect(answer.result).toBe(false);
  });
});
