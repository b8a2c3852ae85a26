/*
 * Checks reading and editing a user's own profile and changing the password, through HTTP calls
 * against a sandbox. The helpers send the token of the logged-in user unless another one is
 * passed. Refusal tests read the profile again or log in again, because a false answer alone would
 * not show that the stored data stayed as it was. Tests that need two people first register a
 * second user, whose token then stands for the other side.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, login, loginToken, requestCode, useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

const OTHER_PHONE = '13912345678';
const info = (t = token) => sb.get('/api/userCenterRest/getUserInfo', t).then((r) => r.json());
const edit = (fields: Record<string, string> | string, t = token) =>
  sb.post('/api/userCenterRest/updateUserNickName', fields, t).then((r) => r.json());

/**
 * Registration needs the code requested for the same phone just before, and the login afterwards
 * supplies the token that is returned.
 */
async function registerOther(): Promise<string> {
  const checkCode = await requestCode(sb, OTHER_PHONE);
  await sb.post('/api/regRest/regByPhone', { phone: OTHER_PHONE, password: 'other-pw1', checkCode });
  return loginToken(sb, OTHER_PHONE, 'other-pw1');
}

describe('user information', () => {
  it("should answer the token's own user as a plain body", async () => {
    // Full equality also fails on extra properties, so wrapping the user in a result, msg and obj
    // answer would break this test.
    expect(await info()).toEqual({
      userId: 1,
      userName: '王小明',
      nickname: '小明的小店',
      phone: DEMO.phone,
      imgUrl: 'upload/gen/avatar/1.svg',
    });
    const otherToken = await registerOther();
    expect(await info(otherToken)).toMatchObject({ phone: OTHER_PHONE });
  });
});

describe('profile edit', () => {
  // The phone rows show that the contact phone may be a landline with an extension as well as a
  // mobile number. The last row keeps its zero-width joiners, since they hold the emoji together
  // inside the name.
  it.each([
    ['userName', '李四', 'userName'],
    ['nickname', '四哥的店', 'nickname'],
    ['phone', '010-12345678-123', 'phone'],
    ['phone', '13700001111', 'phone'],
    ['nickname', '👨\u200D👩\u200D👧 的店', 'nickname'],
  ])('should change %s to %s', async (field, value, shown) => {
    expect(await edit({ userId: '1', [field]: value })).toMatchObject({ result: true });
    expect((await info())[shown]).toBe(value);
  });

  // The last row is 22 characters long with its tab and line break but only 20 once trimmed, so
  // trimming has to come before the length check and the control character check.
  it.each([
    ['userName', '  李四 ', '李四'],
    ['nickname', '\u200B小王\u200B\u3000', '小王'],
    ['nickname', `\t${'名'.repeat(20)}\n`, '名'.repeat(20)],
  ])('should store %s %j trimmed as %j', async (field, value, stored) => {
    expect(await edit({ userId: '1', [field]: value })).toMatchObject({ result: true });
    expect((await info())[field]).toBe(stored);
  });

  it('should take an empty userId as the caller', async () => {
    expect((await edit({ userId: '', nickname: '新昵称' })).result).toBe(true);
    expect((await info()).nickname).toBe('新昵称');
  });

  it("should refuse to change another user's row", async () => {
    const otherToken = await registerOther();
    const otherId = String((await info(otherToken)).userId);
    expect(await edit({ userId: otherId, nickname: '被改了' })).toMatchObject({ result: false, msg: '只能修改自己的信息' });
    expect(await edit({ userId: '1', nickname: '被改了' }, otherToken)).toMatchObject({ result: false });
    // The other user's first nickname is not set in this test, so the check only rules out the
    // refused value.
    expect((await info(otherToken)).nickname).not.toBe('被改了');
    expect((await info()).nickname).toBe('小明的小店');
  });

  // The repeated field is written as a raw body because an object cannot hold the same key twice.
  // Names made only of blanks and zero-width characters get the empty message, since nothing is
  // left of them after trimming.
  it.each([
    ['no field', { userId: '1' }, '请每次修改一项信息'],
    ['two fields', { userId: '1', nickname: 'a', userName: 'b' }, '请每次修改一项信息'],
    ['an empty nickname', { userId: '1', nickname: '' }, '昵称不能为空'],
    ['a long user name', { userId: '1', userName: '名'.repeat(21) }, '姓名不能超过20个字符'],
    ['a nickname of 21 characters outside the basic plane', { userId: '1', nickname: '𠀀'.repeat(21) }, '昵称不能超过20个字符'],
    ['a malformed phone', { userId: '1', phone: '12345' }, '请输入正确的联系电话'],
    ['a repeated field', 'userId=1&nickname=a&nickname=b', '昵称格式错误'],
    ['a NUL in the nickname', { userId: '1', nickname: 'a\u0000b' }, '昵称不能包含控制字符'],
    ['a line break inside the user name', { userId: '1', userName: '张\n三' }, '姓名不能包含控制字符'],
    ['an escape character', { userId: '1', nickname: '\u001b[31m红' }, '昵称不能包含控制字符'],
    ['a C1 control character', { userId: '1', userName: '李\u0085四' }, '姓名不能包含控制字符'],
    ['a right-to-left override in the nickname', { userId: '1', nickname: '小店\u202Etxt.exe' }, '昵称不能包含控制字符'],
    ['a lone zero-width space as the nickname', { userId: '1', nickname: '\u200B' }, '昵称不能为空'],
    ['only blanks and zero-width characters as the user name', { userId: '1', userName: ' \u2060\uFEFF\u200C ' }, '姓名不能为空'],
  ])('should refuse %s and change nothing', async (_case, fields, msg) => {
    // The whole record is compared before and after, so a change to a field other than the refused
    // one would show too.
    const before = await info();
    expect(await edit(fields)).toMatchObject({ result: false, msg });
    expect(await info()).toEqual(before);
  });

  it('should keep the login phone when the contact phone changes', async () => {
    await edit({ userId: '1', phone: '13700001111' });
    // Login goes on with the old phone and fails with the new one, so an edit of the contact phone
    // must not touch the login name.
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(true);
    expect((await login(sb, '13700001111', DEMO.password)).result).toBe(false);
  });
});

