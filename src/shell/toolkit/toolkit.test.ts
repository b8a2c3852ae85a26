/*
 * Checks that share notices, dialogs and toasts reach Vant with the right arguments and settle or
 * close as callers expect. The two lazy Vant modules are replaced by mocks, while the toolkit and
 * the navigation run as they are, so moving between screens drives the toast's end. The toolkit
 * loads those modules by dynamic import, so the toast tests wait for the import to settle before
 * they look at the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '@/platform';
import { memoryRouter } from '@/test-support';

vi.mock('./vantToast', () => ({ showToast: vi.fn() }));
vi.mock('./vantDialog', () => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }));
const { showToast } = vi.mocked(await import('./vantToast'));
const { showDialog, showConfirmDialog } = vi.mocked(await import('./vantDialog'));
const { COPIED_NOTICE, alerted, confirmed, tellShareOutcome, toastFun } = await import('.');
const { open } = await import('../navigation');

describe('share outcome notice', () => {
  it.each<[ShareOutcome, unknown[][]]>([
    ['copied', [[{ message: COPIED_NOTICE, position: 'middle', duration: 3000 }]]],
    ['shared', []],
    ['none', []],
  ])('should announce %s with %j', async (outcome, shown) => {
    // Without this, the call recorded by the "copied" row would still be counted in the rows that
    // expect none.
    showToast.mockClear();
    tellShareOutcome(outcome);
    // tellShareOutcome returns nothing to await, and showToast is called only once the toast
    // module has loaded.
    await vi.dynamicImportSettled();
    expect(showToast.mock.calls).toEqual(shown);
  });
});

describe('dialogs', () => {
  // The toolkit settles its dialog promises by the button: resolved on "确认", rejected on "取消".
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true],
    ['dismissed', () => Promise.reject(new Error('cancel')), false],
  ])('should tell whether the user confirmed when the dialog is %s, and ask with the message and the title', async (_how, settles, answer) => {
    showConfirmDialog.mockImplementationOnce(settles as never);
    await expect(confirmed('确定删除？', '温馨提示')).resolves.toBe(answer);
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ message: '确定删除？', title: '温馨提示' });
  });

  it('should end an alert however it is closed', async () => {
    showDialog.mockImplementationOnce((() => Promise.reject(new Error('closed'))) as never);
    await expect(alerted('提交成功！')).resolves.toBeUndefined();
    expect(showDialog).toHaveBeenCalledWith({ message: '提交成功！', title: undefined });
  });
});

describe('a toast and its screen', () => {
  const extra = ['mypage', 'setinfo', 'login'].map((n) => ({ path: `/${n}`, name: `${n}-screen`, component: { render: () => null } }));

  function asked(message: string) {
    const close = vi.fn();
    // showText keeps this handle's close on its notice, so a call to the spy means the screen
    // change ended the toast.
    showToast.mockReturnValueOnce({ close } as never);
    toastFun(message);
    return close;
  }

  it('should end the toast when its screen is left, also right after it showed', async () => {
    await memoryRouter('/mypage', extra);
    const close = asked('1');
    await vi.dynamicImportSettled();
    // Lets the zero timer in showText clear `fresh`; a navigation while it is set would mark the
    // toast as parting and carry it along instead of closing it.
    await new Promise((r) => setTimeout(r, 0));
    await open('/login');
    expect(close).toHaveBeenCalledOnce();
  });

  it('should let a toast asked as its screen goes move on with the user, once', async () => {
    await memoryRouter('/setinfo', extra);
    const close = asked('修改成功');
    // No wait before this: the notice is still fresh, so it is moved to /mypage and its parting
    // mark is used up, which is why the next open closes it.
    await open('/mypage');
    await vi.dynamicImportSettled();
    expect(showToast).toHaveBeenLastCalledWith({ message: '修改成功', position: 'bottom', duration: 3000 });
    expect(close).not.toHaveBeenCalled();
    await open('/login');
    expect(close).toHaveBeenCalledOnce();
  });
});
