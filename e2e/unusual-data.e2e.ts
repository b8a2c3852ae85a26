/*
 * Drives the client through two kinds of awkward data and checks what ends up on the screen: a
 * name of the greatest length, and a date read on a phone in another time zone. The tests share
 * one sandbox and one browser, while each opens its own page and leaves it in the shared variable
 * phone. The hook after each test reads that variable, so a test must assign it before doing
 * anything else with the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { loggedInPhonePage, loginToken, useJourney, type PhonePage } from './support';
import { addRecipient, buy, productWithTwoSkus } from './ordering.fixture';

// Data the screens meet off the usual: names as long as the platform takes, a phone set to another time zone.
const journey = useJourney();
let phone: PhonePage;
afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const LONG_NAME = '欧阳'.repeat(10); // 20 characters, the most a name may have

/** The name gives way with an ellipsis; the phone beside it stays whole, on the same line. */
async function expectOneLine(name: Locator, phoneText: Locator, expectedPhone: string): Promise<void> {
  const [n, p] = [(await name.boundingBox())!, (await phoneText.boundingBox())!];
  expect(Math.abs(n.y - p.y)).toBeLessThan(4);
  expect(await phoneText.innerText()).toBe(expectedPhone);
  // Text wider than its box would make scrollWidth exceed clientWidth, so this fails if the phone
  // number is cut off.
  expect(await phoneText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(n.x + n.width).toBeLessThanOrEqual(p.x);
  expect(await name.evaluate((el) => [getComputedStyle(el).textOverflow, getComputedStyle(el).whiteSpace])).toEqual(['ellipsis', 'nowrap']);
}

describe('long names', () => {
  it('should keep 20 characters of a typed name and show a long name beside its phone in the book and on the confirmation', async () => {
    const token = await loginToken(journey.sandbox);
    phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
    const { page } = phone;
    await page.goto('./#/addnewaddressee');
    // 24 characters go in and the field must keep the first 20. The form is never submitted; the
    // recipient used below is saved through the API.
    await page.locator('input[name="linkMan"]').fill(`${LONG_NAME}再多四字`);
    expect(await page.locator('input[name="linkMan"]').inputValue()).toBe(LONG_NAME);

    await addRecipient(journey.sandbox, token, LONG_NAME, '13911112222', '110101', '东华门大街1号');
    await page.goto('./#/managingaddressee?routeUrl=home');
    const row = page.locator('.recipient-row', { hasText: LONG_NAME });
    await expectOneLine(row.locator('.recipient-row__name'), row.locator('.recipient-row__phone'), '13911112222');

    const goods = productWithTwoSkus(journey.sandbox);
    await page.goto(`./#/goodsdetail/${goods.productId}`);
    await buy(page, '立即下单', goods.variant, [[goods.a.id, 1]]);
    await page.waitForURL(/#\/creatorder\?/);
    await page.locator('.order-entry [data-role="recipient"]').click();
    await page.locator('.contact-to-add .recipient-row', { hasText: LONG_NAME }).locator('[data-role="choose"]').click();
    await page.locator('.creat-order__submit').click();
    await page.waitForURL(/#\/orderconfirm\?/);
    const who = page.locator('.confirm-card__who');
    // boundingBox answers null for an element that is not visible, so the card has to be on show
    // before it is measured.
    await who.waitFor();
    await expectOneLine(who.locator('span').first(), who.locator('span').nth(1), '13911112222');
  });
});

describe('a phone in another time zone', () => {
  it.each(['America/Los_Angeles', 'UTC'])('should show the founding date of a company as the platform keeps it, on a phone set to %s', async (timezoneId) => {
    phone = await loggedInPhonePage(journey.browser, journey.sandbox, undefined, { timezoneId });
    const { page } = phone;
    const hangzhou = journey.sandbox.db.prepare("SELECT provider_id FROM providers WHERE provider_name = '杭州织梦女装工厂'").pluck().get();
    await page.goto(`./#/companyinfo?id=${hangzhou}`);
    await page.getByRole('button', { name: '认证信息' }).click();
    // Midnight of 2015-03-05 in China is 16:00 UTC on 2015-03-04, so a date converted to the
    // phone's own zone would show the 4th in both cases.
    await expect.poll(() => page.locator('.company-cert .company-lines__line', { hasText: '成立日期' }).textContent()).toBe('成立日期：2015-03-05');
    // Proves the page really ran in the chosen zone; otherwise the date check would say nothing
    // about it.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
  });
});
