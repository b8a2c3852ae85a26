import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../src/shell/routeTable';
import { findChromium, loggedInPhonePage, loginToken, useJourney } from './support';

// Repeat visits and a phone without a line: the service worker, the manifest, the copies of answers kept on the
// device, and what a screen shows when its code can't be fetched.

const NETWORK_MESSAGE = '您的网络走丢了~';

/** The sample values a route is opened with, so that every screen is reached as a user would reach it. */
function sampleAddress(path: string, query: readonly string[] = []): string {
  const filled = path.replace(/:(\w+)/g, '1');
  const values = query.filter((k) => k !== 'redirect').map((k) => `${k}=1`);
  return `#${filled}${values.length ? `?${values.join('&')}` : ''}`;
}

async function cacheCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).length;
    return out;
  });
}

describe('offline: the app after one visit, with the service worker', () => {
  const journey = useJourney();

  it('should open every route with a header and the network message, none blank, when the line is gone', async () => {
    const { page, context, close } = await loggedInPhonePage(journey.browser, journey.sandbox, undefined, { serviceWorkers: 'allow' });
    try {
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await context.setOffline(true);
      const blank: string[] = [];
      for (const entry of ROUTE_TABLE) {
        // a new document each time: the worker serves a page it controls from the next start on
        await page.goto('about:blank');
        await page.goto(journey.sandbox.baseUrl + sampleAddress(entry.path, 'query' in entry ? entry.query : []));
        const app = page.locator('#app');
        await expect
          .poll(async () => (await app.innerText()).includes(NETWORK_MESSAGE), { timeout: 10_000, message: `${entry.name} says it is offline` })
          .toBe(true);
        // the screen's own frame, not a stand-in: the worker holds every chunk
        expect(await page.locator('[data-role="screen-unavailable"]').count(), entry.name).toBe(0);
        // the message is the frame's and comes first; the screen's header follows with its chunk
        const shown = await page.locator('header, .page-tabbar__bar').first().waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false);
        if (!shown) blank.push(entry.name);
      }
      expect(blank).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);

  it('should be installable: a valid manifest, a worker in control and the install prompt', async () => {
    // Chromium offers no install in an incognito context, which every new browser context is; a profile on disk is not.
    const profile = mkdtempSync(join(tmpdir(), 'offline-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    try {
      const token = await loginToken(journey.sandbox);
      await context.addInitScript((t) => {
        if (!localStorage.getItem('token')) localStorage.setItem('token', t);
        (window as unknown as { installPrompts: number }).installPrompts = 0;
        window.addEventListener('beforeinstallprompt', () => ((window as unknown as { installPrompts: number }).installPrompts += 1));
      }, token);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(data).toMatchObject({ name: '衡采坊', display: 'standalone', start_url: './', theme_color: '#e4393c' });
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installability.installabilityErrors).toEqual([]);
      await expect.poll(() => page.evaluate(() => (window as unknown as { installPrompts: number }).installPrompts), { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('offline: a screen whose code is not loaded yet, without the service worker', () => {
  const journey = useJourney();

  it('should show the header, the network message and a retry offline, and open the screen once the line is back', async () => {
    const { page, context, errors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      // the app has settled: what it shows without a line has come once the first screen was done
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/offlineParts-[\w-]+\.js$/.test(e.name)));
      await context.setOffline(true);
      await page.evaluate(() => (location.hash = '#/helpcenter'));
      const standIn = page.locator('[data-role="screen-unavailable"]');
      await expect.poll(() => standIn.innerText()).toContain(NETWORK_MESSAGE);
      expect(await standIn.locator('h1').innerText()).toBe('帮助中心');
      // the home screen does not stay standing under it
      expect(await page.locator('.goods-row').count()).toBe(0);
      // a tap while still offline keeps the stand-in
      await standIn.getByRole('button', { name: '重新加载' }).click();
      await expect.poll(() => standIn.innerText()).toContain(NETWORK_MESSAGE);
      await context.setOffline(false);
      // the line back is enough: the screen comes by itself
      await page.locator('.help-center, [class*="help-center"]').first().waitFor();
      expect(await standIn.count()).toBe(0);
      expect(await page.locator('h1').first().innerText()).toBe('帮助中心');
      expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to fetch dynamically imported module'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should leave the page as it is when a chunk fetched ahead for a later move is gone', async () => {
    const { page, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      await page.route(/\/assets\/supplier-tab-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
      let loads = 0;
      page.on('load', () => (loads += 1));
      const tried = page.waitForRequest(/\/assets\/supplier-tab-[^/]*\.js$/);
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await tried;
      await page.waitForTimeout(500);
      expect(loads).toBe(1);
      expect(await page.locator('.goods-row').count()).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });

  it('should reload once when a chunk is gone while online, and show the stand-in instead of reloading again', async () => {
    const { page, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      // a new version was put up since the page loaded: the old chunks of these screens answer 404
      await page.route(/\/assets\/(screenLoaders|HelpCenter)-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
      let loads = 0;
      page.on('load', () => (loads += 1));
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await page.evaluate(() => (location.hash = '#/helpcenter'));
      const standIn = page.locator('[data-role="screen-unavailable"]');
      await expect.poll(() => standIn.innerText(), { timeout: 15_000 }).toContain(NETWORK_MESSAGE);
      // the first load, then the one reload, and no third
      await page.waitForTimeout(500);
      expect(loads).toBe(2);
      expect(await page.evaluate(() => location.hash)).toBe('#/helpcenter');
      // the new version's files are there after all: the retry opens the screen
      await page.unroute(/\/assets\/(screenLoaders|HelpCenter)-[^/]*\.js$/);
      await standIn.getByRole('button', { name: '重新加载' }).click();
      await expect.poll(() => standIn.count()).toBe(0);
      expect(await page.locator('h1').first().innerText()).toBe('帮助中心');
      expect(loads).toBe(2);
    } finally {
      await close();
    }
  });
});

describe('offline: answers kept on the device', () => {
  const journey = useJourney();

  it('should show the feed from the device at once on a repeat visit and replace it by the network answer', async () => {
    const { page, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      await page.goto(journey.sandbox.baseUrl);
      const first = await page.locator('.goods-row').first().innerText();
      await expect.poll(async () => (await cacheCounts(page))['answer-copies'] ?? 0).toBe(3);
      // the next visit's feed answer is slow and differs, as a catalogue does between two visits
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/api\/productSkuRest\/findProductSkuPage\?/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { rows: { skuName: string }[] };
        body.rows[0]!.skuName = '今日新到的货';
        await held;
        await route.fulfill({ response, json: body });
      });
      await page.reload();
      await page.locator('.goods-row').first().waitFor();
      expect(await page.locator('.goods-row').first().innerText()).toBe(first);
      release();
      await expect.poll(() => page.locator('.goods-row').first().innerText()).toContain('今日新到的货');
      // the copy was the first page only: the feed holds the network's six, not a copy and an answer side by side
      expect((await page.locator('.tab-cover__count').innerText()).trim()).toBe('新品6件');
    } finally {
      await close();
    }
  });

  it.each([
    ['a log-out', async (page: Page) => {
      await page.locator('.page-tabbar__item', { hasText: '我的' }).click();
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.waitForURL(/#\/login/);
    }],
    ['a refused call', async (page: Page) => {
      // the stored login is no longer the server's: the next call answers 401
      await page.evaluate(() => localStorage.setItem('token', 'expired'));
      await page.locator('.page-tabbar__item', { hasText: '我的' }).click();
      await page.waitForURL(/#\/login/);
    }],
  ])('should leave no kept answer in Cache Storage after %s', async (_what, end) => {
    const { page, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      await page.goto(journey.sandbox.baseUrl);
      await page.locator('.goods-row').first().waitFor();
      await expect.poll(async () => (await cacheCounts(page))['answer-copies'] ?? 0).toBe(3);
      await end(page);
      await expect.poll(async () => (await cacheCounts(page))['answer-copies'] ?? 0).toBe(0);
    } finally {
      await close();
    }
  });
});
