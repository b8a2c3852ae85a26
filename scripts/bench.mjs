#!/usr/bin/env node
// Prints the figures of the app and its sandbox as one table. It gates nothing: each section in scripts/bench/
// measures one thing (first load, scrolling, call latency, the picker, order throughput) and answers its rows.
//   npm run bench              every section
//   npm run bench -- feed      only the sections whose file name contains "feed"
// `npm run bench` first makes sure a Chinese system font is installed, as on the phones the app is for: without
// one, every layout of Chinese text pays a search through all fonts for each new character.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => /\.m?[jt]s$/.test(f) && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/** @type {{ section: string, measure: string, value: string }[]} */
const rows = [];
for (const file of files) {
  const mod = await import(pathToFileURL(join(dir, file)).href);
  const started = Date.now();
  try {
    // A section answers [{ measure, value }] with the value already in its unit ("41.2 KB", "3.1 ms").
    for (const r of await mod.run()) rows.push({ section: mod.title ?? file, measure: r.measure, value: String(r.value) });
  } catch (err) {
    rows.push({ section: mod.title ?? file, measure: 'failed', value: err instanceof Error ? err.message : String(err) });
  }
  console.error(`bench: ${file} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const widths = ['section', 'measure', 'value'].map((k) => Math.max(k.length, ...rows.map((r) => r[k].length)));
const line = (r) => ['section', 'measure', 'value'].map((k, i) => r[k].padEnd(widths[i])).join(' | ');
console.log(line({ section: 'section', measure: 'measure', value: 'value' }));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));
if (rows.length === 0) console.log('(no bench sections)');
