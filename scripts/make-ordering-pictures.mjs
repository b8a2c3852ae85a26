// One-off generator of the packaged pictures of the shipping lists and the pay pop-up:
// the two radio states (static/img/radio_img.png, radio_img1.png) and the payment check (paytype_img.png).
// Run: node scripts/make-ordering-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';


/** An RGBA picture; `paint(x, y)` answers [r, g, b, a] for a point of the unit square, sampled 4x4 per pixel. */
function png(size, paint) {
  const n = 4;
  return encodePng(size, size, (x, y) => {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const [pr, pg, pb, pa] = paint((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size);
        r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
      }
    }
    return a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (n * n)) * 255)] : [0, 0, 0, 0];
  });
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
