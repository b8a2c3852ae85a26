import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { distDir, repoRoot } from './sandbox';

// Everything the built client is made from; if any of it is newer than dist/, dist/ is stale.
const buildInputs = ['src', 'contract', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];

function newestTime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

function distIsFresh(): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return buildInputs.every((input) => newestTime(join(repoRoot, input)) <= builtAt);
}

/**
 * Builds the client once for the whole run, before any file starts its sandbox, so no journey ever drives an
 * old dist/. E2E_SKIP_BUILD=1 saves the build while iterating on journeys, but only while dist/ is newer than
 * its sources; a stale dist/ is rebuilt regardless.
 */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (distIsFresh()) {
      console.log('e2e: E2E_SKIP_BUILD=1 and dist/ is newer than its sources, not rebuilding');
      return;
    }
    console.log('e2e: E2E_SKIP_BUILD=1 but dist/ is missing or older than its sources, building anyway');
  }
  const started = Date.now();
  const vite = join(repoRoot, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
  // Vitest runs with NODE_ENV=test, which would make Vite build the development bundle of Vue.
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = spawnSync(vite, ['build'], { cwd: repoRoot, encoding: 'utf8', stdio: 'pipe', env });
  if (result.error || result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`vite build failed (${result.error?.message ?? `exit code ${result.status}`}); no journey can run`);
  }
  console.log(`e2e: built the client into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
