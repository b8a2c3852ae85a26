import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, DEMO_USER_CODE } from './lib/settings';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const dataDir = `${repoRoot}.sandbox`;
const dbPath = `${dataDir}/sandbox.db`;
const distDir = `${repoRoot}dist`;

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
// Loopback unless HOST says otherwise (e.g. HOST=0.0.0.0 to try it from a phone on the same network).
const host = process.env.HOST ?? 'localhost';
const demoPhone = process.env.DEMO_PHONE || DEFAULT_DEMO_PHONE;
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
// A password the operator chose stays off the console; only the built-in default is shown.
const shownPassword = process.env.DEMO_PASSWORD ? '(as set in DEMO_PASSWORD)' : demoPassword;

// --seed-scale N adds N times 200 goods (about 1,000 SKUs per step) for measuring; 100 makes about 100,000 SKUs.
const scaleAt = process.argv.indexOf('--seed-scale');
const seedScale = scaleAt === -1 ? undefined : Number(process.argv[scaleAt + 1]);
if (seedScale !== undefined && !(Number.isInteger(seedScale) && seedScale >= 0 && seedScale <= 1000)) {
  console.error('--seed-scale takes a whole number from 0 to 1000, e.g. --seed-scale 100');
  process.exit(1);
}
// Where phones reach the client, for the supplier QR codes (default: the host each picture is asked from).
const clientOrigin = process.env.CLIENT_ORIGIN || undefined;
// For scripted clients of a running sandbox: each captcha's answer is printed with its temporary token.
const printCaptchas = process.env.SANDBOX_PRINT_CAPTCHA === '1';
/** A whole-number setting; undefined when it is not set, so the server's default applies. */
function wholeNumberSetting(name: string, least: number, hint: string): number | undefined {
  const text = process.env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!(Number.isInteger(value) && value >= least)) {
    console.error(`${name} takes a whole number${hint}, not "${text}"`);
    process.exit(1);
  }
  return value;
}
const passwordCallsPerMinute = wholeNumberSetting('SANDBOX_PASSWORD_CALLS_PER_MINUTE', 0, ', 0 for no limit');
const requestTimeoutMs = wholeNumberSetting('SANDBOX_REQUEST_TIMEOUT_MS', 1, ' of milliseconds');
const connectionsPerAddress = wholeNumberSetting('SANDBOX_CONNECTIONS_PER_ADDRESS', 0, ', 0 for no limit');
const checkCodesPerAddress = wholeNumberSetting('SANDBOX_CHECK_CODES_PER_ADDRESS', 1, ' from 1 on');
const checkCodesPerHour = wholeNumberSetting('SANDBOX_CHECK_CODES_PER_HOUR', 1, ' from 1 on');

if (process.argv.includes('--reset')) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  console.log('[sandbox] database reset');
}
// the database and the payment key live here: this user's alone
mkdirSync(dataDir, { recursive: true, mode: 0o700 });
const fresh = !existsSync(dbPath);

// The key of the payment signatures: PAY_SECRET, else the one made at the first start and kept beside the
// database (readable by this user only), so payment requests handed out stay valid across restarts.
function paySecret(): Buffer {
  if (process.env.PAY_SECRET) {
    if (process.env.PAY_SECRET.length < 16) throw new Error('PAY_SECRET must have at least 16 characters');
    return Buffer.from(process.env.PAY_SECRET, 'utf8');
  }
  const file = `${dataDir}/pay-secret`;
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${file} is damaged: delete it to make a new one`);
  return Buffer.from(text, 'hex');
}

const staticDir = existsSync(`${distDir}/index.html`) ? distDir : undefined;
const { app, operatorToken } = await buildServer({
  dbPath,
  staticDir,
  demoPhone,
  demoPassword,
  logger: false,
  seedScale,
  clientOrigin,
  paySecret: paySecret(),
  operatorToken: process.env.OPERATOR_TOKEN || undefined,
  printCaptchas,
  passwordCallsPerMinute,
  requestTimeoutMs,
  connectionsPerAddress,
  checkCodesPerAddress,
  checkCodesPerHour,
}).catch((err: unknown) => {
  console.error(`[sandbox] cannot start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });

const lines = [
  `[sandbox] listening on http://localhost:${port}/  (API at http://localhost:${port}/api/)`,
  staticDir ? `[sandbox] serving the client from ${distDir}` : '[sandbox] no dist/ yet: run "npm run build" to serve the client',
  `[sandbox] database ${dbPath}${fresh ? ' (new, seeded)' : ''}`,
];
if (fresh) {
  lines.push(
    `[sandbox] demo account: phone ${demoPhone} (or user code "${DEMO_USER_CODE}"), password ${shownPassword}`,
    `[sandbox]   defaults: DEMO_PHONE=${DEFAULT_DEMO_PHONE} DEMO_PASSWORD=${DEFAULT_DEMO_PASSWORD}`,
  );
} else {
  lines.push(
    `[sandbox] demo account: phone and password as when this database was made (defaults ${DEFAULT_DEMO_PHONE} / ${DEFAULT_DEMO_PASSWORD}); --reset starts over with DEMO_PHONE / DEMO_PASSWORD`,
  );
}
lines.push('[sandbox] check codes (the SMS of registration and recovery) appear in this console');
// Like the demo password: a token the operator chose stays off the console; only the random one is shown.
lines.push(
  `[sandbox] operator: npm run operator -- help; over HTTP http://localhost:${port}/operator/ with ` +
    `"Authorization: Bearer ${process.env.OPERATOR_TOKEN ? '(as set in OPERATOR_TOKEN)' : operatorToken}"`,
);
if (printCaptchas) lines.push('[sandbox] captcha answers appear in this console too (SANDBOX_PRINT_CAPTCHA=1)');
for (const line of lines) console.log(line);
