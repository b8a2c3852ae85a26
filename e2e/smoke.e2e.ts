import { describe, expect, it } from 'vitest';
import { loggedInPhonePage, useJourney } from './support';

describe('smoke: the built client and the sandbox on one port', () => {
  const journey = useJourney();

  it('should load the client into #app without errors when the phone opens the base URL', async () => {
    const { page, errors, httpErrors, close } = await loggedInPhonePage(journey.browser, journey.sandbox);
    try {
      const response = await page.goto(journey.sandbox.baseUrl);
      expect(response?.status()).toBe(200);
      // Vue marks its mount container, so this proves the client started rather than that index.html arrived.
      await page.waitForSelector('#app[data-v-app]', { state: 'attached' }).catch((error: Error) => {
        throw new Error(`${error.message}\nerrors on the page:\n${errors.join('\n') || '(none)'}`);
      });
      expect(errors).toEqual([]);
      // Every script, style and picture of the first screen is in dist/ and served; a miss here is a build fault.
      expect(httpErrors.filter((line) => !line.includes('/api/'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('should answer the temporary-token call with result true', async () => {
    const response = await fetch(`${journey.sandbox.baseUrl}api/captchaRest/getTempToken`);
    expect(response.headers.get('content-type')).toMatch(/json/);
    const body = (await response.json()) as { result?: unknown };
    expect(body.result).toBe(true);
  });
});
