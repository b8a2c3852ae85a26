// The account calls of the sandbox under an anonymous flood, on loopback: how much a flood of new captchas
// grows the database, and what a burst of registrations with made-up codes does to a login beside it.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app.ts';

export const title = 'sandbox account calls';

const CAPTCHAS = 20_000;
/**
 * The flood goes out in whole batches, 20,000 / 50 = 400 of them; a total that is not a multiple
 * of this would be rounded up to the next full batch.
 */
const IN_FLIGHT = 50;
const BOGUS_REGISTRATIONS = 200;
const LOGINS = 9;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-account-'));
  const dbPath = join(dir, 'bench.db');
  const { app, db } = await buildServer({ dbPath, log: () => {} });
  // Sums the database file and its write-ahead log, since fresh commits can sit in the log before
  // they reach the main file; a file that does not exist counts as 0.
  const fileBytes = () => ['', '-wal'].reduce((sum, s) => sum + (statSync(dbPath + s, { throwIfNoEntry: false })?.size ?? 0), 0);
  try {
    const api = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/`;
    // Resolves to the parsed body whatever the HTTP status, so callers must look at result or msg
    // to tell a refusal.
    const post = (path, fields) =>
      fetch(api + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }).then((r) => r.json());
    const newCaptcha = async () => (await (await fetch(`${api}captchaRest/getTempToken`)).json()).msg;

    const before = fileBytes();
    const started = performance.now();
    for (let i = 0; i < CAPTCHAS; i += IN_FLIGHT) await Promise.all(Array.from({ length: IN_FLIGHT }, newCaptcha));
    const floodMs = performance.now() - started;
    const grown = fileBytes() - before;
    // Counted before the logins below, which each ask for one more captcha.
    const kept = db.prepare('SELECT count(*) FROM captchas').pluck().get();

    // The captcha is fetched and its text read from the database before the clock starts, so the
    // time covers the login request alone.
    async function timedLogin() {
      const tempToken = await newCaptcha();
      const kaptcha = db.prepare('SELECT text FROM captchas WHERE temp_token = ?').pluck().get(tempToken);
      const t = performance.now();
      const answer = await post('loginRest/login', { userCode: 'demo', password: '123456', kaptcha, tempToken });
      if (!answer.result) throw new Error(`login failed: ${answer.msg}`);
      return performance.now() - t;
    }
    const alone = [];
    for (let i = 0; i < LOGINS; i++) alone.push(await timedLogin());

    // These requests start here and are deliberately not awaited until the login below is done;
    // the phones run from 13910000000 to 13910000199, so none repeats.
    const bogus = Array.from({ length: BOGUS_REGISTRATIONS }, (_, i) =>
      post('regRest/regByPhone', { phone: `139${String(10_000_000 + i)}`, password: 'secret12', checkCode: '000000' }),
    );
    const beside = await timedLogin();
    const answers = await Promise.all(bogus);
    // Matched on the exact message, so a change of its wording would turn this count to 0.
    const limited = answers.filter((a) => a.msg === '操作过于频繁，请稍后再试').length;

    return [
      { measure: `${CAPTCHAS} new captchas, ${IN_FLIGHT} in flight`, value: `${(floodMs / 1000).toFixed(1)} s` },
      { measure: 'captchas kept after the flood', value: String(kept) },
      { measure: 'database and log file growth over the flood', value: `${(grown / 1024).toFixed(0)} KB` },
      { measure: `login, median of ${LOGINS}`, value: `${median(alone).toFixed(1)} ms` },
      { measure: `login beside ${BOGUS_REGISTRATIONS} registrations with made-up codes`, value: `${beside.toFixed(1)} ms` },
      { measure: 'of those registrations, refused by the rate limit', value: String(limited) },
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
