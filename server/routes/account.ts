import { randomBytes } from 'node:crypto';
import { NAME_MAX_LENGTH } from '../../contract/text';
import { ACCOUNT_CALLS as C, CAPTCHA_PICTURE_PATH, type PhoneQuery } from '../../contract/account';
import type { RouteModule } from '../lib/context';
import { currentToken, currentUserId, hashToken } from '../lib/auth';
import { onCall, type Received } from '../lib/calls';
import { createCaptchaStore, sameCaptchaText } from '../lib/captchas';
import { CODE_MESSAGES, createCheckCodeStore } from '../lib/checkCodes';
import { clientKey, windowLimit } from '../lib/clients';
import { fail, ok, TOO_MANY_CALLS } from '../lib/envelope';
import { isContactPhone, isValidPassword, normalizeMobile } from '../lib/formats';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../lib/passwords';
import { renderNotice } from '../lib/pictures';
import { LIMITS } from '../lib/settings';
import { fieldsOf, has, InputError, optionalText, requiredStoredText, requiredText, type Fields } from '../lib/validate';

/** Captcha, login, registration, password recovery and change, and the user's own profile. */
export const accountRoutes: RouteModule = (api, ctx) => {
  const { db, tokens } = ctx;
  const captchas = createCaptchaStore(ctx, {
    maxOutstanding: ctx.settings.captchaMaxOutstanding,
    perClient: ctx.settings.captchasPerAddress,
    print: ctx.settings.printCaptchas,
  });
  const checkCodes = createCheckCodeStore(ctx);
  const perAddress = windowLimit(ctx.settings.checkCodesPerAddress, 60 * 60_000, ctx.now);
  const overall = windowLimit(ctx.settings.checkCodesPerHour, 60 * 60_000, ctx.now);
  // Route options of the calls that cost a password hash: counted per client address.
  const costly = ctx.settings.passwordCallLimit ? { rateLimit: ctx.settings.passwordCallLimit } : {};

  type UserRow = {
    user_id: number;
    user_code: string;
    phone: string;
    contact_phone: string;
    user_name: string;
    nickname: string;
    img_url: string;
    password_hash: string;
  };
  const userById = db.prepare('SELECT * FROM users WHERE user_id = ?');
  const userByPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const userByCode = db.prepare('SELECT * FROM users WHERE user_code = ?');
  const insertUser = db.prepare(`INSERT INTO users
    (user_code, phone, contact_phone, user_name, nickname, img_url, password_hash, created_at)
    VALUES (?, ?, ?, '', ?, '', ?, ?)`);
  const setAvatar = db.prepare("UPDATE users SET img_url = 'upload/gen/avatar/' || user_id || '.svg' WHERE user_id = ?");
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?');
  // applies only while the stored hash is still the one that was verified
  const replacePassword = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ? AND password_hash = ?');
  // one statement per editable column: the column never comes from the request
  const setProfileField = {
    userName: db.prepare('UPDATE users SET user_name = ? WHERE user_id = ?'),
    nickname: db.prepare('UPDATE users SET nickname = ? WHERE user_id = ?'),
    phone: db.prepare('UPDATE users SET contact_phone = ? WHERE user_id = ?'),
  } as const;
  // One recovery token per user, kept as a digest; a new proof replaces the old token.
  const grantRecovery = db.prepare(`INSERT INTO recovery_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`);
  const recoveryUser = db.prepare('SELECT user_id FROM recovery_tokens WHERE token_hash = ? AND expires_at > ?').pluck();
  const takeRecovery = db
    .prepare('DELETE FROM recovery_tokens WHERE token_hash = ? AND expires_at > ? RETURNING user_id')
    .pluck();

  const findUser = (stmt: typeof userById, key: unknown) => stmt.get(key) as UserRow | undefined;

  /** The mobile number of a registration or recovery form, with the client's own messages. */
  function mobileField(fields: Received<PhoneQuery>): string {
    const text = requiredText(fields, 'phone', { label: '手机号', max: 20, trim: true, missing: '手机号不能为空' });
    const phone = normalizeMobile(text);
    if (phone === null) throw new InputError('请输入正确的手机号码');
    return phone;
  }

  function newPasswordField<F extends Fields>(fields: F, name: keyof F & string, missing: string): string {
    const password = requiredText(fields, name, { label: '密码', max: 64, missing });
    if (!isValidPassword(password)) throw new InputError('请输入6至15位密码');
    return password;
  }

  // ---- captcha and login -------------------------------------------------------------------------

  onCall(api, C.getTempToken, { config: { public: true } }, async (_fields, request) =>
    ok(captchas.create(clientKey(request.ip))),
  );

  api.get(`/${CAPTCHA_PICTURE_PATH}`, { config: { public: true } }, async (request, reply) => {
    const tempToken = optionalText(fieldsOf(request.query), 'tempToken', { label: '验证码', max: 64 }) ?? '';
    const svg = captchas.svgOf(tempToken) ?? renderNotice('验证码已失效');
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg);
  });

  onCall(api, C.login, { config: { public: true, ...costly } }, async (fields) => {
    const tempToken = optionalText(fields, 'tempToken', { label: '验证码', max: 64 });
    // Spend the captcha before anything else can end the attempt: each captcha serves exactly one.
    const captchaText = tempToken ? captchas.consume(tempToken) : null;
    const userCode = requiredText(fields, 'userCode', { label: '用户名', max: 32, trim: true });
    const password = requiredText(fields, 'password', { label: '密码', max: 64 });
    const kaptcha = requiredText(fields, 'kaptcha', { label: '验证码', max: 16 });
    if (captchaText === null) return fail('验证码已失效，请重新获取');
    if (!sameCaptchaText(captchaText, kaptcha)) return fail('验证码错误');

    const mobile = normalizeMobile(userCode);
    const user = (mobile ? findUser(userByPhone, mobile) : undefined) ?? findUser(userByCode, userCode);
    if (!user) {
      await burnPasswordCheck(password);
      return fail('用户名或密码错误');
    }
    if (!(await verifyPassword(password, user.password_hash))) return fail('用户名或密码错误');
    return ok('登录成功', { token: tokens.issue(user.user_id) });
  });

  // ---- check codes, registration, recovery -------------------------------------------------------

  onCall(api, C.getCheckCode, { config: { public: true } }, async (fields, request) => {
    const phone = mobileField(fields);
    // Each code is an SMS on the platform: bounded per client address and overall. A call the resend
    // pause refuses sends nothing and is not counted.
    const outcome = checkCodes.send(phone, () => perAddress.take(clientKey(request.ip)) && overall.take(''));
    if (outcome === 'limited') return fail(TOO_MANY_CALLS);
    return outcome.sent ? ok('验证码已发送') : fail(`请${outcome.waitSeconds}秒后再获取验证码`);
  });

  onCall(api, C.regByPhone, { config: { public: true, ...costly } }, async (fields) => {
    const phone = mobileField(fields);
    const password = newPasswordField(fields, 'password', '密码不能为空');
    const checkCode = requiredText(fields, 'checkCode', { label: '验证码', max: 16, missing: '验证码不能为空' });
    // The code first: whether a phone has an account is told only to whoever holds that phone, and a
    // bogus code costs no password hash.
    const refused = db.transaction(() => {
      const code = checkCodes.check(phone, checkCode);
      if (code !== 'ok') return fail(CODE_MESSAGES[code]);
      return findUser(userByPhone, phone) ? fail('该手机号已注册') : null;
    })();
    if (refused) return refused;

    const passwordHash = await hashPassword(password);
    return db.transaction(() => {
      // looked up again: another registration may have finished while the hash was computed
      if (findUser(userByPhone, phone)) return fail('该手机号已注册');
      const userCode = `u${randomBytes(5).toString('hex')}`;
      const { lastInsertRowid } = insertUser.run(userCode, phone, phone, `用户${phone.slice(-4)}`, passwordHash, ctx.now());
      setAvatar.run(lastInsertRowid);
      return ok('注册成功');
    })();
  });

  // The answer's msg is handed back by the client as the userCode of updateNewPs. It is a single-use,
  // unguessable recovery token bound to the user, not the user code, which anybody may know.
  onCall(api, C.provingPhone, { config: { public: true } }, async (fields) => {
    const phone = mobileField(fields);
    const checkCode = requiredText(fields, 'checkCode', { label: '验证码', max: 16 });
    return db.transaction(() => {
      // the code first: whether a phone has an account is told only to whoever holds that phone
      const code = checkCodes.check(phone, checkCode);
      if (code !== 'ok') return fail(CODE_MESSAGES[code]);
      const user = findUser(userByPhone, phone);
      if (!user) return fail('该手机号未注册');
      const recoveryToken = randomBytes(24).toString('base64url');
      grantRecovery.run(hashToken(recoveryToken), user.user_id, ctx.now() + LIMITS.recoveryProofTtlMs);
      return ok(recoveryToken);
    })();
  });

  onCall(api, C.updateNewPs, { config: { public: true, ...costly } }, async (fields) => {
    const recoveryToken = requiredText(fields, 'userCode', { label: '用户编号', max: 64, trim: true });
    const newPassword = newPasswordField(fields, 'newPassword', '请输入6至15位密码');
    if (recoveryUser.get(hashToken(recoveryToken), ctx.now()) === undefined) return fail('请先验证手机号');

    const passwordHash = await hashPassword(newPassword);
    return db.transaction(() => {
      const userId = takeRecovery.get(hashToken(recoveryToken), ctx.now()) as number | undefined;
      if (userId === undefined) return fail('请先验证手机号');
      setPassword.run(passwordHash, userId);
      tokens.revokeAll(userId);
      return ok('修改成功');
    })();
  });

  // ---- logged-in user ----------------------------------------------------------------------------

  onCall(api, C.updatePassword, { config: { ...costly } }, async (fields, request) => {
    const oldPassword = requiredText(fields, 'oldPassword', { label: '旧密码', max: 64 });
    const newPassword = newPasswordField(fields, 'newPassword', '请输入6至15位密码');
    const userId = currentUserId(request);
    const user = findUser(userById, userId);
    if (!user || !(await verifyPassword(oldPassword, user.password_hash))) return fail('旧密码错误');

    const passwordHash = await hashPassword(newPassword);
    // Check and write in one step: a change that lands between this call's check and its write wins,
    // and this call is refused instead of overwriting it.
    const changed = db.transaction(() => {
      if (replacePassword.run(passwordHash, userId, user.password_hash).changes !== 1) return false;
      // other devices log in again; this one keeps its token
      tokens.revokeOthers(userId, currentToken(request));
      return true;
    })();
    return changed ? ok('修改成功') : fail('密码已被修改，请重新输入旧密码');
  });

  onCall(api, C.getUserInfo, async (_fields, request, reply) => {
    const user = findUser(userById, currentUserId(request));
    if (!user) return reply.code(401).send(fail('请先登录'));
    return {
      userId: user.user_id,
      userName: user.user_name,
      nickname: user.nickname,
      phone: user.contact_phone,
      imgUrl: user.img_url,
    };
  });

  onCall(api, C.updateUserNickName, async (fields, request) => {
    const me = currentUserId(request);
    // The client sends userId empty when it never stored one; that can only mean the caller.
    const userId = optionalText(fields, 'userId', { label: '用户编号', max: 20, trim: true }) ?? '';
    if (userId !== '' && userId !== String(me)) return fail('只能修改自己的信息');

    const given = (['userName', 'nickname', 'phone'] as const).filter((name) => has(fields, name));
    if (given.length !== 1) return fail('请每次修改一项信息');
    const field = given[0]!;
    let value: string;
    if (field === 'userName') {
      value = requiredStoredText(fields, field, { label: '姓名', max: NAME_MAX_LENGTH, missing: '姓名不能为空' });
    } else if (field === 'nickname') {
      value = requiredStoredText(fields, field, { label: '昵称', max: NAME_MAX_LENGTH, missing: '昵称不能为空' });
    } else {
      value = requiredText(fields, field, { label: '联系电话', max: 24, trim: true, missing: '联系电话不能为空' });
      if (!isContactPhone(value)) return fail('请输入正确的联系电话');
    }
    setProfileField[field].run(value, me);
    return ok('修改成功');
  });
};
