// The sandbox for the catalogue bench, in its own process: a fresh database at seed scale 100 in a temp
// folder, listening on a free loopback port. Prints one JSON line (port, token, seed figures), then serves
// until its parent ends it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { createTokenStore } from '../../server/lib/auth';

const scale = Number(process.argv[2] ?? 100);
const dir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
const started = performance.now();
const { app, db } = await buildServer({ dbPath: join(dir, 'bench.db'), seedScale: scale, log: () => {} });
const buildMs = performance.now() - started;
const skus = db.prepare('SELECT count(*) FROM product_skus').pluck().get() as number;
// a login token of the demo user, issued as the login call does
const token = createTokenStore({ db, now: Date.now }).issue(1);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ port, token, buildMs, skus })}\n`);

const stop = () => void app.close().finally(() => { rmSync(dir, { recursive: true, force: true }); process.exit(0); });
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();
