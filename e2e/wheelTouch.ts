import type { CDPSession, Page } from 'playwright-core';

// Real touches on the area wheels, through Chromium's input pipeline: each point is a touch event the page
// receives with its own timestamp, so the release speed is what a finger would give.

export interface Wheels {
  /** A drag on wheel i (0 province, 1 city, 2 district) from y0 to y1 in `steps` moves over `ms` milliseconds. */
  swipe(i: number, dy: number, ms: number, steps?: number): Promise<void>;
  /** Touch and release without a move. */
  tap(i: number): Promise<void>;
  /** The names in the band of the three wheels. */
  chosen(): Promise<string[]>;
  /** Waits until no wheel has moved for a while. */
  settled(): Promise<void>;
}

export async function wheelsOf(page: Page): Promise<Wheels> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const centre = async (i: number) => {
    const box = await page.locator('.area-gear__wheel').nth(i).boundingBox();
    if (!box) throw new Error(`wheel ${i} is not on show`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return {
    async swipe(i, dy, ms, steps = 8) {
      const { x, y } = await centre(i);
      await touch('touchStart', x, y);
      for (let s = 1; s <= steps; s++) {
        await page.waitForTimeout(ms / steps);
        await touch('touchMove', x, y + (dy * s) / steps);
      }
      await touch('touchEnd', x, y + dy);
    },
    async tap(i) {
      const { x, y } = await centre(i);
      await touch('touchStart', x, y);
      await touch('touchEnd', x, y);
    },
    chosen: () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.area-gear__items')).map((list) => {
          const offset = Number(/translate3d\(0(?:px)?, (-?[\d.]+)em/.exec(list.style.transform)?.[1] ?? 0);
          return list.children[Math.round(Math.abs(offset) / 2)]?.textContent ?? '';
        }),
      ),
    async settled() {
      let last = '';
      for (let i = 0; i < 60; i++) {
        const now = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.area-gear__items')).map((l) => l.style.transform).join('|'));
        if (now === last) return;
        last = now;
        await page.waitForTimeout(250);
      }
      throw new Error('the wheels kept moving');
    },
  };
}
