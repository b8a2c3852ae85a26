// One-off generator of the packaged decorations of the supplier screens (public/static/img/): the star in front of
// a starred supplier's name, the "more" button, the divider line and the shop card's background. Drawn as SVG in
// Chromium and saved as the file types the screens name. Run: node scripts/make-supplier-pictures.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { locateChromium } from './find-chromium.mjs';

const PICTURES = [
  {
    file: 'star_img.png',
    size: [48, 48],
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#ffb400" d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"/></svg>',
  },
  {
    file: 'more_img.png',
    size: [48, 48],
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="#999"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g></svg>',
  },
  {
    file: 'line_img.png',
    size: [700, 8],
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 8"><line x1="0" y1="4" x2="700" y2="4" stroke="#e5e5e5" stroke-width="2" stroke-dasharray="8 6"/></svg>',
  },
  {
    file: 'shopCode_bg.jpg',
    size: [700, 260],
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 260"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs><rect width="700" height="260" fill="url(#g)"/><circle cx="620" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="80" cy="250" r="90" fill="#fff" opacity=".06"/></svg>',
  },
];

const browser = await chromium.launch({ executablePath: locateChromium(), headless: true });
mkdirSync('public/static/img', { recursive: true });
for (const { file, size, svg } of PICTURES) {
  const page = await browser.newPage({ viewport: { width: size[0], height: size[1] } });
  await page.setContent(`<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size[0]}" height="${size[1]}" `)}</body>`);
  const jpeg = file.endsWith('.jpg');
  await page.screenshot({ path: `public/static/img/${file}`, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 80 : undefined, omitBackground: !jpeg });
  await page.close();
  console.log(`wrote public/static/img/${file}`);
}
await browser.close();
