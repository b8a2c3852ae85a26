/*
 * Checks which share outcomes raise a notice, with the toast module mocked so that its calls can
 * be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '@/platform';

vi.mock('./toastShow', () => ({ showToast: vi.fn() }));
const { showToast } = vi.mocked(await import('./toastShow'));
const { COPIED_NOTICE, tellShareOutcome } = await import('./toast');

describe('share outcome notice', () => {
  it.each<[ShareOutcome, unknown[][]]>([
    ['copied', [[{ message: COPIED_NOTICE, position: 'middle', duration: 3000 }]]],
    ['shared', []],
    ['none', []],
  ])('should announce %s with %j', async (outcome, shown) => {
    showToast.mockClear();
    tellShareOutcome(outcome);
    // showText imports the toast module dynamically, so the call is recorded only once that import
    // has settled.
    await vi.dynamicImportSettled();
    expect(showToast.mock.calls).toEqual(shown);
  });
});
