// One-off generator of the packaged placeholder pictures (public/static/img/default_*.png).
// Run: node scripts/make-placeholders.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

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
function png(size, shade) {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const v = shade(x / size, y / size);
      raw.fill(v, y * (size * 3 + 1) + 1 + x * 3, y * (size * 3 + 1) + 4 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BG = 0xf2;
const FG = 0xcf;
// A picture frame with a hill and a sun: "no picture".
const picture = (x, y) => {
  const inFrame = x > 0.2 && x < 0.8 && y > 0.26 && y < 0.74;
  if (!inFrame) return BG;
  const sun = (x - 0.36) ** 2 + (y - 0.4) ** 2 < 0.004;
  const hill = y > 0.74 - (0.3 - Math.abs(x - 0.56)) * 1.1;
  return sun || hill ? FG : 0xe4;
};
// A head and shoulders: "no logo or avatar".
const logo = (x, y) => {
  const head = (x - 0.5) ** 2 + (y - 0.38) ** 2 < 0.022;
  const body = y > 0.6 && (x - 0.5) ** 2 / 0.09 + (y - 0.86) ** 2 / 0.07 < 1;
  return head || body ? FG : BG;
};

mkdirSync('public/static/img', { recursive: true });
writeFileSync('public/static/img/default_img.png', png(200, picture));
writeFileSync('public/static/img/default_logo.png', png(200, logo));
console.log('wrote public/static/img/default_img.png and default_logo.png');
