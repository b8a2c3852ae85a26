import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, useJourney } from './support';

// The phone's bridge, played by the page itself: the objects the bridge script would define, and its
// two document events. The client is the real one, wired up as at start-up.
const fakeBridge = () => {
  const w = window as unknown as Record<string, unknown>;
  const seen = { notices: [] as string[], updates: [] as string[] };
  w.__bridge = seen;
  w.device = { platform: 'Android' };
  w.plugins = { toast: { showLongCenter: (text: string) => seen.notices.push(text) } };
  w.AppUpdate = { checkAppUpdate: (_ok: unknown, _fail: unknown, url: string) => seen.updates.push(url) };
};

const journey = useJourney();

describe('with the phone bridge', () => {
  it('should check for updates once at device ready and handle the back button by route', async () => {
    const { page, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      await page.addInitScript(fakeBridge);
      // The page's timers run on a clock the test moves, so the 3000 ms re-arm costs no real wait.
      await page.clock.install();
      await page.goto(`${journey.sandbox.baseUrl}#/home`);
      await page.locator('.page-tabbar__bar').waitFor();
      await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
      const seen = () => page.evaluate(() => (window as unknown as { __bridge: { notices: string[]; updates: string[] } }).__bridge);
      expect((await seen()).updates).toEqual([`${journey.sandbox.baseUrl}api/upload/apk/version.xml`]);

      const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await pressBack();
      expect((await seen()).notices).toEqual(['再点击一次退出!']);
      // Within the 3000 ms the press goes to the platform, not to the app.
      await pressBack();
      expect((await seen()).notices).toHaveLength(1);
      expect(page.url()).toMatch(/#\/home$/);

      // Elsewhere the back button goes one step back.
      await page.goto(`${journey.sandbox.baseUrl}#/500`);
      await page.getByRole('button', { name: '返回首页' }).waitFor();
      await page.clock.fastForward(3000);
      await pressBack();
      await page.waitForURL(/#\/home$/);
      expect((await seen()).notices).toHaveLength(1);
      await pressBack();
      expect((await seen()).notices).toEqual(['再点击一次退出!', '再点击一次退出!']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
