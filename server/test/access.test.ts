/*
 * Drives a sandbox server over its HTTP API to pin down which calls need a login token and what a
 * caller without one gets back. A new sandbox is started before each test and closed after it, so
 * tokens and clock changes do not carry over. Protected calls must answer 401, public ones 200,
 * and unknown paths 404 whoever asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, startSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

describe('token check', () => {
  it.each([
    ['GET', '/api/userCenterRest/getUserInfo'],
    ['GET', '/api/noticeRest/getNoticeList'],
    ['GET', '/api/userCenterRest/getCourse'],
    ['POST', '/api/userCenterRest/updatePassword'],
    ['POST', '/api/userCenterRest/updateUserNickName'],
    ['POST', '/api/commonRest/getNewId'],
  ])('should answer 401 with a JSON envelope when %s %s has no token', async (method, url) => {
    const res = method === 'GET' ? await sb.get(url) : await sb.post(url, { nickname: 'x' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ result: false, msg: '请先登录', obj: null });
  });

  it.each([
    ['made-up', 'f'.repeat(64)],
    ['malformed', "' OR 1=1 --"],
    ['empty', ''],
  ])('should refuse a %s token', async (_name, token) => {
    // The header is set by hand so that the empty case still sends a token header, with no text in
    // it.
    const res = await sb.app.inject({ url: '/api/userCenterRest/getUserInfo', headers: { token } });
    expect(res.statusCode).toBe(401);
  });

  it('should accept a fresh login token and refuse it once it has expired', async () => {
    const token = await loginToken(sb);
    expect((await sb.get('/api/userCenterRest/getUserInfo', token)).statusCode).toBe(200);
    // Eight days, 691,200,000 ms, pass on the sandbox clock without waiting; the same token string
    // is then refused.
    sb.advance(8 * 24 * 60 * 60_000);
    expect((await sb.get('/api/userCenterRest/getUserInfo', token)).statusCode).toBe(401);
  });

  it('should keep only a digest of the token in the database', async () => {
    const token = await loginToken(sb);
    // pluck() yields the bare column values, so stored is a list of strings; this test's single
    // login accounts for its one entry.
    const stored = sb.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(token);
  });

  it.each([
    ['/api/captchaRest/getTempToken'],
    ['/api/regRest/getAgreement?agreementType=01'],
    ['/api/regRest/getCheckCode?phone=13912345678'],
    ['/api/upload/apk/version.xml'],
    ['/api/upload/gen/avatar/1.svg'],
  ])('should answer the public call %s without a token', async (url) => {
    const res = await sb.get(url);
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['/api/loginRest/login'],
    ['/api/regRest/regByPhone'],
    ['/api/userCenterRest/provingPhone'],
    ['/api/userCenterRest/updateNewPs'],
  ])('should answer the public form call %s without a token (with its own refusal)', async (url) => {
    const res = await sb.post(url, {});
    // A 200 with result false shows that the request got past the token check and was turned down
    // by the call itself.
    expect(res.statusCode).toBe(200);
    expect(res.json().result).toBe(false);
  });

  it('should answer 404 for an unknown /api/ path, with or without a token', async () => {
    const token = await loginToken(sb);
    // Both requests finish before the loop starts, and each has to meet the same three
    // expectations.
    for (const res of [await sb.get('/api/nopeRest/nothing'), await sb.post('/api/nopeRest/nothing', {}, token)]) {
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json().result).toBe(false);
    }
  });
});
