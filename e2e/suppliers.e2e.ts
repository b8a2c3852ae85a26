/*
 * Exercises the supplier list, home page, company information and management screens, comparing
 * what they show with the agency, star and log tables of the sandbox. Each test gets its own
 * logged-in page with a recording share function installed before the test navigates. Actions go
 * through the screens; the database is read for expected values and to confirm that an action was
 * stored. Because storing and redrawing happen apart from the click, most results are polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, useJourney, type PhonePage } from './support';

// The supplier screens against the seeded sandbox, as the demo user.
const journey = useJourney();
let phone: PhonePage;
let page: Page;

beforeEach(async () => {
  phone = await loggedInPhonePage(journey.browser, journey.sandbox);
  page = phone.page;
  // A sharing sheet that records what it was handed, in place of the phone's.
  await phone.context.addInitScript(() => {
    // One array serves both sides: the replaced share function adds to it and the test reads it
    // through the window.
    const shares: unknown[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    // With void the promise resolves to undefined, as a real share does, instead of the array's
    // new length.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shares.push(data), configurable: true });
  });
});
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const db = () => journey.sandbox.db;
const demoId = () => (db().prepare("SELECT user_id FROM users WHERE user_code = 'demo'").pluck().get() as number);
/**
 * Counts the demo user's rows for one supplier, 1 when related and 0 when not. A placeholder
 * cannot stand for a table name, so the name goes into the SQL text and its type limits it to two
 * tables; the ids are bound.
 */
const relation = (table: 'provider_agents' | 'provider_stars', providerId: number) =>
  db().prepare(`SELECT count(*) FROM ${table} WHERE user_id = ? AND provider_id = ?`).pluck().get(demoId(), providerId) as number;
const supplierCount = () => db().prepare('SELECT count(*) FROM providers').pluck().get() as number;

/**
 * Returns once a first row is present, so callers can use the list at once.
 */
async function openSupplierTab(): Promise<void> {
  await page.goto('./#/home');
  await page.locator('.page-tabbar__item', { hasText: '供应商' }).click();
  await page.locator('.supplier-row').first().waitFor();
}

describe('supplier tab', () => {
  it('should scroll from the first page to "没有更多了" and then ask for nothing more', async () => {
    const pages: string[] = [];
    page.on('request', (r) => r.url().includes('findProviderPage') && pages.push(new URL(r.url()).searchParams.get('pageNumber') ?? ''));
    // The page's timers under the test's hand, so "nothing more" is checked without waiting on the wall clock.
    await page.clock.install();
    await openSupplierTab();
    const rows = page.locator('.supplier-row');
    // Ten rounds at most, so a list that never reaches its end fails at the checks below instead
    // of looping on.
    for (let i = 0; i < 10 && (await page.locator('.supplier-tab__end').count()) === 0; i++) {
      const before = await rows.count();
      await rows.last().scrollIntoViewIfNeeded();
      await page.clock.runFor(150);
      // A round may add rows or bring up the end mark; accepting both keeps a last page without
      // new rows from failing.
      await expect.poll(async () => (await rows.count()) > before || (await page.locator('.supplier-tab__end').count()) > 0).toBe(true);
    }
    await expect.poll(() => rows.count()).toBe(supplierCount());
    await expect.poll(() => page.locator('.supplier-tab__end').innerText()).toBe('没有更多了');
    // The count is taken after the end mark appears; scrolling on and running another second of
    // page time must not raise it.
    const asked = pages.length;
    await page.mouse.wheel(0, 2000);
    await page.clock.runFor(1000);
    expect(pages.length).toBe(asked);
    // The Set drops repeats, so asking for pages 1, 2, 2 would compare against 1, 2 and fail.
    expect(pages).toEqual([...new Set(pages)]);
  });

  it('should become an agent, star and unstar, and end the agency through the panel, the list reloading each time', async () => {
    await openSupplierTab();
    const firstRow = page.locator('.supplier-row').first();
    // Taken as the supplier of the first row, which holds while the list is ordered by ascending
    // id.
    const providerId = db().prepare('SELECT provider_id FROM providers ORDER BY provider_id LIMIT 1').pluck().get() as number;
    const entries = () => page.locator('.relation-panel__entry').allInnerTexts();

    await firstRow.locator('[data-role="more"]').click();
    expect(await entries()).toEqual(['我要代理']);
    await page.locator('.relation-panel__entry', { hasText: '我要代理' }).click();
    await expect.poll(() => relation('provider_agents', providerId)).toBe(1);

    await firstRow.locator('[data-role="more"]').click();
    // The stored agency can be visible in the database before the page has caught up, so the new
    // entries are polled.
    await expect.poll(entries).toEqual(['设为星标', '解除关系']);
    await page.locator('.relation-panel__entry', { hasText: '设为星标' }).click();
    // The star appearing on the row shows that the list has been redrawn, which is why the entries
    // are read next without polling.
    await expect.poll(() => firstRow.locator('.supplier-row__star').count()).toBe(1);

    await firstRow.locator('[data-role="more"]').click();
    expect(await entries()).toEqual(['取消星标', '解除关系']);
    await page.locator('.relation-panel__entry', { hasText: '取消星标' }).click();
    await expect.poll(() => firstRow.locator('.supplier-row__star').count()).toBe(0);

    await firstRow.locator('[data-role="more"]').click();
    await page.locator('.relation-panel__entry', { hasText: '解除关系' }).click();
    await expect.poll(() => relation('provider_agents', providerId)).toBe(0);
    await firstRow.locator('[data-role="more"]').click();
    await expect.poll(entries).toEqual(['我要代理']);
  });
});

