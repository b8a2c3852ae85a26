// One-off generator of the packaged placeholder pictures (public/static/img/default_*.png).
// Run: node scripts/make-placeholders.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { encodePng } from './png.mjs';

function png(size, shade) {
  return encodePng(size, size, (x, y) => {
    const v = shade(x / size, y / size);
    return [v, v, v];
  }, 3);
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
