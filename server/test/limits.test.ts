/*
 * Checks the limits on what a caller without a login can cause: stored captchas, check codes sent,
 * password hashes computed, rows left after expiry, and errors from broken paths. Each test starts
 * its own sandbox, often with a limit set low enough to reach in a few calls, and some give their
 * calls a client address of their choice through inject. Two clocks are at work: sb.advance moves
 * the sandbox's own time, which decides what has expired, while the sweep runs on an interval
 * timer that one test fakes and moves separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIMITS } from '../lib/settings';
import { DEMO, login, newCaptcha, requestCode, startSandbox, type Sandbox } from './sandbox';

// What keeps an anonymous caller from growing the database, burning password hashes or learning things.

let sb: Sandbox | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await sb?.close();
  sb = undefined;
});

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass fixed names from
 * this file.
 */
const count = (table: string) => sb!.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('captchas', () => {
  it('should store only the answer and draw the picture when it is asked for', async () => {
    sb = await startSandbox();
    const { tempToken, text } = await newCaptcha(sb);
    const row = sb.db.prepare('SELECT * FROM captchas WHERE temp_token = ?').get(tempToken) as Record<string, unknown>;
    // The exact column list shows that no picture is stored with the answer.
    expect(Object.keys(row).sort()).toEqual(['client_key', 'created_at', 'expires_at', 'temp_token', 'text']);
    expect(text).toMatch(/^[A-Z3-8]{4}$/);
    const img = await sb.get(`/api/captchaRest/getValidateImg?tempToken=${tempToken}`);
    expect(img.headers['content-type']).toBe('image/svg+xml');
    expect(img.body).toMatch(/^<svg[\s\S]*<path/);
    // the picture is drawn from the stored answer: it still logs in
    expect((await sb.post('/api/loginRest/login', { userCode: DEMO.phone, password: DEMO.password, kaptcha: text, tempToken })).json().result).toBe(true);
  });

  it('should keep at most the set number of captchas, dropping the oldest first', async () => {
    sb = await startSandbox({ captchaMaxOutstanding: 3 });
    const made = [];
    for (let i = 0; i < 5; i++) made.push(await newCaptcha(sb));
    expect(count('captchas')).toBe(3);
    const kept = sb.db.prepare('SELECT temp_token FROM captchas ORDER BY rowid').pluck().all();
    // Of five captchas the cap of 3 leaves the last three, slice(2); rowid order is the order of
    // insertion.
    expect(kept).toEqual(made.slice(2).map((c) => c.tempToken));
    const oldest = made[0]!;
    // Even the right answer fails here, because the row it would be checked against is gone.
    const answer = await sb.post('/api/loginRest/login', { userCode: DEMO.phone, password: DEMO.password, kaptcha: oldest.text, tempToken: oldest.tempToken });
    expect(answer.json()).toMatchObject({ result: false, msg: '验证码已失效，请重新获取' });
  });

  it.each([
    ['one IPv4 address', () => '10.9.9.9'],
    ['the addresses of one IPv6 /64', (i: number) => `2001:db8:1:2::${(i + 1).toString(16)}`],
  ])('should not let %s push out the captcha of another', async (_name, flooder: (i: number) => string) => {
    sb = await startSandbox({ captchaMaxOutstanding: 30, captchasPerAddress: 5 });
    const get = (address: string) => sb!.app.inject({ method: 'GET', url: '/api/captchaRest/getTempToken', remoteAddress: address });
    // Taken before the flood, so this captcha is the oldest row and would be the first to go if
    // only the overall cap applied.
    const tempToken = (await get('10.1.1.2')).json().msg as string;
    const text = sb.db.prepare('SELECT text FROM captchas WHERE temp_token = ?').pluck().get(tempToken) as string;
    // The flooder is never refused: past 5 its own oldest captcha makes room. The IPv6 row runs
    // from ::1 to ::c8, 200 addresses that share one /64 and so one count.
    for (let i = 0; i < 200; i++) expect((await get(flooder(i))).json().result).toBe(true);
    expect(count('captchas')).toBe(6);
    const answer = await sb.post('/api/loginRest/login', { userCode: DEMO.phone, password: DEMO.password, kaptcha: text, tempToken });
    expect(answer.json()).toMatchObject({ result: true });
  });

  it('should print each answer with its temporary token only when asked to', async () => {
    sb = await startSandbox();
    await newCaptcha(sb);
    expect(sb.logs.filter((l) => l.includes('captcha'))).toEqual([]);
    await sb.close();
    sb = await startSandbox({ printCaptchas: true });
    const { tempToken, text } = await newCaptcha(sb);
    expect(sb.logs).toContain(`[sandbox] captcha ${tempToken}: ${text}`);
  });
});

