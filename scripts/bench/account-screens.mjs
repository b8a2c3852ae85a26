// The account screens in a real Chromium against a fresh sandbox: what opening the 我的 tab costs on the wire
// (compressed, the chunks it fetches) and how long from the tap to the user's name, and the same for the
// registration screen from the login screen. Each figure is the median of several cold page loads, each tap
// made once the page before it has stopped loading.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../../server/app.ts';
import { locateChromium } from '../find-chromium.mjs';

export const title = 'account screens';

const RUNS = 7;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-account-'));
  const { app, db } = await buildServer({ dbPath: join(dir, 'bench.db'), staticDir: join(process.cwd(), 'dist'), log: () => {} });
  const browser = await chromium.launch({ executablePath: locateChromium(), headless: true });
  try {
    const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
    const temp = (await (await fetch(`${base}api/captchaRest/getTempToken`)).json()).msg;
    const text = db.prepare('SELECT text FROM captchas WHERE temp_token = ?').pluck().get(temp);
    const login = await (
      await fetch(`${base}api/loginRest/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userCode: '13800138000', password: '123456', kaptcha: text, tempToken: temp }).toString(),
      })
    ).json();
    if (!login.result) throw new Error(`bench login failed: ${login.msg}`);

    const myBytes = [];
    const myMs = [];
    const shownMs = [];
    const registerMs = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      await context.addInitScript((t) => localStorage.setItem('token', t), login.obj.token);
      const page = await context.newPage();
      await page.goto(`${base}#/home`);
      await page.locator('.page-tabbar__item').first().waitFor();
      // the feed first finishes its own loading, so the tap measures the tab alone
      await page.waitForLoadState('networkidle');
      const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
      const started = Date.now();
      await page.getByText('我的', { exact: true }).click();
      await page.locator('.my').waitFor();
      shownMs.push(Date.now() - started);
      await page.locator('.my-head__name', { hasText: /\S/ }).waitFor();
      myMs.push(Date.now() - started);
      myBytes.push(
        await page.evaluate(
          (from) =>
            performance
              .getEntriesByType('resource')
              .slice(from)
              .filter((e) => /\.(js|css)$/.test(e.name))
              .reduce((sum, e) => sum + e.transferSize, 0),
          before,
        ),
      );

      await page.goto(`${base}#/login`);
      await page.getByText('我要注册').waitFor();
      await page.waitForLoadState('networkidle');
      const tapped = Date.now();
      await page.getByText('我要注册').click();
      await page.locator('input[placeholder="使用手机号码注册"]').waitFor();
      registerMs.push(Date.now() - tapped);
      await context.close();
    }
    return [
      { measure: 'opening 我的: scripts and styles fetched (median)', value: `${(median(myBytes) / 1024).toFixed(1)} KB` },
      { measure: 'opening 我的: tap to the page drawn (median)', value: `${median(shownMs)} ms` },
      { measure: 'opening 我的: tap to the name shown (median)', value: `${median(myMs)} ms` },
      { measure: '我要注册: tap to the form shown (median)', value: `${median(registerMs)} ms` },
    ];
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
