// The area picker: the size of the area tree's own chunk as the sandbox serves it, and the frame pacing of a
// glide in Chromium (390x844, 3x, touch). A real touch swipe on the province wheel is released at about
// 2 px/ms, which gives a glide step of 1 unit and about 78 ticks of 15 ms; the frames from the release until
// the wheel stops are timed with requestAnimationFrame. Five rounds, each on a freshly opened form. The
// client is built first by the bench command.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { distDir, launchBrowser, loggedInPhonePage, startSandbox } from '../../e2e/support/index.ts';
import { wheelsOf } from '../../e2e/wheelTouch.ts';

export const title = 'area picker';

const ROUNDS = 5;
const FRAME_MS = 16.7;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function treeChunk() {
  const dir = join(distDir, 'assets');
  const file = readdirSync(dir).find((f) => /^area-tree-.*\.js$/.test(f));
  if (!file) throw new Error('no area-tree chunk in dist/assets');
  const raw = readFileSync(join(dir, file));
  return { file, raw: raw.length, gzip: gzipSync(raw).length, brotli: brotliCompressSync(raw).length };
}

async function glideRound(browser, sandbox) {
  const { page, close } = await loggedInPhonePage(browser, sandbox);
  try {
    await page.goto('#/addnewaddressee');
    const row = page.locator('[data-role="city-picker"]');
    await page.locator('.area-gear__items').first().waitFor({ state: 'attached' });
    await row.tap();
    await page.locator('.area-gear').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const wheels = await wheelsOf(page);
    // back on the first province, so each round glides the same way
    await wheels.swipe(0, 800, 300, 6);
    await wheels.settled();
    await page.evaluate(() => {
      const list = document.querySelector('.area-gear__items');
      const frames = [];
      let stopped = false;
      // the glide ends when the wheel takes its 200 ms settle
      new MutationObserver(() => {
        if (list.style.transitionDuration === '200ms') stopped = true;
      }).observe(list, { attributes: true, attributeFilter: ['style'] });
      document.querySelector('.area-gear__wheel').addEventListener('touchend', () => {
        const tick = (t) => {
          frames.push(t);
          if (!stopped) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, { once: true });
      window.__frames = frames;
    });
    await wheels.swipe(0, -240, 120, 6);
    await wheels.settled();
    const frames = await page.evaluate(() => window.__frames);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    return { gaps, glideMs: frames.at(-1) - frames[0] };
  } finally {
    await close();
  }
}

export async function run() {
  const chunk = treeChunk();
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await glideRound(browser, sandbox));
    const gaps = rounds.flatMap((r) => r.gaps);
    const slow = gaps.filter((g) => g > FRAME_MS).length;
    const glide = rounds.map((r) => r.glideMs).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
    return [
      { measure: 'area tree chunk (raw)', value: kb(chunk.raw) },
      { measure: 'area tree chunk (gzip)', value: kb(chunk.gzip) },
      { measure: 'area tree chunk (brotli)', value: kb(chunk.brotli) },
      { measure: `glide length, median of ${ROUNDS}`, value: `${glide.toFixed(0)} ms` },
      { measure: `frames during ${ROUNDS} glides`, value: String(gaps.length) },
      { measure: `frames over ${FRAME_MS} ms`, value: `${slow} of ${gaps.length}` },
      // at 60 Hz a frame is 16.67 ms, so frames just over the line are vsync jitter; a dropped frame is ~33 ms
      { measure: 'frames over 20 ms (dropped)', value: `${gaps.filter((g) => g > 20).length} of ${gaps.length}` },
      { measure: 'longest frame', value: `${Math.max(...gaps).toFixed(1)} ms` },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
