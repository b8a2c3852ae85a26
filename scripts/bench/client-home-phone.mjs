// The home feed's first screen on a slow phone, side by side with the floor (a bare Vite + Vue + Vant screen of
// the same rows, built in this run from scripts/bench/floor/), both served the same way by a fresh sandbox:
// largest contentful paint at CPU 4x without and with the network of a slow 4G phone, and the scripts and styles
// that travel before the first paint and until the feed shows. Medians of eleven cold loads each, the app's and the
// floor's in turn.
import { launchBrowser, loginToken, startSandbox } from '../../e2e/support/index.ts';
import { buildFloor, coldLoad, kb, median, ms, PROFILES, seconds } from './_phone.mjs';

export const title = 'home on a slow phone, beside the floor';

// With five loads each, one build's ratio to the floor read 1.22x in one run and 1.30x in the next.
const ROUNDS = 11;

/** A fresh sandbox serving the app (no folder) or the floor, with a browser and a login of its own. */
async function side(serve) {
  const sandbox = await startSandbox({}, serve);
  const browser = await launchBrowser();
  const token = await loginToken(sandbox);
  return { sandbox, browser, token, close: async () => (await browser.close(), await sandbox.close()) };
}

const medians = (rounds) => Object.fromEntries(Object.keys(rounds[0]).map((k) => [k, median(rounds.map((r) => r[k]))]));

export async function run() {
  const floorDir = await buildFloor();
  const sides = { app: await side(undefined), floor: await side(floorDir) };
  const app = {};
  const floor = {};
  try {
    for (const [name, profile] of Object.entries(PROFILES)) {
      // The app's and the floor's loads take turns, so that what else the machine does at a time weighs on both.
      const rounds = { app: [], floor: [] };
      for (let i = 0; i < ROUNDS; i++) {
        for (const [which, s] of Object.entries(sides)) rounds[which].push(await coldLoad(s.browser, s.sandbox, s.token, profile));
      }
      app[name] = medians(rounds.app);
      floor[name] = medians(rounds.floor);
    }
  } finally {
    for (const s of Object.values(sides)) await s.close();
  }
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
