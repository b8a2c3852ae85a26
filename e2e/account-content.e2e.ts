/*
 * Drives the app's content screens in a browser: notices, tutorials, the two agreements and the
 * fixed help pages. Rows with hostile markup are written into the sandbox database once, and the
 * screens are then made to show them. The page, its errors and its dialogs sit in module variables
 * that are renewed before each test and checked after it, so a script error or an opened dialog
 * fails a test whose own assertions passed. The agreement test opens a second, logged-out phone
 * and has to check and close that one itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, newPhonePage, useJourney, type PhonePage } from './support';

const journey = useJourney();
let phone: PhonePage;
let page: Page;
let dialogs: string[];

/** Whatever hostile markup manages to run leaves its mark here. */
const HOSTILE_MARK = () => page.evaluate(() => (window as unknown as { __ran?: unknown[] }).__ran ?? []);
/**
 * Each carrier leaves its own label, so a failed comparison with an empty list tells which one
 * ran. The bold word is harmless and has to survive, which shows that formatting is kept and the
 * content is not simply dropped.
 */
const HOSTILE =
  '<p>请<b>仔细</b>阅读</p>' +
  '<script>(window.__ran = window.__ran || []).push("script")</script>' +
  '<img src="data:," onerror="(window.__ran = window.__ran || []).push(\'onerror\')">' +
  '<a href="javascript:(window.__ran = window.__ran || []).push(\'href\')">链接</a>' +
  '<iframe srcdoc="<script>parent.__ran = [\'iframe\']</script>"></iframe>';

let hostileNoticeId = 0;
beforeAll(() => {
  const db = journey.sandbox.db;
  // The row id is turned into a plain number for the route. A sort order of 99 puts both rows
  // behind the others, which keeps the tutorial last in the list that is picked from by index
  // below.
  hostileNoticeId = Number(
    db.prepare('INSERT INTO notices (notice_title, notice_content, sort_order) VALUES (?, ?, 99)').run('可疑公告', HOSTILE).lastInsertRowid,
  );
  db.prepare('INSERT INTO courses (course_title, course_content, sort_order) VALUES (?, ?, 99)').run('可疑教程', HOSTILE);
});

beforeEach(async () => {
  phone = await loggedInPhonePage(journey.browser, journey.sandbox);
  page = phone.page;
  dialogs = [];
  // Once a dialog listener is set, Playwright leaves the dialog to it, and an unanswered one would
  // block the page. The text is therefore noted first and the dialog dismissed at once.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
});
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  expect(dialogs).toEqual([]);
  await phone.close();
});

const title = () => page.locator('.title-back__title').innerText();

/**
 * The poll on the bold word comes first because the content arrives after the screen. The plain
 * reads that follow do not retry, and the count of zero would also hold for a body that is still
 * empty.
 */
async function expectHostileShownInert(): Promise<void> {
  const body = page.locator('.rich-text');
  await expect.poll(() => body.locator('b').innerText()).toBe('仔细');
  expect(await body.innerText()).toContain('请仔细阅读');
  expect(await body.locator('script, iframe, [onerror]').count()).toBe(0);
  expect(await body.locator('a').getAttribute('href')).toBeNull();
  // The link is clicked before the mark is read, so a script behind it gets its chance to run.
  await body.locator('a').click();
  expect(await HOSTILE_MARK()).toEqual([]);
}

