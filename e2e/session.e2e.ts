/*
 * Opens the home screen logged in, taps 客服 and checks that the address hash is still #/home and
 * that local storage holds a token that is not blank.
 */
import { expect, it } from 'vitest';
import { loggedInPhonePage, useJourney } from './support';

const journey = useJourney();

it('should open the home screen logged in, with no refused call sending it to login', async () => {
  const phone = await loggedInPhonePage(journey.browser, journey.sandbox);
  await phone.page.goto('./#/home');
  await phone.page.locator('.page-tabbar__bar').waitFor();
  await phone.page.getByText('客服').click();
  await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/home');
  expect(await phone.page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S/);
  await phone.close();
});
