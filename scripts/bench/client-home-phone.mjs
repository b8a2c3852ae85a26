// The home feed's first screen on a slow phone, side by side with the floor (a bare Vite + Vue + Vant screen of
// the same rows, built in this run from scripts/bench/floor/), both served the same way by a fresh sandbox:
// largest contentful paint at CPU 4x without and with the network of a slow 4G phone, and the scripts and styles
// that travel before the first paint and until the feed shows. Medians of five cold loads each.
import { launchBrowser, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { buildFloor, coldLoad, kb, median, ms, PROFILES, seconds } from './_phone.mjs';

export const title = 'home on a slow phone, beside the floor';

const ROUNDS = 5;

async function measure(serve) {
  const sandbox = await startSandbox({}, serve);
  const browser = await launchBrowser();
  try {
    const token = await loginToken(sandbox);
    const out = {};
    for (const [name, profile] of Object.entries(PROFILES)) {
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await coldLoad(browser, sandbox, token, profile));
      out[name] = Object.fromEntries(Object.keys(rounds[0]).map((k) => [k, median(rounds.map((r) => r[k]))]));
    }
    return out;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export async function run() {
  const floorDir = await buildFloor();
  const app = await measure(undefined);
  const floor = await measure(floorDir);
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  const rows = [];
  for (const [name, profile] of Object.entries(PROFILES)) {
    const a = app[name];
    const f = floor[name];
    rows.push(
      { measure: `LCP, ${profile.label}: app | floor | app/floor`, value: `${seconds(a.lcp)} | ${seconds(f.lcp)} | ${ratio(a.lcp, f.lcp)}` },
      { measure: `FCP, ${profile.label}: app | floor`, value: `${seconds(a.fcp)} | ${seconds(f.fcp)}` },
      { measure: `feed first row shown, ${profile.label}: app | floor`, value: `${seconds(a.shown)} | ${seconds(f.shown)}` },
    );
  }
  const a = app.fast;
  const f = floor.fast;
  rows.push(
    { measure: 'JS+CSS before the first paint (compressed): app | floor', value: `${kb(a.codeBeforePaint)} in ${a.filesBeforePaint} files | ${kb(f.codeBeforePaint)} in ${f.filesBeforePaint} files` },
    { measure: 'JS+CSS after the first paint until the feed shows: app', value: `${kb(a.codeToFeed - a.codeBeforePaint)} in ${a.filesAfterPaintToFeed} files` },
    { measure: 'page itself (compressed): app | floor', value: `${kb(a.htmlBytes)} | ${kb(f.htmlBytes)}` },
    { measure: 'LCP, CPU 4x, no network delay (ms): app | floor', value: `${ms(a.lcp)} | ${ms(f.lcp)}` },
  );
  return rows;
}
