/*
 * Drives the recipient screens by touch, mouse and keyboard, and checks the outcome on the page,
 * in session storage and in the sandbox's tables. Before each test a token is fetched and a phone
 * page opened with it; the same token signs the direct API calls, so records made either way
 * belong to one user. Recipients and shipping lists are emptied before each test, which is what
 * lets the tests take the first row or compare the whole list. Small locator functions and panel
 * helpers carry the repeated steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';
import { wheelsOf } from './wheelTouch';

// The recipient book and form with the area wheels, driven by touch, as the demo user.
const journey = useJourney();
/**
 * Assigned anew before each test; the helpers below read these when called, so they work inside a
 * test or hook, not while the file is loading.
 */
let phone: PhonePage;
let page: Page;
let token: string;

beforeEach(async () => {
  token = await loginToken(journey.sandbox);
  phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
  page = phone.page;
});
// An error collected on the page fails the test even when its own expectations held.
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const db = () => journey.sandbox.db;
const rows = () => page.locator('[data-role="recipient"]');
const areaRow = () => page.locator('[data-role="city-picker"]');
const panelShown = () => page.locator('.area-gear').isVisible();
const toast = (text: string) => page.locator('.van-toast', { hasText: text });

/**
 * Hands a form post straight to the sandbox's app, bypassing the page. It does not check the
 * answer: a refusal comes back as result false, and obj may be null, so callers must look before
 * relying on the id.
 */
async function post(path: string, fields: Record<string, string>) {
  const res = await journey.sandbox.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json() as { result: boolean; msg: string; obj: { deliveryInfoId?: number } | null };
}

async function openBook(routeUrl = 'home'): Promise<void> {
  await page.goto(`./#/managingaddressee?routeUrl=${routeUrl}`);
  await page.locator('.managing-addressee__loading').waitFor({ state: 'detached' });
}

/** Touches the area row and waits until the panel has slid in. */
async function openPanel(): Promise<void> {
  await areaRow().tap();
  await expect.poll(panelShown).toBe(true);
  // The panel counts as visible while it is still sliding. Touches aimed at wheel positions need
  // it at rest, so this waits until no animation is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The dialog is picked by its message, so a different dialog leads to a timeout instead of being
 * confirmed by mistake.
 */
async function confirmDialog(message: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: message });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').click();
}

