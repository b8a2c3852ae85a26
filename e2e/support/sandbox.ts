import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const distDir = join(repoRoot, 'dist');

/** What a journey may choose about its sandbox (demo account, clock); the harness owns the rest. */
export type SandboxOptions = Omit<Parameters<typeof buildServer>[0], 'dbPath' | 'staticDir' | 'logger' | 'log'>;

export interface Sandbox {
  /** Origin of the served client, with a trailing slash: the API is at baseUrl + "api/...". */
  baseUrl: string;
  app: FastifyInstance;
  /** The sandbox's own database, so a journey can read a captcha text or a check code the way a person reads a screen. */
  db: Database.Database;
  dbPath: string;
  /** Every line the sandbox printed (check codes among them), in order. */
  logs: string[];
  close(): Promise<void>;
}

/**
 * A fresh sandbox platform on a free port of 127.0.0.1, with its own database file, serving the built client.
 * Each test file starts its own, so files can run side by side without sharing any state. `serve` is the folder
 * of the client it serves (the bench serves its bare comparison screen the same way).
 */
export async function startSandbox(options: SandboxOptions = {}, serve: string = distDir): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));
  const dbPath = join(dir, 'sandbox.db');
  const logs: string[] = [];
  const echo = process.env.E2E_SANDBOX_LOG === '1';
  let built: Awaited<ReturnType<typeof buildServer>> | undefined;
  try {
    built = await buildServer({
      dbPath,
      staticDir: serve,
      logger: false,
      log: (line) => {
        logs.push(line);
        if (echo) process.stderr.write(`[sandbox] ${line}\n`);
      },
      ...options,
    });
    await built.app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await built?.app.close().catch(() => undefined);
    if (built?.db.open) built.db.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const { app, db } = built;
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error(`sandbox listens on an unexpected address: ${address}`);

  let closed = false;
  return {
    baseUrl: `http://127.0.0.1:${address.port}/`,
    app,
    db,
    dbPath,
    logs,
    async close() {
      if (closed) return;
      closed = true;
      try {
        await app.close();
      } finally {
        if (db.open) db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
