import { randomBytes, randomInt } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { ServerContext } from './context';
import { LIMITS } from './settings';

// No 0/O, 1/I/L, 2/Z or 9/Q: the picture is distorted, and these look alike in it.
const ALPHABET = 'ABCDEFGHJKMNPRSTUVWXY345678';
const LENGTH = 4;

// The package's default export draws a given text; its typings only describe create(), whose text comes
// from Math.random. We pick the text ourselves with crypto.randomInt.
const draw = svgCaptcha as unknown as (text: string, options: svgCaptcha.ConfigObject) => string;

function randomText(): string {
  let text = '';
  for (let i = 0; i < LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

export function createCaptchaStore(ctx: Pick<ServerContext, 'db' | 'now'>) {
  const { db } = ctx;
  const insert = db.prepare(
    'INSERT INTO captchas (temp_token, text, svg, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM captchas WHERE expires_at <= ?');
  const picture = db.prepare('SELECT svg FROM captchas WHERE temp_token = ? AND expires_at > ?').pluck();
  const take = db.prepare('DELETE FROM captchas WHERE temp_token = ? RETURNING text, expires_at');

  return {
    /** A new captcha; answers its temporary token. */
    create(): string {
      const now = ctx.now();
      purge.run(now);
      const tempToken = randomBytes(16).toString('hex');
      const text = randomText();
      const svg = draw(text, { width: 120, height: 44, fontSize: 42, noise: 2, color: false });
      insert.run(tempToken, text, svg, now, now + LIMITS.captchaTtlMs);
      return tempToken;
    },
    svgOf(tempToken: string): string | null {
      return (picture.get(tempToken, ctx.now()) as string | undefined) ?? null;
    },
    /** Removes the captcha and answers its text while it was still valid; every attempt spends it. */
    consume(tempToken: string): string | null {
      const row = take.get(tempToken) as { text: string; expires_at: number } | undefined;
      return row && row.expires_at > ctx.now() ? row.text : null;
    },
  };
}

export function sameCaptchaText(expected: string, typed: string): boolean {
  return expected.toLowerCase() === typed.trim().toLowerCase();
}
