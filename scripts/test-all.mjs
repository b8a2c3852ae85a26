#!/usr/bin/env node
// Everything `npm test` checks, in one run: type check, lint, unit and component tests, build and browser
// journeys. Every step runs even when an earlier one failed, so a single run shows every failure. The type check
// and the lint count as one check each; the test suites count their tests. The last line is the sum.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { childEnv } from './ciEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, 'test-results');

function bin(name) {
  return join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

/** Runs a tool from node_modules/.bin; never an npx download. */
function run(tool, args) {
  const path = bin(tool);
  if (!existsSync(path)) return { ran: false, why: `${tool} is not installed in node_modules/.bin` };
  const result = spawnSync(path, args, { cwd: root, stdio: 'inherit', env: childEnv() });
  if (result.error) return { ran: false, why: `${tool} could not start: ${result.error.message}` };
  return { ran: true, ok: result.status === 0, why: `${tool} exited with ${result.status ?? result.signal}` };
}

/** A step that is one check: passed when every command in it succeeded. */
function checkStep(commands) {
  const problems = [];
  for (const [tool, args] of commands) {
    const outcome = run(tool, args);
    if (!outcome.ran || !outcome.ok) problems.push(outcome.why);
  }
  return problems.length === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: problems.join('; ') };
}

/**
 * Counts a vitest run from its JSON report. Failures that are not a failing test (a file that does not load,
 * a failing hook or global set-up, an unhandled error, no test files at all) still count, as one failure
 * each, so a broken suite can never read as "0 failed".
 */
function vitestStep(label, extraArgs) {
  mkdirSync(resultsDir, { recursive: true });
  const reportPath = join(resultsDir, `${label}.json`);
  rmSync(reportPath, { force: true });
  const outcome = run('vitest', [
    'run',
    ...extraArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportPath}`,
  ]);
  if (!outcome.ran) return { passed: 0, failed: 1, note: outcome.why };

  let report;
  try {
    report = JSON.parse(readFileSync(reportPath, 'utf8'));
  } catch {
    return { passed: 0, failed: 1, note: `no readable JSON report (${outcome.why})` };
  }
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const notes = [];
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  );
  if (brokenFiles.length > 0) {
    failed += brokenFiles.length;
    notes.push(`${brokenFiles.length} file(s) failed outside any test`);
  }
  if ((report.numTotalTests ?? 0) === 0) {
    failed += 1;
    notes.push('no tests found');
  } else if (!outcome.ok && failed === 0) {
    failed += 1;
    notes.push(`${outcome.why} with no failing test (unhandled error or set-up failure)`);
  }
  return { passed, failed, note: notes.join('; ') || undefined };
}

const steps = [
  {
    name: 'type check',
    run: () =>
      checkStep([
        ['vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
        ['tsc', ['--noEmit', '-p', 'server/tsconfig.json']],
      ]),
  },
  { name: 'lint', run: () => checkStep([['eslint', ['.']]]) },
  { name: 'unit and component tests', run: () => vitestStep('unit', []) },
  { name: 'build and browser tests', run: () => vitestStep('e2e', ['-c', 'vitest.e2e.config.ts']) },
];

const lines = [];
let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const result = step.run();
  passed += result.passed;
  failed += result.failed;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  lines.push(`${step.name}: ${result.passed} passed, ${result.failed} failed, ${seconds} s${result.note ? ` (${result.note})` : ''}`);
}

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