describe('recipient book', () => {
  beforeEach(() => {
    // Lists refer to a recipient through delivery_info_id, so they are cleared before the
    // recipients they point to.
    db().prepare('DELETE FROM shipping_lists').run();
    db().prepare('DELETE FROM recipients').run();
  });

  it('should add a recipient chosen on the wheels by touch, edit it on its stored area, search and delete it', async () => {
    const treeFetches: string[] = [];
    // Listening starts before the book opens, so a tree chunk loaded too early would be caught by
    // the empty-list check below.
    page.on('request', (r) => /area-tree-[^/]*\.js$/.test(r.url()) && treeFetches.push(r.url()));
    await openBook();
    expect(treeFetches).toEqual([]);
    await page.locator('.managing-addressee__add', { hasText: '添加收件人' }).click();
    await page.locator('input[name="linkMan"]').fill('张三');
    await page.locator('input[name="linkPhone"]').fill('13911112222');
    await page.locator('input[name="address"]').fill('东华门大街1号');

    await openPanel();
    // the tree arrived as its own chunk with the first area row
    expect(treeFetches).toHaveLength(1);
    const wheels = await wheelsOf(page);
    // A fast upward swipe glides the province wheel on; only the transforms change until it stops.
    await page.evaluate(() => {
      // Each mutation becomes one entry in order of arrival: "items" when children were replaced,
      // "style" with the transition duration at that moment when an inline style changed.
      const seen: Array<{ kind: string; settle?: string }> = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          seen.push(r.type === 'childList' ? { kind: 'items' } : { kind: 'style', settle: (r.target as HTMLElement).style.transitionDuration });
        }
      });
      observer.observe(document.querySelector('.area-gear__wheels')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
      // The array itself is hung on the window, so a later evaluate reads whatever the observer
      // has added by then.
      Object.assign(window, { __wheelRecords: seen });
    });
    await wheels.swipe(0, -240, 120);
    await wheels.settled();
    const records = await page.evaluate(() => (window as unknown as { __wheelRecords: Array<{ kind: string; settle?: string }> }).__wheelRecords);
    // For style 0ms, style 0ms, items, the first rebuild is at 2 and the last glide step at 1,
    // which passes. If the items were never rebuilt, findIndex gives -1, which cannot exceed
    // lastGlide, so the check fails as well.
    const firstItems = records.findIndex((r) => r.kind === 'items');
    const lastGlide = records.map((r) => r.kind === 'style' && r.settle === '0ms').lastIndexOf(true);
    // Asks for a real glide: a single jump followed by a rebuild would satisfy the order check
    // alone.
    expect(records.filter((r) => r.kind === 'style').length).toBeGreaterThan(20);
    expect(firstItems).toBeGreaterThan(lastGlide);
    const away = await wheels.chosen();
    // Proves the wheel left the first province, so finding 北京 again later is the work of the swipe
    // back.
    expect(away[0]).not.toBe('北京');

    // back up to the first province and rest there; a touch without a move snaps the district wheel
    await wheels.swipe(0, 700, 400, 10);
    await wheels.settled();
    await wheels.tap(2);
    await wheels.settled();
    expect(await wheels.chosen()).toEqual(['北京', '北京市', '东城区']);
    await page.locator('.area-gear__confirm').tap();
    await expect.poll(panelShown).toBe(false);
    await expect.poll(() => areaRow().innerText()).toMatch(/北京\s*-\s*北京市\s*-\s*东城区/);

    await page.locator('button', { hasText: '保存' }).click();
    await confirmDialog('保存成功！');
    // Comparing against a one-element array also asserts that exactly one recipient exists.
    await expect.poll(() => rows().allInnerTexts()).toEqual([expect.stringContaining('北京市东城区 东华门大街1号')]);

    // edit: move the district two items on, and the next edit opens on that district
    await rows().first().locator('[data-role="edit"]').click();
    await expect.poll(() => areaRow().innerText()).toMatch(/东城区/);
    await openPanel();
    // The distance works out to -84.4, which must carry the district wheel two rows, from 东城区 to
    // 朝阳区, or about 42.2 a row. The slow swipe is meant to end there without gliding further.
    await wheels.swipe(2, -64 * (844 / 640), 1200);
    await wheels.settled();
    expect(await wheels.chosen()).toEqual(['北京', '北京市', '朝阳区']);
    await page.locator('.area-gear__confirm').tap();
    await page.locator('button', { hasText: '修改' }).click();
    await confirmDialog('修改成功！');
    await expect.poll(() => rows().allInnerTexts()).toEqual([expect.stringContaining('北京市朝阳区')]);
    await rows().first().locator('[data-role="edit"]').click();
    await expect.poll(() => areaRow().innerText()).toMatch(/朝阳区/);
    await openPanel();
    expect(await wheels.chosen()).toEqual(['北京', '北京市', '朝阳区']);
    await page.locator('.area-gear__cancel').tap();

    // search finds by name; a search that finds nobody shows an empty list, not the empty book
    expect((await post('deliveryInfoRest/saveDeliveryInfo', { linkMan: '李四', isDefault: 'false', linkPhone: '13700000000', areaCode: '310101', address: '南京东路2号' })).result).toBe(true);
    // back in the book, which loads afresh
    await page.goBack();
    await expect.poll(() => rows().count()).toBe(2);
    const search = page.locator('.recipient-search__input');
    await search.fill('李');
    await search.press('Enter');
    await expect.poll(() => rows().allInnerTexts()).toEqual([expect.stringContaining('上海市黄浦区 南京东路2号')]);
    await search.fill('王');
    await search.press('Enter');
    await expect.poll(() => rows().count()).toBe(0);
    expect(await page.locator('[data-role="empty"]').count()).toBe(0);

    // delete 张三
    await search.fill('');
    // An empty search brings the full list back; without it 张三 would stay filtered out and could
    // not be opened.
    await search.press('Enter');
    await rows().filter({ hasText: '张三' }).locator('[data-role="edit"]').click();
    await page.locator('button', { hasText: '删除' }).click();
    await confirmDialog('确定删除？');
    await toast('删除成功!').waitFor();
    await expect.poll(() => rows().allInnerTexts()).toEqual([expect.stringContaining('李四')]);
  });

  it('should save a recipient whose area was chosen with the keyboard alone, one row per arrow key', async () => {
    await page.goto('./#/addnewaddressee');
    await page.locator('input[name="linkMan"]').waitFor();
    // Names the focused element by the first of its name, aria-label, data-role or text that is
    // present. An attribute that is present but empty still counts, because ?? passes over null
    // and undefined alone.
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('name') ?? el?.getAttribute('aria-label') ?? el?.dataset.role ?? el?.textContent?.trim() ?? '';
    });
    // Focus is checked before each key, so a target already focused costs no key press. After 12
    // presses the loop gives up and the expectation reports where focus ended.
    async function tabTo(target: string, back = false): Promise<void> {
      for (let i = 0; i < 12 && (await focused()) !== target; i++) await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      expect(await focused()).toBe(target);
    }
    // Finds the current row through the listbox's aria-activedescendant instead of the focused
    // element. When that names no element, the result is an empty name and index -1.
    const active = (wheel: string) =>
      page.getByRole('listbox', { name: wheel }).evaluate((box) => {
        const option = document.getElementById(box.getAttribute('aria-activedescendant') ?? '');
        return { name: option?.textContent ?? '', index: Array.from(box.querySelectorAll('[role="option"]')).indexOf(option!), selected: option?.getAttribute('aria-selected') };
      });
    /** Arrow keys down the wheel until the area is in its band, checking that each key moves one row. */
    async function arrowTo(wheel: string, name: string): Promise<void> {
      // The index must rise by exactly one before the next key is sent. That keeps the keys from
      // outrunning the wheel and exposes a skipped or swallowed row; 40 presses is the limit. It
      // moves downwards only, so the wanted area must not lie above the current row.
      for (let i = 0; i < 40 && (await active(wheel)).name !== name; i++) {
        const before = await active(wheel);
        await page.keyboard.press('ArrowDown');
        await expect.poll(async () => (await active(wheel)).index).toBe(before.index + 1);
      }
      expect(await active(wheel)).toMatchObject({ name, selected: 'true' });
    }

    await tabTo('linkMan');
    await page.keyboard.type('键盘用户');
    await tabTo('linkPhone');
    await page.keyboard.type('13812345678');
    await tabTo('city-picker');
    await page.keyboard.press('Enter');
    await expect.poll(panelShown).toBe(true);
    // Opening the panel must move focus onto the province wheel, since the arrow keys go to
    // whatever has focus.
    expect(await focused()).toBe('省份');
    await arrowTo('省份', '广东省');
    await page.keyboard.press('Tab');
    await arrowTo('城市', '深圳市');
    await page.keyboard.press('Tab');
    // End and then Home leave the district wheel on its first row, from which arrowTo can reach
    // any later district.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await arrowTo('区县', '南山区');
    // The confirm button is reached backwards from the wheels, hence Shift+Tab.
    await tabTo('确定', true);
    await page.keyboard.press('Enter');
    await expect.poll(panelShown).toBe(false);
    // Closing must return focus to the area row, or the next tabs would start from another place
    // in the form.
    expect(await focused()).toBe('city-picker');
    await expect.poll(() => areaRow().innerText()).toMatch(/广东省\s*-\s*深圳市\s*-\s*南山区/);
    await tabTo('address');
    await page.keyboard.type('科技园路1号');
    await tabTo('保存');
    await page.keyboard.press('Enter');
    await page.locator('.van-dialog', { hasText: '保存成功！' }).waitFor();
    // Reads the whole table without a filter; it was emptied before the test, so one exact row is
    // expected, with the code of the chosen district.
    const saved = db().prepare('SELECT link_man AS linkMan, area_code AS areaCode, address FROM recipients').all();
    expect(saved).toEqual([{ linkMan: '键盘用户', areaCode: '440305', address: '科技园路1号' }]);
  });

  it("should file the goods chosen on a real goods detail into the chosen recipient's list and land on the 清单 tab", async () => {
    // the lead SKU of a product, with stock to spare
    const { productId, sku } = db()
      .prepare(`SELECT p.product_id AS productId, p.lead_sku_id AS sku FROM products p
        JOIN product_skus s ON s.product_sku_id = p.lead_sku_id
        WHERE s.stocks IS NULL OR s.stocks - s.virtual_stocks > 5 ORDER BY p.product_id LIMIT 1`)
      .get() as { productId: number; sku: number };
    const saved = await post('deliveryInfoRest/saveDeliveryInfo', { linkMan: '王五', isDefault: 'false', linkPhone: '13600000000', areaCode: '440305', address: '科技园1号' });
    await page.goto(`./#/goodsdetail/${productId}`);
    await page.locator('.goods-detail__name').filter({ hasText: /\S/ }).waitFor();
    await page.locator('.goods-detail__list-btn', { hasText: '加入清单' }).click();
    const plus = page.locator(`.count-shop-num-component__line[data-sku="${sku}"] .count-shop-num-component__plus`);
    // The two clicks make up the quantity of 2 expected in the stored line, so the counter has to
    // start at zero.
    await plus.click();
    await plus.click();
    await page.locator('.buy-sheet__confirm', { hasText: '确定' }).click();
    await page.waitForURL(/#\/managingaddressee\?routeUrl=goodsdetail/);
    await rows().first().locator('[data-role="choose"]').click();
    await page.waitForURL(/#\/home/);
    expect(await page.evaluate(() => sessionStorage.getItem('HomeItem'))).toBe('清单');
    // Limited to the saved recipient's open list, so the goods landing with another recipient or
    // in a list of another state would leave this empty.
    const lines = db()
      .prepare(`SELECT l.product_sku_id AS sku, l.total_quantity AS qty FROM shipping_lines l
        JOIN shipping_lists s USING (shipping_list_id) WHERE s.delivery_info_id = ? AND s.state = 'open'`)
      .all(saved.obj!.deliveryInfoId);
    expect(lines).toEqual([{ sku, qty: 2 }]);
    await page.locator('.page-tabbar__item--active', { hasText: '清单' }).waitFor();
    await page.getByText('收件人：王五').waitFor();
  });

  it('should answer the shipping-list screen with the recipient\'s open list, made once', async () => {
    const saved = await post('deliveryInfoRest/saveDeliveryInfo', { linkMan: '赵六', isDefault: 'false', linkPhone: '13500000000', areaCode: '110105', address: '建国路3号' });
    const id = saved.obj!.deliveryInfoId!;
    // The first round has no open list to find and the second has one. A screen that made a new
    // list each time would leave two.
    for (let round = 0; round < 2; round++) {
      await page.goto('./#/home');
      await openBook('releaseorder');
      await rows().first().locator('[data-role="choose"]').click();
      await page.waitForURL(/#\/home/);
    }
    const lists = db().prepare("SELECT shipping_list_id FROM shipping_lists WHERE delivery_info_id = ? AND state = 'open'").pluck().all(id);
    expect(lists).toHaveLength(1);
    // Session storage holds strings, so the numeric ids are converted before comparing.
    expect(await page.evaluate(() => [sessionStorage.getItem('deliveryInfoId'), sessionStorage.getItem('shippingListId')])).toEqual([String(id), String(lists[0])]);
  });
});
