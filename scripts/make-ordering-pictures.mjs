// One-off generator of the packaged pictures of the shipping lists and the pay pop-up:
// the two radio states (static/img/radio_img.png, radio_img1.png) and the payment check (paytype_img.png).
// Run: node scripts/make-ordering-pictures.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An RGBA picture; `paint(x, y)` answers [r, g, b, a] for a point of the unit square, sampled 4x4 per pixel. */
function png(size, paint) {
  const row = size * 4 + 1;
  const raw = Buffer.alloc(row * size);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [pr, pg, pb, pa] = paint((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size);
          r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
        }
      }
      const o = y * row + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED = [0xe4, 0x39, 0x3c];
const GREY = [0xc8, 0xc8, 0xc8];
const WHITE = [0xff, 0xff, 0xff];
const NONE = [0, 0, 0, 0];

const dist = (x, y) => Math.hypot(x - 0.5, y - 0.5);

/** Distance from a point to the segment a-b. */
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}
const onTick = (x, y, w) => segment(x, y, 0.28, 0.52, 0.44, 0.67, w) < w || segment(x, y, 0.44, 0.67, 0.73, 0.36) < w;

// Not selected: a grey ring.
const radioOff = (x, y) => {
  const d = dist(x, y);
  return d < 0.46 && d > 0.39 ? [...GREY, 1] : NONE;
};
// Selected: a red disc with a white tick.
const radioOn = (x, y) => {
  if (dist(x, y) >= 0.46) return NONE;
  return onTick(x, y, 0.055) ? [...WHITE, 1] : [...RED, 1];
};
// The payment service chosen: a red tick on its own.
const payCheck = (x, y) => (onTick(x, y, 0.06) ? [...RED, 1] : NONE);

mkdirSync('public/static/img', { recursive: true });
writeFileSync('public/static/img/radio_img.png', png(64, radioOff));
writeFileSync('public/static/img/radio_img1.png', png(64, radioOn));
writeFileSync('public/static/img/paytype_img.png', png(64, payCheck));
console.log('wrote public/static/img/radio_img.png, radio_img1.png and paytype_img.png');
