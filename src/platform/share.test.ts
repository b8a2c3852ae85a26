/*
 * Checks sharing at two levels. The first suite installs a scripted fake platform and reads back
 * the calls that `shareWithPermission` made on it, in order. The second runs `shareSheet` against
 * a stubbed navigator and fetch, and looks at what reached the sheet or the clipboard. Both judge
 * the result by the `ShareOutcome` returned, so a failed permission step and a closed sheet both
 * count as 'none'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeAnswers } from './fake';
import { setPlatform } from './index';
import { shareWithPermission } from './share';
import { shareSheet } from './browserShare';
import type { ShareOutcome } from './types';

describe('sharing after the storage permission', () => {
  // Each row gives the fake's answers, the exact calls expected and the outcome. A refusal (false)
  // and a failure ('fail') part ways here: after a refusal `share` is still called, while a
  // failure lands in the catch and ends with 'none'.
  it.each<[string, Partial<FakeAnswers>, string[], ShareOutcome]>([
    ['held: the sheet opens at once', { storageCheck: true }, ['checkStoragePermission', 'share'], 'shared'],
    ['not held, granted: asked first, then the sheet', { storageCheck: false, storageRequest: true }, ['checkStoragePermission', 'requestStoragePermission', 'share'], 'shared'],
    ['not held, refused: the sheet opens all the same', { storageCheck: false, storageRequest: false }, ['checkStoragePermission', 'requestStoragePermission', 'share'], 'shared'],
    ['the check fails: no sheet', { storageCheck: 'fail' }, ['checkStoragePermission'], 'none'],
    ['the request fails: no sheet', { storageCheck: false, storageRequest: 'fail' }, ['checkStoragePermission', 'requestStoragePermission'], 'none'],
  ])('%s', async (_, answers, calls, shared) => {
    const fake = createFakePlatform(answers);
    // Must come before the call, because `shareWithPermission` fetches the current platform when
    // it runs.
    setPlatform(fake);
    await expect(shareWithPermission('商品', ['http://x/a.png'])).resolves.toBe(shared);
    expect(fake.calls.map((c) => c.method)).toEqual(calls);
    if (shared !== 'none') expect(fake.callsOf('share')).toEqual([['商品', ['http://x/a.png']]]);
  });
});

describe('browser sharing sheet', () => {
  // The cast lets the tests assign and delete `share` and `canShare`, which the navigator type
  // does not permit.
  const nav = navigator as unknown as Record<string, unknown>;
  let shared: ShareData[];
  beforeEach(() => {
    shared = [];
  });
  afterEach(() => {
    // The navigator object outlives a test, so a leftover `share` would give the next test a sheet
    // it did not set up.
    delete nav.share;
    delete nav.canShare;
    vi.unstubAllGlobals();
  });

  function webShare(canShareFiles: boolean) {
    nav.share = vi.fn(async (d: ShareData) => void shared.push(d));
    // Data without files is accepted even when `canShareFiles` is false, as in a browser that
    // shares text only.
    nav.canShare = vi.fn((d: ShareData) => canShareFiles || !d.files);
  }

  it('should share the pictures as files with the text where the browser can', async () => {
    webShare(true);
    // The first address ends in "1" without an extension, so the expected "1.svg" takes its ending
    // from the blob's type; "a.png" keeps its own name although the same type is served.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }))));
    await expect(shareSheet('好货', ['http://h/api/pic/1', 'http://h/api/a.png'])).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe('好货');
    expect(shared[0]!.files!.map((f) => f.name)).toEqual(['1.svg', 'a.png']);
  });

  // fetch resolves on a 404, so the second row passes only if the response status is looked at,
  // not just a rejected promise.
  it.each([
    ['files cannot be shared', false, async () => new Response('x')],
    ['a picture fails to load', true, async () => new Response('gone', { status: 404 })],
  ])('should share the text with the picture addresses when %s', async (_, canShareFiles, answer) => {
    webShare(canShareFiles);
    vi.stubGlobal('fetch', vi.fn(answer));
    await shareSheet('好货', ['http://h/a.png', 'http://h/b.png']);
    expect(shared).toEqual([{ text: '好货\nhttp://h/a.png\nhttp://h/b.png' }]);
  });

  it('should answer that nothing was shared when the user closes the sheet', async () => {
    // AbortError is what the Web Share API rejects with when the user dismisses the sheet.
    nav.share = vi.fn(async () => Promise.reject(new DOMException('cancel', 'AbortError')));
    await expect(shareSheet('好货', [])).resolves.toBe('none');
  });

  it('should copy the text and the addresses and answer so where there is no sharing sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    await expect(shareSheet('好货', ['http://h/a.png'])).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('好货\nhttp://h/a.png');
  });
});
