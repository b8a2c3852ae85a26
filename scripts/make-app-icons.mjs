// One-off generator of the app's home-screen icons (public/static/img/app_icon_*.png): a white shopping bag
// on the app's red. The bag stays inside the middle 60 %, so the same picture serves as a maskable icon that a
// launcher may cut to a circle. Run: node scripts/make-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const RED = [0xe4, 0x39, 0x3c];
const WHITE = [0xff, 0xff, 0xff];

// Inside the bag's white, in coordinates 0..1 of the icon.
function isBag(x, y) {
  const body = x > 0.3 && x < 0.7 && y > 0.38 && y < 0.74;
  const handle = (() => {
    const d = Math.hypot(x - 0.5, y - 0.38);
    return y < 0.38 && d > 0.09 && d < 0.125;
  })();
  // two punched holes where the handle meets the bag
  const hole = [0.4, 0.6].some((hx) => Math.hypot(x - hx, y - 0.45) < 0.025);
  return (body && !hole) || handle;
}

function icon(size) {
  const n = 4; // 4x4 samples a pixel smooth the edges
  return encodePng(
    size,
    size,
    (px, py) => {
      let white = 0;
      for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) if (isBag((px + (i + 0.5) / n) / size, (py + (j + 0.5) / n) / size)) white++;
      const t = white / (n * n);
      return RED.map((c, k) => Math.round(c + (WHITE[k] - c) * t));
    },
    3,
  );
}

mkdirSync('public/static/img', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/static/img/app_icon_${size}.png`, icon(size));