describe('supplier home page', () => {
  it('should change the relation line after "我要代理", keep the menu open while its star entry changes, and mark a forwarded item', async () => {
    const providerId = 2;
    await page.goto(`./#/supplierinfo?id=${providerId}`);
    const line = page.locator('[data-role="relation"]');
    await expect.poll(() => line.innerText()).toBe('你还未代理供应商>>');
    await line.click();
    await page.locator('.relation-panel__entry', { hasText: '我要代理' }).click();
    await expect.poll(() => line.innerText()).toBe('你还是供应商的普通代理>>');

    await page.locator('[data-role="settings"]').click();
    // Picked by position because its text changes on the click; a locator by text would stop
    // matching the entry it had just used.
    const starEntry = page.locator('.header-menu__entry').nth(1);
    await expect.poll(() => starEntry.innerText()).toBe('标记为星标供应商');
    await starEntry.click();
    await expect.poll(() => starEntry.innerText()).toBe('取消星标供应商');
    expect(relation('provider_stars', providerId)).toBe(1);
    // a starred agent has no relation line
    await expect.poll(() => line.count()).toBe(0);
    // The menu stays open after the star change, so its mask is tapped away before the items
    // beneath are used.
    await page.locator('[data-role="menu-mask"]').click();

    const item = page.locator('.supplier-content').first();
    // Read before forwarding, to be compared with the first line of the shared text.
    const name = await item.locator('.supplier-content__title').innerText();
    await item.locator('[data-role="forward"]').click();
    await expect.poll(() => page.locator('.supplier-content').first().locator('[data-role="forwarded"]').count()).toBe(1);
    expect(page.url()).toContain('/supplierinfo');
    const shares = (await page.evaluate(() => (window as unknown as { __shares: { text: string }[] }).__shares)) ?? [];
    expect(shares).toHaveLength(1);
    expect(shares[0]!.text.split('\n')[0]).toBe(name);
    expect(shares[0]!.text).toContain('/api/');
    // Counts every log row of the demo user, so the forward must add exactly one and none may
    // exist beforehand.
    const logged = db().prepare('SELECT count(*) FROM sku_logs WHERE user_id = ?').pluck().get(demoId()) as number;
    expect(logged).toBe(1);
  });
});

describe('company information and management', () => {
  it('should show both tabs and open a gallery in the viewer that a tap closes', async () => {
    await page.goto('./#/companyinfo?id=1');
    await expect.poll(() => page.locator('.company-lines__line').first().textContent()).toMatch(/^公司名称：\S+/);
    await expect.poll(() => page.locator('[data-role="map-offline"]').innerText()).toContain('地图暂不可用');
    await page.getByRole('button', { name: '认证信息' }).click();
    const counters = await page.locator('.company-cert__counter').allInnerTexts();
    expect(counters).toHaveLength(4);
    const first = page.locator('.company-cert__tile').first();
    const counter = await first.locator('.company-cert__counter').innerText();
    await first.click();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor();
    // The part after the slash is the gallery's size: a counter of 1/3 calls for three slides.
    await expect.poll(() => page.locator('.van-image-preview__swipe-item').count()).toBe(Number(counter.split('/')[1]));
    await page.locator('.van-image-preview__swipe-item').first().tap();
    await expect.poll(() => viewer.isVisible()).toBe(false);
  });

  it('should open an empty viewer for an empty gallery, which a tap closes', async () => {
    // An empty gallery may be stored as an empty JSON list or an empty string. Without a matching
    // row get() yields undefined, and the next check says what the seed lacks.
    const empty = db().prepare("SELECT provider_id FROM providers WHERE bgcd_urls = '[]' OR bgcd_urls = '' LIMIT 1").pluck().get() as number | undefined;
    expect(empty, 'the seed has a supplier without office pictures').toBeDefined();
    await page.goto(`./#/companyinfo?id=${empty}`);
    await page.getByRole('button', { name: '认证信息' }).click();
    const first = page.locator('.company-cert__tile').first();
    await expect.poll(() => first.locator('.company-cert__counter').innerText()).toBe('0/0');
    await first.click();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor();
    // There is no slide to tap in an empty gallery, so a fixed point on the viewer itself is
    // clicked.
    await viewer.click({ position: { x: 195, y: 420 } });
    await expect.poll(() => viewer.isVisible()).toBe(false);
  });

  it('should start and end the agency on supplier management, the button following the record', async () => {
    await page.goto('./#/suppliermanage?id=3');
    const button = page.locator('.supplier-manage__button');
    // The name is blank until the record has loaded. Waiting for it first lets the button's label
    // be read once, without polling.
    await expect.poll(() => page.locator('.supplier-manage__name').innerText()).not.toBe('');
    expect(await button.innerText()).toBe('我要代理');
    await button.click();
    await expect.poll(() => button.innerText()).toBe('解除关系');
    expect(relation('provider_agents', 3)).toBe(1);
    // Ending the agency uses the same button, so its new label has to be in place before this
    // second click.
    await button.click();
    await expect.poll(() => button.innerText()).toBe('我要代理');
    expect(relation('provider_agents', 3)).toBe(0);
  });
});
