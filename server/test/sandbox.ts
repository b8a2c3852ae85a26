import { afterEach, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildServerOptions } from '../app';

export const DEMO = { phone: '13800138000', password: 'demo-pass1', userCode: 'demo' };

export interface Sandbox {
  app: FastifyInstance;
  db: Database.Database;
  /** Console lines the server wrote. */
  logs: string[];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  post(url: string, fields?: Record<string, string> | string, token?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** A server on a fresh database file in the temp folder, with a clock the test moves by hand. */
export async function startSandbox(extra: Partial<BuildServerOptions> = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  let clock = Date.UTC(2025, 0, 6, 9, 0, 0);
  const logs: string[] = [];
  const { app, db } = await buildServer({
    dbPath: join(dir, 'test.db'),
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    log: (line) => logs.push(line),
    now: () => clock,
    ...extra,
  });
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});
  return {
    app,
    db,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    get: (url, token) => app.inject({ method: 'GET', url, headers: headers(token) }),
    post: (url, fields = {}, token) =>
      app.inject({
        method: 'POST',
        url,
        headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
      }),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function newCaptcha(sb: Sandbox): Promise<{ tempToken: string; text: string }> {
  const tempToken = (await sb.get('/api/captchaRest/getTempToken')).json().msg as string;
  const text = sb.db.prepare('SELECT text FROM captchas WHERE temp_token = ?').pluck().get(tempToken) as string;
  return { tempToken, text };
}

/** The whole login road as the login screen walks it; answers the envelope. */
export async function login(sb: Sandbox, userCode: string, password: string) {
  const { tempToken, text } = await newCaptcha(sb);
  const res = await sb.post('/api/loginRest/login', { userCode, password, kaptcha: text, tempToken });
  return res.json() as { result: boolean; msg: string; obj: { token: string } | null };
}

export async function loginToken(sb: Sandbox, userCode = DEMO.userCode, password = DEMO.password): Promise<string> {
  const answer = await login(sb, userCode, password);
  if (!answer.result || !answer.obj) throw new Error(`login failed: ${answer.msg}`);
  return answer.obj.token;
}

export function checkCodeOf(sb: Sandbox, phone: string): string | undefined {
  return sb.db.prepare('SELECT code FROM check_codes WHERE phone = ?').pluck().get(phone) as string | undefined;
}

/** Asks for a check code and reads it the way the browser tests do, from the database. */
export async function requestCode(sb: Sandbox, phone: string): Promise<string> {
  const answer = (await sb.get(`/api/regRest/getCheckCode?phone=${phone}`)).json();
  if (!answer.result) throw new Error(`no check code: ${answer.msg}`);
  return checkCodeOf(sb, phone)!;
}

/** A fresh sandbox with the demo user logged in for every test of the calling file or block. */
export function useLoggedInSandbox(receive: (sb: Sandbox, token: string) => void, extra: Partial<BuildServerOptions> = {}): void {
  let current: Sandbox | undefined;
  beforeEach(async () => {
    current = await startSandbox(extra);
    receive(current, await loginToken(current));
  });
  afterEach(async () => {
    await current?.close();
  });
}