describe('password change', () => {
  const change = (fields: Record<string, string>, t = token) =>
    sb.post('/api/userCenterRest/updatePassword', fields, t).then((r) => r.json());

  it('should change the password after checking the old one, ending logins elsewhere but not this one', async () => {
    // This second login of the same user is the one that must end, while the token that makes the
    // change keeps working.
    const elsewhere = await loginToken(sb);
    expect(await change({ oldPassword: DEMO.password, newPassword: 'changed-1' })).toMatchObject({ result: true, msg: '修改成功' });
    expect((await sb.get('/api/userCenterRest/getUserInfo', token)).statusCode).toBe(200);
    expect((await sb.get('/api/userCenterRest/getUserInfo', elsewhere)).statusCode).toBe(401);
    expect((await login(sb, DEMO.phone, 'changed-1')).result).toBe(true);
  });

  it('should let one of two changes sent at the same moment win, and refuse the other', async () => {
    // Both requests start before either answer is awaited, and both carry the old password that is
    // valid at that moment.
    const answers = await Promise.all(
      ['first-one1', 'second-two2'].map((newPassword) => change({ oldPassword: DEMO.password, newPassword })),
    );
    expect(answers.map((a) => a.result).sort()).toEqual([false, true]);
    // The answers keep the order of the requests, so the first result tells which password won.
    const [winner, loser] = answers[0].result ? ['first-one1', 'second-two2'] : ['second-two2', 'first-one1'];
    expect(answers.find((a) => !a.result)).toMatchObject({ msg: '密码已被修改，请重新输入旧密码' });
    expect((await login(sb, DEMO.phone, winner)).result).toBe(true);
    expect((await login(sb, DEMO.phone, loser)).result).toBe(false);
  });

  // The second row has two faults, a missing old password and a new one that is too short, and the
  // old password is reported first. The 16 characters in the last row are one above the limit.
  it.each([
    ['a wrong old password', { oldPassword: 'nope-nope', newPassword: 'changed-1' }, '旧密码错误'],
    ['no old password', { oldPassword: '', newPassword: 'x' }, '请输入旧密码'],
    ['a too long new password', { oldPassword: DEMO.password, newPassword: 'x'.repeat(16) }, '请输入6至15位密码'],
  ])('should refuse %s and keep the password', async (_case, fields, msg) => {
    expect(await change(fields)).toMatchObject({ result: false, msg });
    expect((await login(sb, DEMO.phone, DEMO.password)).result).toBe(true);
  });
});
