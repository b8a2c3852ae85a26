// @vitest-environment node
// The client reads top to bottom: the app frame, the subsystems, what screens share, the calls and the phone,
// the wire records. This reads every import of the product code and refuses one that runs up a layer, and any
// circle of imports that is not made of type-only imports alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

/** Layer of each top folder of src/ (and of the contract), from the top. Equal layers may import each other. */
const LAYER: Record<string, number> = {
  'src/main.ts': 0,
  'src/start.ts': 0,
  'src/app': 0,
  'src/account': 1,
  'src/catalogue': 1,
  'src/suppliers': 1,
  'src/ordering': 1,
  'src/orders': 1,
  'src/help': 1,
  'src/shell': 2,
  'src/components': 2,
  'src/composables': 2,
  'src/data': 2,
  'src/api': 3,
  'src/platform': 3,
  'src/settings.ts': 4,
  contract: 4,
};

function layerOf(file: string): number {
  const rel = relative(ROOT, file).split('\\').join('/');
  const key = Object.keys(LAYER).find((k) => rel === k || rel.startsWith(`${k}/`));
  if (key === undefined) throw new Error(`${rel} is in no layer`);
  return LAYER[key] as number;
}

const isTestFile = (f: string) => /\.test\.ts$|test-support\.ts$|\.d\.ts$/.test(f);

function productFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return productFiles(p);
    return /\.(ts|vue)$/.test(name) && !isTestFile(name) ? [p] : [];
  });
}

interface Import {
  target: string;
  typeOnly: boolean;
}

const IMPORT = /\bimport\s+(type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]|\bexport\s+(type\s+)?(?:\*|\{[^}]*\})(?:\s+as\s+\w+)?\s+from\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSpecifier(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('@contract/')) base = join(ROOT, 'contract', spec.slice('@contract/'.length));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null; // a package
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve ${spec}`);
}

function importsOf(file: string): Import[] {
  // Comments may show an import as an example.
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const out: Import[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[2] ?? m[4] ?? m[5];
    if (spec === undefined) continue;
    const target = resolveSpecifier(file, spec);
    if (target) out.push({ target, typeOnly: Boolean(m[1] ?? m[3]) });
  }
  return out;
}

const files = [...productFiles(SRC), ...productFiles(join(ROOT, 'contract'))];
const graph = new Map(files.map((f) => [f, importsOf(f)]));
const rel = (f: string) => relative(ROOT, f).split('\\').join('/');

describe('layers of the client', () => {
  it('should find the imports it checks', () => {
    // A reader that finds nothing would pass everything: the start-up file imports the frame and the shell.
    expect(graph.get(join(SRC, 'main.ts'))?.map((i) => rel(i.target))).toEqual(expect.arrayContaining(['src/app/App.vue', 'src/shell/navigation.ts']));
  });

  it('should have no import that runs up a layer', () => {
    const upward = [...graph].flatMap(([file, imports]) =>
      imports.filter((i) => existsSync(i.target) && /\.(ts|vue)$/.test(i.target) && layerOf(i.target) < layerOf(file)).map((i) => `${rel(file)} -> ${rel(i.target)}`),
    );
    expect(upward).toEqual([]);
  });

  it('should have no circle of imports but type-only ones', () => {
    const state = new Map<string, 'open' | 'done'>();
    const circles: string[] = [];
    const visit = (file: string, path: string[]): void => {
      state.set(file, 'open');
      for (const { target, typeOnly } of graph.get(file) ?? []) {
        if (typeOnly || !graph.has(target)) continue;
        if (state.get(target) === 'open') circles.push([...path.slice(path.indexOf(target)), target].map(rel).join(' -> '));
        else if (!state.has(target)) visit(target, [...path, target]);
      }
      state.set(file, 'done');
    };
    for (const f of files) if (!state.has(f)) visit(f, [f]);
    expect(circles).toEqual([]);
  });
});
