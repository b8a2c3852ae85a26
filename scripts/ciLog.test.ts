import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { childEnv } from './ciEnv.mjs';

// What a CI log holds: the tools as `npm test` starts them under CI=true, over a client test whose calls fail on
// purpose (so the client's debug log has lines to write).
const root = join(import.meta.dirname, '..');
const ESC = '\u001b[';

function vitestLog(env: NodeJS.ProcessEnv): string {
  const run = spawnSync(join(root, 'node_modules/.bin/vitest'), ['run', '--project', 'client', 'src/api/client.test.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return `${run.stdout}${run.stderr}`;
}

describe('test log under CI', () => {
  it('should hold no colour codes and no client debug lines when CI is set', () => {
    const log = vitestLog(childEnv({ ...process.env, CI: 'true', FORCE_COLOR: '1' }));
    expect(log).toMatch(/Tests\s+\d+ passed/);
    expect(log.includes(ESC)).toBe(false);
    expect(log).not.toContain('[api]');
  }, 120_000);

  it.each([
    ['unset', undefined],
    ['"false"', 'false'],
  ])('should leave the environment alone when CI is %s', (_, ci) => {
    const env = { PATH: '/bin', FORCE_COLOR: '1', ...(ci === undefined ? {} : { CI: ci }) };
    expect(childEnv(env)).toEqual(env);
  });
});
