/*
 * Covers the update check in two steps: reading a build number out of descriptor XML, then
 * comparing it with the app's own build. The network is replaced by passing a fetcher to
 * `checkDescriptor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_BUILD_NUMBER } from '@contract/app';
import { checkDescriptor, descriptorBuild } from './updateChecker';

const xml = (version: string) => `<?xml version="1.0" encoding="utf-8"?>\n<update><version>${version}</version><name>x</name></update>`;

describe('update descriptor', () => {
  // Surrounding blanks are trimmed, so " 12 " gives 12, but a dot or a minus sign fails the
  // digits-only pattern. The unclosed `<update>` gives null through the parser's error element.
  it.each([
    [xml('7'), 7],
    [xml(' 12 '), 12],
    [xml(''), null],
    [xml('1.2'), null],
    [xml('-3'), null],
    ['<update><name>x</name></update>', null],
    ['<other><version>3</version></other>', null],
    ['<update><version>3</version>', null],
    ['not xml at all', null],
  ])('should read the build of %j as %j', (text, build) => {
    expect(descriptorBuild(text)).toBe(build);
  });

  it('should report the app build and whether the descriptor names a newer one', async () => {
    const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
    await expect(checkDescriptor('http://x/upload/apk/version.xml', answer(xml(String(APP_BUILD_NUMBER))))).resolves.toEqual({
      buildNumber: APP_BUILD_NUMBER,
      latest: APP_BUILD_NUMBER,
      newer: false,
    });
    await expect(checkDescriptor('u', answer(xml(String(APP_BUILD_NUMBER + 1))))).resolves.toMatchObject({ newer: true });
    // An unreadable version and an HTTP error both reject, so neither can pass for "no newer
    // build".
    await expect(checkDescriptor('u', answer(xml('x')))).rejects.toThrow();
    await expect(checkDescriptor('u', answer('', 404))).rejects.toThrow();
  });
});
