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

export interface CaptchaOptions {
  /** Captchas kept at most; making one more drops the oldest. */
  maxOutstanding?: number;
  /** Captchas kept at most per client address; one more from that address drops its own oldest. */
  perClient?: number;
  /** Prints each new captcha's answer with its temporary token, for scripted clients of a running sandbox. */
  print?: boolean;
}

/** Picture captchas: only the answer is stored; the picture is drawn when it is asked for. */
export function createCaptchaStore(ctx: Pick<ServerContext, 'db' | 'now' | 'log'>, opts: CaptchaOptions = {}) {
  const { db } = ctx;
  const maxOutstanding = opts.maxOutstanding ?? LIMITS.captchaMaxOutstanding;
  const perClient = opts.perClient ?? LIMITS.captchasPerAddress;
  const insert = db.prepare(
    'INSERT INTO captchas (temp_token, text, client_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A flood from one address only ever pushes out that address's own captchas; the overall cap below is
  // reached only by many addresses at once.
  const dropOldestOfClient = db.prepare(`DELETE FROM captchas WHERE client_key = ? AND rowid <= (
    SELECT rowid FROM captchas WHERE client_key = ? ORDER BY rowid DESC LIMIT 1 OFFSET ?)`);
  // Rows are numbered in the order they were made, so the newest keep their places.
  const dropOldest = db.prepare(
    'DELETE FROM captchas WHERE rowid <= (SELECT rowid FROM captchas ORDER BY rowid DESC LIMIT 1 OFFSET ?)',
  );
  const answer = db.prepare('SELECT text FROM captchas WHERE temp_token = ? AND expires_at > ?').pluck();
  const take = db.prepare('DELETE FROM captchas WHERE temp_token = ? RETURNING text, expires_at');

  return {
    /** A new captcha for a client (see clientKey); answers its temporary token. */
    create(client: string): string {
      const now = ctx.now();
      const tempToken = randomBytes(16).toString('hex');
      const text = randomText();
      db.transaction(() => {
        insert.run(tempToken, text, client, now, now + LIMITS.captchaTtlMs);
        dropOldestOfClient.run(client, client, perClient);
        dropOldest.run(maxOutstanding);
      })();
      if (opts.print) ctx.log(`[sandbox] captcha ${tempToken}: ${text}`);
      return tempToken;
    },
    /** The picture of a captcha that is still valid, drawn anew. */
    svgOf(tempToken: string): string | null {
      const text = answer.get(tempToken, ctx.now()) as string | undefined;
      return text === undefined ? null : draw(text, { width: 120, height: 44, fontSize: 42, noise: 2, color: false });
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
