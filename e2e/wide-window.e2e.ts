import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { loggedInPhonePage, newPhonePage, useJourney } from './support';

// The app in windows of other shapes: a phone in portrait, the same phone turned, a desktop browser window. Sizes
// follow the window's width up to a phone's; wider windows show the app as a centred column of that width.
const COLUMN = 540;
// The last column: whether the login button is in sight without scrolling (a turned phone is too low for it).
const windows: Array<[string, BrowserContextOptions & { viewport: { width: number; height: number } }, boolean]> = [
  ['a phone in portrait', { viewport: { width: 390, height: 844 } }, true],
  ['a phone turned to landscape', { viewport: { width: 844, height: 390 } }, false],
  ['a desktop window', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }, true],
];

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
const unit = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

describe('window shapes', () => {
  const journey = useJourney();

  it.each(windows)('should size and place the app within a phone\'s width on %s', async (_, options, loginInSight) => {
    const { width, height } = options.viewport;
    const column = Math.min(width, COLUMN);
    const left = (width - column) / 2;
    const phone = await loggedInPhonePage(journey.browser, journey.sandbox, undefined, options);
    try {
      const { page, errors } = phone;
      await page.goto('./#/home');
      await page.locator('.page-tabbar__bar').waitFor();
      expect(await unit(page)).toBeCloseTo(column / 7, 3);
      // the tab bar spans the column, at the bottom of the window, one unit high
      const bar = await box(page, '.page-tabbar__bar');
      expect([bar.x, bar.width, bar.y + bar.height]).toEqual([left, column, height].map((n) => expect.closeTo(n, 0)));
      expect(bar.height).toBeCloseTo(column / 7, 0);

      // a long screen scrolls under its header, in the column as on the phone
      await page.goto('./#/supplierinfo?id=2');
      await page.locator('.supplier-content').nth(2).waitFor();
      const header = await box(page, '.title-back');
      await page.mouse.move(left + column / 2, height / 2);
      await page.mouse.wheel(0, 400);
      await expect.poll(() => page.evaluate(() => Math.max(scrollY, document.querySelector('.app-column')!.scrollTop))).toBeGreaterThan(0);
      expect(await box(page, '.title-back')).toEqual(header);

      const guest = await newPhonePage(journey.browser, journey.sandbox.baseUrl, options);
      try {
        await guest.page.goto('./#/login');
        const header = await box(guest.page, '.title-back');
        expect([header.x, header.y, header.width]).toEqual([left, 0, column].map((n) => expect.closeTo(n, 0)));
        // the login button keeps a phone's size and place
        const login = await box(guest.page, '.login__submit .van-button');
        expect(login.width).toBeCloseTo(column - 2 * (login.x - left), 0);
        if (loginInSight) expect(login.y + login.height).toBeLessThanOrEqual(height);
      } finally {
        await guest.close();
      }
      expect(errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('should let a phone in portrait scroll the page itself, as it always has', async () => {
    const phone = await loggedInPhonePage(journey.browser, journey.sandbox, undefined, windows[0]![1]);
    try {
      const { page } = phone;
      await page.goto('./#/supplierinfo?id=2');
      await page.locator('.supplier-content').nth(2).waitFor();
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 400);
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.querySelector('.app-column')!.scrollTop)).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
