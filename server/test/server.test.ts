/*
 * Checks what the server does around its features: malformed and oversized input, the database
 * file across restarts, and the delivery of the built client. The input tests get a fresh
 * logged-in sandbox each. The database tests mostly call buildServer themselves, because they open
 * one file twice. The client tests share a single server over a temporary folder that is filled
 * before the server starts; the one that needs other build settings starts a second server on the
 * same folder.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startSandbox, useLoggedInSandbox, type Sandbox } from './sandbox';

describe('bad input', () => {
  let sb: Sandbox;
  let token: string;
  // Registers its hooks inside this block, so only these tests get the sandbox; the callback hands
  // over the new server and token before each of them.
  useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

  // Only calls that refuse an empty form belong here, since the test expects result false for each
  // pair of address and body.
  const POSTS = [
    '/api/loginRest/login',
    '/api/regRest/regByPhone',
    '/api/userCenterRest/provingPhone',
    '/api/userCenterRest/updateNewPs',
    '/api/userCenterRest/updatePassword',
    '/api/userCenterRest/updateUserNickName',
  ];
  // Empty, repeated keys, bracketed and prototype-like keys, broken percent signs, and very long
  // values. The long body is about 25 KB, well below the 1 MiB limit, so it reaches the handlers
  // instead of being cut off with a 413.
  const BODIES = [
    '',
    'userCode=a&userCode=b&password=x&password=y&phone=1&phone=2',
    'phone=1380013800x&checkCode[]=1&userId[a]=1&__proto__=x&constructor=y',
    '%%%&=&==&phone=%E4%B8%AD',
    `nickname=${'长'.repeat(5000)}&oldPassword=${'p'.repeat(5000)}&userCode=${'u'.repeat(5000)}`,
  ];

  it('should answer every form call with result false, never a server error, for malformed bodies', async () => {
    for (const url of POSTS) {
      for (const body of BODIES) {
        const res = await sb.post(url, body, token);
        // A refused form still answers status 200; the refusal is in the envelope. The label is
        // cut to 40 characters to keep a failure readable.
        expect(res.statusCode, `${url} ${body.slice(0, 40)}`).toBe(200);
        expect(res.json().result, `${url} ${body.slice(0, 40)}`).toBe(false);
      }
    }
    expect(sb.logs.filter((l) => l.includes('error'))).toEqual([]);
  });

  // Fastify's default query parser turns a repeated key into an array, so a handler that expects a
  // string meets another type here.
  it.each([
    ['/api/regRest/getCheckCode?phone=13800138000&phone=13900000000'],
    ['/api/regRest/getAgreement?agreementType=01&agreementType=03'],
    ['/api/captchaRest/getValidateImg?tempToken=a&tempToken=b'],
  ])('should refuse a repeated query value in %s without crashing', async (url) => {
    const res = await sb.get(url);
    // Rules out server errors only; which refusal comes back is left open.
    expect(res.statusCode).toBeLessThan(500);
  });

  it('should answer 413 for a body over 1 MiB and write nothing', async () => {
    // The value alone is exactly 1 MiB, 1,048,576 bytes, and the 18 characters before it push the
    // body over the limit.
    const res = await sb.post('/api/userCenterRest/updateUserNickName', `userId=1&nickname=${'x'.repeat(1024 * 1024)}`, token);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ result: false });
    // Still the seeded nickname of user 1.
    expect(sb.db.prepare('SELECT nickname FROM users WHERE user_id = 1').pluck().get()).toBe('小明的小店');
  });

  it.each([
    ['application/json', '{"userId":"1","nickname":"json"}'],
    ['text/plain', 'nickname=text'],
  ])('should not parse a %s body (the client sends forms only)', async (type, payload) => {
    // Goes to the app directly, because the sandbox's post helper sets the form content type
    // itself.
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/userCenterRest/updateUserNickName',
      headers: { token, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('database', () => {
  it('should run migrations and seed once, so a restart keeps the data and adds no duplicates', async () => {
    // Both servers must open the same file, so the test owns the folder; startSandbox would make a
    // new one each time and delete it on close.
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-restart-'));
    const dbPath = join(dir, 'a.db');
    try {
      const first = await buildServer({ dbPath, log: () => {} });
      first.db.prepare("UPDATE users SET nickname = 'kept' WHERE user_id = 1").run();
      // Closed before the second start, so that start finds a finished file as after a real
      // restart.
      await first.app.close();

      const second = await buildServer({ dbPath, log: () => {} });
      const { db } = second;
      // A second seeding would show up as another user or as a lost nickname.
      expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1);
      expect(db.prepare('SELECT nickname FROM users').pluck().get()).toBe('kept');
      expect(db.prepare('SELECT count(*) FROM agreements').pluck().get()).toBe(2);
      // every migration file once, whichever families have added theirs
      const files = readdirSync(new URL('../db/migrations/', import.meta.url)).filter((f) => f.endsWith('.sql')).sort();
      // Pins only the first three names, so a later migration can be added without touching this
      // test.
      expect(files.slice(0, 3)).toEqual(['001_account.sql', '002_content.sql', '003_common.sql']);
      expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(files);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('should make the database and its journal files readable by this user only, and tighten an old file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-modes-'));
    const dbPath = join(dir, 'sandbox.db');
    // The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    try {
      const first = await buildServer({ dbPath, log: () => {} });
      // The write makes sure the WAL files exist. They must be looked at while the connection is
      // open, because SQLite removes them when the last one closes normally.
      first.db.prepare("UPDATE users SET nickname = 'x' WHERE user_id = 1").run();
      const made = readdirSync(dir).sort();
      expect(made).toEqual(['sandbox.db', 'sandbox.db-shm', 'sandbox.db-wal']);
      // Pairs each name with its mode, so a failure says which file is too open.
      expect(made.map((f) => [f, mode(join(dir, f))])).toEqual(made.map((f) => [f, 0o600]));
      // a rollback journal, as a copy taken out of WAL mode would write it, is made the same way
      first.db.pragma('journal_mode = DELETE');
      // In this mode the journal exists only during a transaction, so its permissions are read
      // before the COMMIT.
      first.db.exec('BEGIN; CREATE TABLE t (x); INSERT INTO t VALUES (1);');
      expect(mode(`${dbPath}-journal`)).toBe(0o600);
      first.db.exec('COMMIT');
      await first.app.close();

      // Loosens the file while no server has it open; the next start has to tighten it again.
      chmodSync(dbPath, 0o644);
      const second = await buildServer({ dbPath, log: () => {} });
      expect(mode(dbPath)).toBe(0o600);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('should refuse a demo password that breaks the password rule', async () => {
    // Three characters are below the minimum of six. The in-memory database leaves no file behind.
    await expect(buildServer({ dbPath: ':memory:', demoPassword: '123' })).rejects.toThrow(/demo password/);
  });
});

/** A policy header as its directives, each with its sources. */
function directives(header: unknown): Record<string, string[]> {
  // A missing header fails here with a clear message, before the split below would throw.
  expect(typeof header).toBe('string');
  // The first word of each piece is the key and the rest its sources: "img-src 'self' data:" gives
  // img-src with two entries.
  return Object.fromEntries(
    (header as string).split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('static client', () => {
  let dir: string;
  let sb: Sandbox;
  // 38 characters a line, 15,200 in all. The repetition compresses very well, and the Chinese text
  // would expose a wrong decoding.
  const script = 'export function hello(){return "你好";}\n'.repeat(400);
  // One server is enough for the block, since the tests only read from it.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dir, 'assets'));
    // The padding adds 2,400 characters, so the page is not tiny when a later test asks for it
    // with gzip.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><div id="app"></div>${'<!-- pad -->'.repeat(200)}`);
    writeFileSync(join(dir, 'assets', 'index.js'), script);
    sb = await startSandbox({ staticDir: dir });
  });
  afterAll(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Without an encoding no accept-encoding header is sent at all.
  const fetchAsset = (url: string, encoding?: string) =>
    sb.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // In the last row br has the default weight 1 and beats gzip at 0.5, although gzip is named
  // first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ])('should send the script compressed when the browser accepts %s', async (accept, used, inflate) => {
    const res = await fetchAsset('/assets/index.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(used);
    // Fewer than 1,520 bytes must arrive for the 15,200 characters of the script.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(inflate(res.rawPayload).toString()).toBe(script);
  });

  it('should send the script plain to a browser that accepts no compression', async () => {
    const res = await fetchAsset('/assets/index.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it.each(['/', '/index.html', '/assets/index.js'])('should send %s with a policy that lets only the own origin frame it', async (url) => {
    const res = await fetchAsset(url);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = directives(res.headers['content-security-policy']);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    // the only frame is the sandbox cashier, below the API of the origin the page came from
    expect(policy['frame-src']).toEqual(['http://localhost:80/api/cashierRest/page']);
  });

  it('should allow the base URL and the map script of the build, and nothing else from outside', async () => {
    writeFileSync(
      join(dir, 'client-origins.json'),
      JSON.stringify({ apiBase: 'https://api.example.com/platform/', mapScript: 'https://maps.example.net/api?v=2.0&ak=x' }),
    );
    // The shared server started before the settings file existed, so a second one is started to
    // pick it up.
    const other = await startSandbox({ staticDir: dir });
    try {
      const policy = directives((await other.app.inject({ url: '/' })).headers['content-security-policy']);
      // Only the origin of the map script is allowed; its path and query are dropped. The path of
      // the API base survives in frame-src alone, where the cashier page is appended to it.
      expect(policy['script-src']).toEqual(["'self'", 'https://maps.example.net']);
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://maps.example.net']);
      expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://maps.example.net']);
      expect(policy['frame-src']).toEqual(['https://api.example.com/platform/cashierRest/page']);
    } finally {
      await other.close();
      // Removed again, so that a server started later on this folder does not pick up these
      // origins.
      rmSync(join(dir, 'client-origins.json'));
    }
  });

  it('should serve index.html at "/", and keep /api/ paths out of the static files', async () => {
    const index = await fetchAsset('/', 'gzip');
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(gunzipSync(index.rawPayload).toString()).toContain('<div id="app">');
    // The folder does hold an index.html, yet below /api/ the answer must be a JSON 404 and not
    // the page.
    const unknown = await fetchAsset('/api/index.html');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ result: false });
  });
});
