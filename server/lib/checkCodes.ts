import { randomInt } from 'node:crypto';
import type { ServerContext } from './context';
import { LIMITS } from './settings';

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/** The sandbox's SMS: one live code per phone, printed to the console instead of sent. */
export function createCheckCodeStore(ctx: Pick<ServerContext, 'db' | 'now' | 'log'>) {
  const { db } = ctx;
  const latest = db.prepare('SELECT code, created_at, expires_at, attempts FROM check_codes WHERE phone = ?');
  const upsert = db.prepare(`INSERT INTO check_codes (phone, code, created_at, expires_at, attempts)
    VALUES (?, ?, ?, ?, 0)
    ON CONFLICT (phone) DO UPDATE SET code = excluded.code, created_at = excluded.created_at,
      expires_at = excluded.expires_at, attempts = 0`);
  const remove = db.prepare('DELETE FROM check_codes WHERE phone = ?');
  const miss = db.prepare('UPDATE check_codes SET attempts = attempts + 1 WHERE phone = ?');

  type Row = { code: string; created_at: number; expires_at: number; attempts: number };

  return {
    /**
     * Makes and "sends" a new code, unless the last one for this phone is younger than the resend pause or
     * `permit` (asked only when a code would go out) says no.
     */
    send(phone: string, permit: () => boolean = () => true): { sent: true } | { sent: false; waitSeconds: number } | 'limited' {
      const now = ctx.now();
      const row = latest.get(phone) as Row | undefined;
      if (row && now - row.created_at < LIMITS.checkCodeResendMs) {
        return { sent: false, waitSeconds: Math.ceil((row.created_at + LIMITS.checkCodeResendMs - now) / 1000) };
      }
      if (!permit()) return 'limited';
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      upsert.run(phone, code, now, now + LIMITS.checkCodeTtlMs);
      ctx.log(`[sandbox] check code for ${phone}: ${code}`);
      return { sent: true };
    },

    /**
     * Checks a typed code. A right code is used up; a wrong one counts, and the code is void after
     * too many misses. Run it inside the caller's transaction so the use and the caller's write go together.
     */
    check(phone: string, typed: string): CodeCheck {
      const row = latest.get(phone) as Row | undefined;
      if (!row || row.expires_at <= ctx.now() || row.attempts >= LIMITS.checkCodeMaxAttempts) return 'expired';
      if (row.code !== typed.trim()) {
        miss.run(phone);
        return 'wrong';
      }
      remove.run(phone);
      return 'ok';
    },
  };
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
};
