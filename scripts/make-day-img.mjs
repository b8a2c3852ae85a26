// One-off generator of the calendar mark of the home feed's title row (public/static/img/day_img.png).
// Run: node scripts/make-day-img.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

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

const SIZE = 48;
const RED = [0xe4, 0x39, 0x3c, 255];
const CLEAR = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];
// A calendar leaf: red frame and header band, two rings on top, a grid of day dots.
function pixel(x, y) {
  const u = x / SIZE;
  const v = y / SIZE;
  const ring = (Math.abs(u - 0.32) < 0.05 || Math.abs(u - 0.68) < 0.05) && v > 0.06 && v < 0.24;
  if (ring) return RED;
  const inLeaf = u > 0.1 && u < 0.9 && v > 0.14 && v < 0.9;
  if (!inLeaf) return CLEAR;
  if (v < 0.34) return RED;
  const edge = u < 0.16 || u > 0.84 || v > 0.84;
  if (edge) return RED;
  const dot = [0.3, 0.5, 0.7].some((cx) => [0.5, 0.68].some((cy) => (u - cx) ** 2 + (v - cy) ** 2 < 0.0036));
  return dot ? RED : WHITE;
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x, y)).copy(raw, y * (SIZE * 4 + 1) + 1 + x * 4);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8;
ihdr[9] = 6; // RGBA
const file = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../public/static/img/day_img.png', import.meta.url), file);
console.log(`day_img.png: ${file.length} bytes`);
