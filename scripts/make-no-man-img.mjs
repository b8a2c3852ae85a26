// One-off generator of the empty recipient book's picture (public/static/img/no_man_img.png):
// a grey figure on a light disc. Run: node scripts/make-no-man-img.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const SIZE = 240;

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

const png = encodePng(SIZE, SIZE, (x, y) => pixel(x / SIZE, y / SIZE));
writeFileSync(new URL('../public/static/img/no_man_img.png', import.meta.url), png);
console.log(`wrote public/static/img/no_man_img.png (${png.length} bytes)`);