describe('check codes', () => {
  const ask = (address: string, phone: string) =>
    sb!.app.inject({ method: 'GET', url: `/api/regRest/getCheckCode?phone=${phone}`, remoteAddress: address }).then((r) => r.json());
  // A different number for each i, such as 13910000003 for 3, so the resend pause for one phone
  // does not interfere.
  const phone = (i: number) => `139${String(10_000_000 + i)}`;
  const TOO_OFTEN = { result: false, msg: '操作过于频繁，请稍后再试', obj: null };

  it('should send at most the set number per client address in an hour, and tell the caller', async () => {
    sb = await startSandbox({ checkCodesPerAddress: 3 });
    for (let i = 0; i < 3; i++) expect((await ask('10.3.3.3', phone(i))).result).toBe(true);
    expect(await ask('10.3.3.3', phone(3))).toEqual(TOO_OFTEN);
    expect(count('check_codes')).toBe(3);
    // another address has its own count; the first gets its turn again after the hour
    expect((await ask('10.3.3.4', phone(4))).result).toBe(true);
    sb.advance(60 * 60_000);
    expect((await ask('10.3.3.3', phone(5))).result).toBe(true);
  });

  it('should send at most the set number overall in an hour, from however many addresses', async () => {
    sb = await startSandbox({ checkCodesPerHour: 4 });
    for (let i = 0; i < 4; i++) expect((await ask(`10.4.0.${i}`, phone(i))).result).toBe(true);
    expect(await ask('10.4.1.1', phone(9))).toEqual(TOO_OFTEN);
    expect(count('check_codes')).toBe(4);
  });

  it('should not count a call the resend pause refuses', async () => {
    sb = await startSandbox({ checkCodesPerAddress: 2 });
    expect((await ask('10.5.5.5', phone(1))).result).toBe(true);
    // Had these three been counted, the limit of 2 would be used up and the call for phone(2)
    // below would be refused.
    for (let i = 0; i < 3; i++) expect((await ask('10.5.5.5', phone(1))).msg).toMatch(/^请\d+秒后再获取验证码$/);
    expect((await ask('10.5.5.5', phone(2))).result).toBe(true);
  });
});

describe('expiry sweep', () => {
  it('should clear expired captchas, check codes, recovery and login tokens on its timer, and stop with the server', async () => {
    // Must come before the sandbox starts, so that the server's sweep is made with the fake
    // setInterval. The other timer functions stay real, so the requests run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    sb = await startSandbox();
    expect(vi.getTimerCount()).toBe(1);
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(true);
    await newCaptcha(sb);
    await newCaptcha(sb);
    const code = await requestCode(sb, DEMO.phone);
    expect((await sb.post('/api/userCenterRest/provingPhone', { phone: DEMO.phone, checkCode: code })).json().result).toBe(true);
    await requestCode(sb, '13912345678');
    const rows = () => ['captchas', 'check_codes', 'recovery_tokens', 'tokens'].map(count);
    // Two unused captchas, the code for the second phone, one recovery proof and one login token;
    // the code proven above is no longer there.
    expect(rows()).toEqual([2, 1, 1, 1]);

    // nothing has expired yet: the sweep keeps everything
    vi.advanceTimersByTime(LIMITS.sweepEveryMs);
    expect(rows()).toEqual([2, 1, 1, 1]);
    sb.advance(LIMITS.recoveryProofTtlMs + 1);
    // Moving the sandbox's time alone deletes nothing; rows go when the timer next fires.
    expect(rows()).toEqual([2, 1, 1, 1]);
    vi.advanceTimersByTime(LIMITS.sweepEveryMs);
    // The login token outlives the recovery proof, so it survives this sweep and goes after the
    // full tokenTtlMs.
    expect(rows()).toEqual([0, 0, 0, 1]);
    sb.advance(LIMITS.tokenTtlMs);
    vi.advanceTimersByTime(LIMITS.sweepEveryMs);
    expect(rows()).toEqual([0, 0, 0, 0]);

    await sb.close();
    sb = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should not keep the process alive with its timer', async () => {
    // Node lists here just the resources that keep the event loop alive, so a timer with unref
    // called on it does not appear.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    sb = await startSandbox();
    expect(timers()).toBe(before);
  });
});

