/*
 * Walks phone check codes, sign-up and password recovery through real requests to a server that
 * starts anew for each test. The helpers read a check code from the database, and the test hands
 * it on to registration or to the proof of a phone. A proven phone yields a recovery token, which
 * buys one password change. The server's clock moves only when a test advances it, so waits and
 * expiries can be tried to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkCodeOf, DEMO, login, loginToken, requestCode, startSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Must differ from the demo phone, which is registered from the start and would be refused at
 * sign-up.
 */
const NEW_PHONE = '13912345678';
/**
 * Answers the raw envelope, so a refusal can be checked; requestCode throws on one instead.
 */
const codeFor = (phone: string) => sb.get(`/api/regRest/getCheckCode?phone=${phone}`).then((r) => r.json());
const register = (fields: Record<string, string>) => sb.post('/api/regRest/regByPhone', fields).then((r) => r.json());
/**
 * Counts the demo account too, so tests compare the figure before and after a call.
 */
const userCount = () => sb.db.prepare('SELECT count(*) FROM users').pluck().get();

describe('check codes', () => {
  it('should print a six-digit code to the console and keep it for the phone', async () => {
    expect(await codeFor(NEW_PHONE)).toMatchObject({ result: true });
    const code = checkCodeOf(sb, NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(sb.logs).toContain(`[sandbox] check code for ${NEW_PHONE}: ${code}`);
  });

  it('should refuse a new code for the same phone within 60 s, and give one after', async () => {
    const first = await requestCode(sb, NEW_PHONE);
    // 59 of the 60 seconds have passed, which leaves the 1 second named in the message.
    sb.advance(59_000);
    expect(await codeFor(NEW_PHONE)).toEqual({ result: false, msg: '请1秒后再获取验证码', obj: null });
    // The refused request must leave the first code in place, and the wait counts per phone, so
    // another number gets its code at once.
    expect(checkCodeOf(sb, NEW_PHONE)).toBe(first);
    expect((await codeFor('13912340000')).result).toBe(true);
    sb.advance(1_000);
    expect((await codeFor(NEW_PHONE)).result).toBe(true);
    // Two lines for three requests: the refused one printed nothing.
    expect(sb.logs.filter((l) => l.includes(NEW_PHONE))).toHaveLength(2);
  });

  // The rows are an empty value, eleven digits beginning with 12, ten digits, a landline form and
  // a letter in last place. Only the empty one has a message of its own.
  it.each([
    ['', '手机号不能为空'],
    ['12345678901', '请输入正确的手机号码'],
    ['1391234567', '请输入正确的手机号码'],
    ['010-12345678', '请输入正确的手机号码'],
    ['1391234567a', '请输入正确的手机号码'],
  ])('should refuse the phone "%s" without making a code', async (phone, msg) => {
    expect(await codeFor(phone)).toMatchObject({ result: false, msg });
    // A new code would be printed, so an empty log shows that none was made. This also relies on
    // the server logging nothing at start-up.
    expect(sb.logs).toHaveLength(0);
  });
});

describe('registration', () => {
  it('should create an account that can log in, and use the code up', async () => {
    const checkCode = await requestCode(sb, NEW_PHONE);
    expect(await register({ phone: NEW_PHONE, password: 'secret12', checkCode })).toMatchObject({ result: true });
    const token = await loginToken(sb, NEW_PHONE, 'secret12');
    const info = (await sb.get('/api/userCenterRest/getUserInfo', token)).json();
    expect(info).toMatchObject({ phone: NEW_PHONE, imgUrl: `upload/gen/avatar/${info.userId}.svg` });
    expect((await register({ phone: NEW_PHONE, password: 'secret12', checkCode })).result).toBe(false);
  });

  it('should store a salted scrypt hash, never the password', async () => {
    await register({ phone: NEW_PHONE, password: 'secret12', checkCode: await requestCode(sb, NEW_PHONE) });
    const hashes = sb.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('secret12'))).toBe(true);
    // There are two rows here, the demo account and the new one, and their fifth $-separated field
    // must differ.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length);
  });

  // Each row spoils one field of an otherwise valid form. The code 000000x can never match by
  // chance, since real codes are six digits.
  it.each([
    ['a wrong code', { checkCode: '000000x' }, '验证码错误'],
    ['no code', { checkCode: '' }, '验证码不能为空'],
    ['no password', { password: '' }, '密码不能为空'],
    ['a short password', { password: '12345' }, '请输入6至15位密码'],
    ['a registered phone with its code', { phone: DEMO.phone }, '该手机号已注册'],
  ])('should refuse %s and create nobody', async (_case, change, msg) => {
    // The row with a registered phone needs a code for that very phone; otherwise the code would
    // be refused before the phone is looked at.
    const checkCode = await requestCode(sb, 'phone' in change ? change.phone : NEW_PHONE);
    const before = userCount();
    const answer = await register({ phone: NEW_PHONE, password: 'secret12', checkCode, ...change });
    expect(answer).toMatchObject({ result: false, msg });
    expect(userCount()).toBe(before);
  });

  it('should not tell whether a phone is registered to a caller without its code', async () => {
    // Both phones must get the very same envelope, so the server has to judge the code before it
    // says anything about the account.
    for (const phone of [DEMO.phone, NEW_PHONE]) {
      await requestCode(sb, phone);
      expect(await register({ phone, password: 'secret12', checkCode: '000000x' }), phone).toEqual({ result: false, msg: '验证码错误', obj: null });
    }
  });

  it('should refuse a code that expired', async () => {
    const checkCode = await requestCode(sb, NEW_PHONE);
    // One millisecond past the five minutes a code lives.
    sb.advance(5 * 60_000 + 1);
    expect(await register({ phone: NEW_PHONE, password: 'secret12', checkCode })).toMatchObject({
      result: false,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('should void the code after five wrong tries, so guessing does not pay', async () => {
    const checkCode = await requestCode(sb, NEW_PHONE);
    // The fifth wrong try still answers "wrong code"; the sixth try brings the right code and
    // finds it void.
    for (let i = 0; i < 5; i++) {
      expect((await register({ phone: NEW_PHONE, password: 'secret12', checkCode: 'wrong' })).msg).toBe('验证码错误');
    }
    expect((await register({ phone: NEW_PHONE, password: 'secret12', checkCode })).msg).toBe('验证码已失效，请重新获取');
  });

  it('should not take a code sent to another phone', async () => {
    const checkCode = await requestCode(sb, '13912340000');
    expect((await register({ phone: NEW_PHONE, password: 'secret12', checkCode })).result).toBe(false);
  });
});

describe('password recovery', () => {
  // On success msg carries the recovery token, on failure the error text.
  const prove = (phone: string, checkCode: string) =>
    sb.post('/api/userCenterRest/provingPhone', { phone, checkCode }).then((r) => r.json());
  // The field named userCode carries the recovery token here, not the user's code.
  const reset = (userCode: string, newPassword: string) =>
    sb.post('/api/userCenterRest/updateNewPs', { userCode, newPassword }).then((r) => r.json());

  it('should answer a single-use recovery token for a proven phone, take one new password with it and end old logins', async () => {
    // Taken before the reset, to show afterwards that the reset ended this login.
    const oldToken = await loginToken(sb);
    const proof = await prove(DEMO.phone, await requestCode(sb, DEMO.phone));
    expect(proof).toMatchObject({ result: true, msg: expect.stringMatching(/^[\w-]{32}$/) });
    expect(proof.msg).not.toBe(DEMO.userCode);
    // only its digest is stored
    expect(JSON.stringify(sb.db.prepare('SELECT * FROM recovery_tokens').all())).not.toContain(proof.msg);

    expect(await reset(proof.msg, 'brandnew1')).toMatchObject({ result: true });
    expect((await sb.get('/api/userCenterRest/getUserInfo', oldToken)).statusCode).toBe(401);
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(false);
    expect((await login(sb, DEMO.phone, 'brandnew1')).result).toBe(true);

    // the token is spent
    expect(await reset(proof.msg, 'hijacked1')).toMatchObject({ result: false, msg: '请先验证手机号' });
    expect((await login(sb, DEMO.phone, 'hijacked1')).result).toBe(false);
  });

  it('should refuse the bare user code, a made-up token, an expired one and one replaced by a newer proof', async () => {
    const first = (await prove(DEMO.phone, await requestCode(sb, DEMO.phone))).msg as string;
    // while a proof of the demo phone is open, its public user code is no way in
    expect(await reset(DEMO.userCode, 'hijacked1')).toMatchObject({ result: false, msg: '请先验证手机号' });
    // Swaps only the last character, so the made-up token keeps the length and alphabet of a real
    // one.
    expect((await reset(`${first.slice(0, -1)}${first.endsWith('A') ? 'B' : 'A'}`, 'hijacked1')).result).toBe(false);
    // The same phone gets no second code within 60 seconds, and requestCode would throw.
    sb.advance(60_000);
    const second = (await prove(DEMO.phone, await requestCode(sb, DEMO.phone))).msg as string;
    // The first token is only a minute old, so it is the newer proof that ended it, not its age.
    expect(await reset(first, 'hijacked1')).toMatchObject({ result: false, msg: '请先验证手机号' });
    // One millisecond past the ten minutes the second token lives.
    sb.advance(10 * 60_000 + 1);
    expect((await reset(second, 'hijacked1')).result).toBe(false);
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(true);
  });

  it('should keep the token when the new password breaks the rule', async () => {
    const { msg } = await prove(DEMO.phone, await requestCode(sb, DEMO.phone));
    // Sixteen characters are one too many. The same token then takes fifteen, so the password rule
    // must be checked before the token is spent.
    expect(await reset(msg, '1234567890123456')).toMatchObject({ result: false, msg: '请输入6至15位密码' });
    expect((await reset(msg, '123456789012345')).result).toBe(true);
  });

  it('should take one new password when two resets race with the same token', async () => {
    const { msg } = await prove(DEMO.phone, await requestCode(sb, DEMO.phone));
    // Both requests start before either is awaited. The sort puts false first, so the check holds
    // whichever of them wins.
    const answers = await Promise.all([reset(msg, 'racer-one1'), reset(msg, 'racer-two2')]);
    expect(answers.map((a) => a.result).sort()).toEqual([false, true]);
    const winner = answers[0].result ? 'racer-one1' : 'racer-two2';
    expect((await login(sb, DEMO.phone, winner)).result).toBe(true);
  });

  it('should not prove a phone with a wrong code, and tell about unregistered phones only to the code holder', async () => {
    await requestCode(sb, DEMO.phone);
    expect(await prove(DEMO.phone, '999999x')).toMatchObject({ result: false, msg: '验证码错误' });
    // No code was ever requested for this phone, and the answer is the same as for an expired one.
    expect(await prove(NEW_PHONE, '123456')).toMatchObject({ result: false, msg: '验证码已失效，请重新获取' });
    expect(await prove(NEW_PHONE, await requestCode(sb, NEW_PHONE))).toMatchObject({ result: false, msg: '该手机号未注册' });
  });
});
