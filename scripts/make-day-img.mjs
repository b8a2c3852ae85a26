// One-off generator of the calendar mark of the home feed's title row (public/static/img/day_img.png).
// Run: node scripts/make-day-img.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';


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

const file = encodePng(SIZE, SIZE, pixel);
writeFileSync(new URL('../public/static/img/day_img.png', import.meta.url), file);
console.log(`day_img.png: ${file.length} bytes`);