describe('calls that cost a password hash', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const from = (address: string, url: string, fields: Record<string, string>) =>
    sb!.app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });

  it('should answer result false with a message past the limit, per route and client address', async () => {
    sb = await startSandbox({ passwordCallsPerMinute: 3 });
    const attempt = { userCode: DEMO.phone, password: 'wrong-pass', kaptcha: 'XXXX', tempToken: 'none' };
    // Wrong logins count as well; until the third they get an ordinary refusal.
    for (let i = 0; i < 3; i++) expect((await from('10.1.1.1', '/api/loginRest/login', attempt)).json().msg).not.toMatch(/频繁/);
    const over = await from('10.1.1.1', '/api/loginRest/login', attempt);
    // The limit answers with status 200 and the usual envelope; the waiting time is in the
    // retry-after header.
    expect(over.statusCode).toBe(200);
    expect(over.json()).toEqual({ result: false, msg: '操作过于频繁，请稍后再试', obj: null });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // a right login from the same address is refused too, before any hash is computed
    const { tempToken, text } = await newCaptcha(sb);
    expect((await from('10.1.1.1', '/api/loginRest/login', { userCode: DEMO.phone, password: DEMO.password, kaptcha: text, tempToken })).json().msg).toBe('操作过于频繁，请稍后再试');

    // another address, and another costly route of the same address, have their own counts
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(true);
    const register = await from('10.1.1.1', '/api/regRest/regByPhone', { phone: '13912345678', password: 'secret12', checkCode: '000000' });
    // A complaint about the check code shows that the call got past the limit and into the route.
    expect(register.json().msg).toBe('验证码已失效，请重新获取');
    // calls that cost no hash are not counted
    for (let i = 0; i < 5; i++) expect((await sb.get('/api/captchaRest/getTempToken')).json().result).toBe(true);
  });

  it.each([
    ['/api/regRest/regByPhone', { phone: '13912345678', password: 'secret12', checkCode: '000000' }],
    ['/api/userCenterRest/updateNewPs', { userCode: 'x'.repeat(32), newPassword: 'secret12' }],
    ['/api/userCenterRest/updatePassword', { oldPassword: 'x', newPassword: 'secret12' }],
  ])('should limit %s as well', async (url, fields) => {
    sb = await startSandbox({ passwordCallsPerMinute: 1 });
    // Uses up the single allowed call, whatever its own outcome. No login token is sent, so for
    // updatePassword the limit must act before the login is checked.
    await from('10.2.2.2', url, fields);
    expect((await from('10.2.2.2', url, fields)).json()).toMatchObject({ result: false, msg: '操作过于频繁，请稍后再试' });
  });

  it('should allow a test suite its many logins under the default', async () => {
    sb = await startSandbox();
    // Attempts with a spent captcha count as calls but cost no hash, so the test stays quick.
    const attempt = { userCode: DEMO.phone, password: DEMO.password, kaptcha: 'XXXX', tempToken: 'none' };
    // With the login after them these are 61 calls from one address, which the default has to
    // allow.
    for (let i = 0; i < 60; i++) expect((await sb.post('/api/loginRest/login', attempt)).json().msg).toBe('验证码已失效，请重新获取');
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(true);
  });
});

describe('malformed paths', () => {
  it.each([['/api/%zz'], ['/api/captchaRest/%E4%zz'], ['/api/loginRest/login%']])('%s answers the envelope with status 400', async (url) => {
    sb = await startSandbox();
    // The broken percent escape cannot be decoded, whether it stands alone, follows a valid byte
    // or is cut off at the end; both methods still answer in the usual envelope.
    for (const res of [await sb.get(url), await sb.post(url, {})]) {
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ result: false, msg: '请求格式错误', obj: null });
    }
  });
});
