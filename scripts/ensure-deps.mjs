#!/usr/bin/env node
// Makes sure the npm packages (and, with --browser, a Chromium; with --cjk-font, a Chinese system font) are in
// place before `npm start`, `npm test` or the bench.
// Runs before node_modules exists, so it uses nothing but Node itself. When everything is already in place it
// only looks at a few file times, so it stays cheap enough to run on every start.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumNotFoundMessage, locateChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');
const wantCjkFont = process.argv.includes('--cjk-font');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function say(line) {
  console.log(`ensure-deps: ${line}`);
}

function fail(line) {
  console.error(`ensure-deps: FAILED: ${line}`);
  process.exit(1);
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function run(command, args, extraEnv = {}) {
  const env = { ...process.env, ...extraEnv };
  // `npm test --silent` hands its log level down; an install that fails must still say why.
  delete env.npm_config_loglevel;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) return { ok: false, why: result.error.message };
  return { ok: result.status === 0, why: `exit code ${result.status ?? result.signal}` };
}

/** Why the installed packages cannot be trusted, or undefined when they are current. */
function staleReason() {
  const lock = join(root, 'package-lock.json');
  // npm writes node_modules/.package-lock.json at the end of every install, so its time is "last installed".
  const installed = mtime(join(root, 'node_modules', '.package-lock.json'));
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  if (installed === undefined) return 'node_modules has no record of an install';
  const wanted = mtime(lock) ?? mtime(join(root, 'package.json'));
  if (wanted !== undefined && wanted > installed) {
    return `${existsSync(lock) ? 'package-lock.json' : 'package.json'} is newer than the install`;
  }
  return undefined;
}

// better-sqlite3 compiles or downloads its binding and esbuild fetches its binary in install scripts. npm 11
// only warns about unapproved install scripts today, but a later npm may skip them, so the result is checked
// with the real thing rather than trusted.
const nativeCheck =
  "require('better-sqlite3')(':memory:').close(); require('esbuild').transformSync('let a: number = 1', { loader: 'ts' })";

function nativeModulesWork() {
  const result = spawnSync(process.execPath, ['-e', nativeCheck], { cwd: root, stdio: 'pipe' });
  return result.status === 0;
}

function ensureNativeModules(justInstalled) {
  const binding = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  if (!justInstalled && existsSync(binding)) return;
  if (nativeModulesWork()) {
    if (justInstalled) say('better-sqlite3 and esbuild load');
    return;
  }
  say('better-sqlite3 or esbuild does not load (install scripts skipped?): running npm rebuild better-sqlite3 esbuild');
  const rebuilt = run(npm, ['rebuild', 'better-sqlite3', 'esbuild', '--foreground-scripts']);
  if (!rebuilt.ok) fail(`npm rebuild failed (${rebuilt.why})`);
  if (!nativeModulesWork()) fail('better-sqlite3 or esbuild still does not load after npm rebuild');
  say('better-sqlite3 and esbuild load after rebuild');
}

function ensurePackages() {
  const reason = staleReason();
  if (!reason) {
    say('npm packages up to date');
    ensureNativeModules(false);
    return;
  }
  const useCi = existsSync(join(root, 'package-lock.json'));
  const args = useCi ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  say(`${reason}: running npm ${args[0]}`);
  const installed = run(npm, args);
  if (!installed.ok) fail(`npm ${args[0]} failed (${installed.why})`);
  ensureNativeModules(true);
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

// Another apt may be running (image set-up, unattended upgrades); wait for its lock instead of failing.
const aptGet = (...args) => run('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], { DEBIAN_FRONTEND: 'noninteractive' });

function ensureChromium() {
  const found = locateChromium();
  if (found) {
    say(`chromium at ${found}`);
    return;
  }
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !hasCommand('apt-get')) {
    fail(`${chromiumNotFoundMessage()}${isRoot ? '' : ' (not root, so not installing it myself)'}`);
  }
  say('no chromium found: running apt-get update');
  const updated = aptGet('update');
  if (!updated.ok) fail(`apt-get update failed (${updated.why})`);
  say('running apt-get install -y chromium');
  const installed = aptGet('install', '-y', 'chromium');
  if (!installed.ok) fail(`apt-get install chromium failed (${installed.why})`);
  const after = locateChromium();
  if (!after) fail(`apt-get installed chromium but ${chromiumNotFoundMessage()}`);
  say(`chromium at ${after}`);
}

/** The family fontconfig picks for Chinese text, or undefined when no installed font covers it. */
function cjkFont() {
  const covering = spawnSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
  if (covering.status !== 0 || !covering.stdout.trim()) return undefined;
  const picked = spawnSync('fc-match', ['-f', '%{family[0]}', 'sans-serif:lang=zh-cn'], { encoding: 'utf8' });
  return picked.stdout.trim() || covering.stdout.split('\n')[0].trim();
}

// Without a font that covers Chinese the browser searches every installed font for each new character and draws
// boxes, and that search weighs on every layout the bench times. A phone this app is for has a Chinese system
// font; Android's is Noto Sans CJK, which the app's font list names.
function ensureCjkFont() {
  const found = cjkFont();
  if (found) {
    say(`Chinese font ${found}`);
    return;
  }
  if (process.getuid?.() !== 0 || !hasCommand('apt-get')) {
    say('WARNING: no font covers Chinese text and I cannot install one (needs root and apt-get): layouts are timed with boxes for every character');
    return;
  }
  say('no font covers Chinese text: running apt-get install -y fonts-noto-cjk');
  let installed = aptGet('install', '-y', 'fonts-noto-cjk');
  if (!installed.ok) {
    say('running apt-get update and trying again');
    if (aptGet('update').ok) installed = aptGet('install', '-y', 'fonts-noto-cjk');
  }
  if (!installed.ok) fail(`apt-get install fonts-noto-cjk failed (${installed.why})`);
  const after = cjkFont();
  if (!after) fail('apt-get installed fonts-noto-cjk but fontconfig finds no font for Chinese');
  say(`Chinese font ${after}`);
}

ensurePackages();
if (wantBrowser) ensureChromium();
if (wantCjkFont) ensureCjkFont();