describe('notices, tutorials and agreements', () => {
  it('should show the notice of the route id formatted, without running its scripts', async () => {
    await page.goto(`#/noticepage?id=${hostileNoticeId}`);
    await expect.poll(title).toBe('可疑公告');
    await expectHostileShownInert();

    // another id shows that notice, not the first of the list
    const [second] = journey.sandbox.db.prepare('SELECT notice_id, notice_title FROM notices ORDER BY sort_order LIMIT 1 OFFSET 1').all() as {
      notice_id: number;
      notice_title: string;
    }[];
    // Only the part after # changes, so the document is not reloaded and the screen already open
    // has to follow the new id.
    await page.goto(`#/noticepage?id=${second!.notice_id}`);
    await expect.poll(title).toBe(second!.notice_title);
  });

  it('should open a notice in full from its line on the home feed', async () => {
    await page.goto('#/home');
    // the ticker moves on every few seconds, so the notice is told by the id the line opened
    await page.locator('.notice-bar__line').first().click();
    await page.waitForURL(/#\/noticepage\?id=/);
    // The query stands inside the hash, where the URL's own search part does not reach. Splitting
    // "…#/noticepage?id=7" at the question mark leaves "id=7", which gives "7".
    const id = new URLSearchParams(page.url().split('?')[1]).get('id');
    const row = journey.sandbox.db.prepare('SELECT notice_title FROM notices WHERE notice_id = ?').get(id) as { notice_title: string };
    await expect.poll(title).toBe(row.notice_title);
    await expect.poll(() => page.locator('.rich-text').innerText()).not.toBe('');
  });

  it('should open each tutorial from the list with its content, the hostile one inert and the empty one pending', async () => {
    await page.goto('#/optionaltutorials');
    const boxes = page.locator('.tutorials__box');
    // The whole order is pinned because the boxes are opened by index: 3 is the hostile tutorial,
    // 2 the one still pending.
    await expect.poll(() => boxes.allInnerTexts()).toEqual(['如何成为供应商代理', '如何转发商品到朋友圈', '售后申请说明（整理中）', '可疑教程']);

    await boxes.nth(3).click();
    await page.waitForURL(/#\/optionaltutorialscontent\?/);
    await expect.poll(title).toBe('可疑教程');
    await expectHostileShownInert();

    await page.goBack();
    await boxes.nth(2).click();
    await expect.poll(title).toBe('售后申请说明（整理中）');
    expect(await page.locator('.help-screen__pending').innerText()).toBe('开发中,敬请期待！');
  });

  it('should show the two agreements by type from the registration links, without a login', async () => {
    // The shared phone is logged in, so a guest phone is needed. The hook after each test does not
    // look at it, hence the error check and the closing here.
    const guest = await newPhonePage(journey.browser, journey.sandbox.baseUrl);
    try {
      const p = guest.page;
      await p.goto('#/register');
      for (const [link, type, header, line] of [
        ['《服务条款》', '03', '服务条款', '第一条'],
        ['《隐私政策》', '01', '隐私政策', '我们收集的信息'],
      ]) {
        // Listening starts before the click and is awaited after it; a request sent right away
        // would otherwise be missed.
        const asked = p.waitForRequest((r) => r.url().includes('regRest/getAgreement'));
        await p.getByText(link!).click();
        expect(new URL((await asked).url()).searchParams.get('agreementType')).toBe(type);
        await expect.poll(() => p.locator('.title-back__title').innerText()).toBe(header);
        await expect.poll(() => p.locator('.rich-text').innerText()).toContain(line);
        expect(await p.locator('.rich-text h3').innerText()).toBe(header);
        // Going back brings the registration screen up again, where the next round finds its link.
        await p.goBack();
        await p.waitForURL(/#\/register$/);
      }
      expect(guest.errors).toEqual([]);
    } finally {
      await guest.close();
    }
  });

  it('should open the help centre, its questions page and the two fixed message screens', async () => {
    await page.goto('#/helpcenter');
    await page.getByText('衡采坊常见问答').click();
    await page.waitForURL(/#\/helppage$/);
    await expect.poll(title).toBe('衡采坊常见问答');
    expect(await page.locator('.help-screen__pending').innerText()).toBe('开发中,敬请期待！');

    await page.goto('#/messagehints');
    await expect.poll(title).toBe('消息提醒');
    expect(await page.locator('.help-screen__card').innerText()).toMatch(/物流通知\s+您有一条新的物流提醒\s+查看详情/);

    await page.goto('#/businesspush');
    await expect.poll(() => page.locator('.help-screen__card').count()).toBe(2);
    const picture = page.locator('.business-push__picture img').first();
    // An image that failed to load also counts as complete; only a natural width above 0 proves
    // that a picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('.help-screen__card').first().innerText()).toMatch(/优惠活动\s+购物满200免运费\s+查看详情/);
  });
});
