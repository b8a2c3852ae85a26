// One-off generator of the empty recipient book's picture (public/static/img/no_man_img.png):
// a grey figure on a light disc. Run: node scripts/make-no-man-img.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 240;
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA of one pixel, x and y from 0 to 1. */
function pixel(x, y) {
  const d = (cx, cy) => Math.hypot(x - cx, y - cy);
  const disc = d(0.5, 0.5) < 0.48;
  const head = d(0.5, 0.38) < 0.13;
  const body = y > 0.56 && y < 0.8 && d(0.5, 0.84) < 0.28;
  if (head || body) return [190, 190, 196, 255];
  if (disc) return [238, 238, 242, 255];
  return [0, 0, 0, 0];
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 4 + 1);
  for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x / SIZE, y / SIZE)).copy(raw, row + 1 + x * 4);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../public/static/img/no_man_img.png', import.meta.url), png);
console.log(`wrote public/static/img/no_man_img.png (${png.length} bytes)`);
