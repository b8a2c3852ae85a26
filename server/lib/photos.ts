import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';

// Goods photos and shop logos of the sandbox as real JPEG files. A phone meets photos, not drawings: each one
// costs what a shop's 750x750 goods photo costs to fetch and decode (a few tens of KB). A small set of them is
// drawn once per database; every picture address of a kind maps onto one of its set.

export interface PhotoKind {
  /** Width and height in pixels. */
  size: number;
  /** How many distinct photos the set holds. */
  count: number;
  quality: number;
}

export const PHOTO_KINDS: Record<string, PhotoKind> = {
  goods: { size: 750, count: 8, quality: 72 },
  logo: { size: 160, count: 8, quality: 80 },
};

export function isPhotoKind(kind: string): boolean {
  return Object.prototype.hasOwnProperty.call(PHOTO_KINDS, kind);
}

/** A small deterministic random source: the same slot always draws the same photo. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * Draws one photo: a product standing on a studio backdrop, lit from the upper left, with its shadow and the
 * grain of a camera sensor. The grain matters: without it a JPEG of flat colours is a few KB, unlike a photo.
 */
export function drawPhoto(kind: string, slot: number): Buffer {
  const spec = PHOTO_KINDS[kind];
  if (!spec) throw new Error(`no photos of kind ${kind}`);
  const { size } = spec;
  const rnd = random((slot + 1) * 7919 + kind.length * 104729);
  const hue = rnd() * 360;
  const [br, bg, bb] = hsl((hue + 180) % 360, 0.18, 0.86);
  const [or, og, ob] = hsl(hue, 0.55 + rnd() * 0.3, 0.42 + rnd() * 0.15);
  // The product: an upright rounded box, a bottle-like ellipse or a disc.
  const shape = Math.floor(rnd() * 3);
  const cx = size * (0.45 + rnd() * 0.1);
  const cy = size * (0.48 + rnd() * 0.06);
  const rx = size * (0.2 + rnd() * 0.1);
  const ry = shape === 2 ? rx : size * (0.28 + rnd() * 0.08);
  const stripe = size * (0.03 + rnd() * 0.05);
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // Backdrop: a soft vertical fall-off and a vignette.
      const vy = y / size;
      const dx0 = x / size - 0.5;
      const dy0 = vy - 0.45;
      const vignette = 1 - 0.35 * (dx0 * dx0 + dy0 * dy0);
      let r = br * (1.05 - 0.2 * vy) * vignette;
      let g = bg * (1.05 - 0.2 * vy) * vignette;
      let b = bb * (1.05 - 0.2 * vy) * vignette;
      // Shadow on the floor below the product.
      const sx = (x - cx - rx * 0.25) / (rx * 1.3);
      const sy = (y - cy - ry * 0.95) / (ry * 0.18);
      const sd = sx * sx + sy * sy;
      if (sd < 1) {
        const dark = 1 - 0.45 * (1 - sd);
        r *= dark;
        g *= dark;
        b *= dark;
      }
      const nx = (x - cx) / rx;
      const ny = (y - cy) / ry;
      const inside = shape === 0 ? nx ** 6 + ny ** 6 < 1 : nx * nx + ny * ny < 1;
      if (inside) {
        // Lit from the upper left, with a highlight and a band of label colour.
        const light = 0.75 + 0.45 * (-nx * 0.6 - ny * 0.4) * 0.5 + 0.25 * Math.cos(nx * 1.4);
        const shine = Math.max(0, 1 - ((nx + 0.45) ** 2 + (ny + 0.35) ** 2) * 6) * 90;
        const band = Math.abs(y - cy) < stripe ? 0.55 : 1;
        r = or * light * band + shine + (band < 1 ? 110 : 0);
        g = og * light * band + shine + (band < 1 ? 105 : 0);
        b = ob * light * band + shine + (band < 1 ? 95 : 0);
      }
      const grain = (rnd() - 0.5) * 10;
      data[i] = clamp(r + grain);
      data[i + 1] = clamp(g + grain);
      data[i + 2] = clamp(b + grain);
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: size, height: size }, spec.quality).data;
}

// Drawing and encoding a 750x750 photo takes about a tenth of a second, and every fresh sandbox (each test
// file has its own) needs the set. The photos depend on nothing but kind and slot, so each is drawn once per
// machine and kept in the temporary folder; the drawing's version is in the file name.
const DRAWING = 1;
const drawn = new Map<string, Buffer>();

function cacheFile(kind: string, slot: number): string {
  const spec = PHOTO_KINDS[kind]!;
  return join(tmpdir(), 'sandbox-photos', `v${DRAWING}-${kind}-${spec.size}-q${spec.quality}-${slot}.jpg`);
}

function readCached(file: string): Buffer | null {
  try {
    const body = readFileSync(file);
    // A JPEG starts with FF D8 and ends with FF D9; anything else is a broken copy and is drawn again.
    return body.length > 4 && body[0] === 0xff && body[1] === 0xd8 && body.at(-2) === 0xff && body.at(-1) === 0xd9 ? body : null;
  } catch {
    return null;
  }
}

export function photo(kind: string, slot: number): Buffer {
  const key = `${kind}/${slot}`;
  const known = drawn.get(key);
  if (known) return known;
  const file = cacheFile(kind, slot);
  let body = readCached(file);
  if (!body) {
    body = drawPhoto(kind, slot);
    try {
      mkdirSync(join(tmpdir(), 'sandbox-photos'), { recursive: true });
      // Written beside and renamed, so a sandbox starting at the same time never reads half a file.
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, body);
      renameSync(part, file);
    } catch {
      // Without a writable temporary folder each process draws its own.
    }
  }
  drawn.set(key, body);
  return body;
}

/** Which photo of its kind's set an address shows: the same address always the same one. */
export function slotOf(seed: string, count: number): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  return h % count;
}
