import type { ShareOutcome } from '@/platform';

// The app's toast conventions. The toast itself loads with the first notice, not with the first screen.
// Vant calls the centre position "middle".

type Position = 'top' | 'middle' | 'bottom';

export function showText(message: string, position?: Position, duration?: number): Promise<void> {
  return import('./toastShow').then(({ showToast }) => {
    showToast(position === undefined ? message : { message, position, duration });
  });
}

/** Validation messages, results of actions and the server's msg. */
export const toastFun = (message: string): void => void showText(message, 'bottom', 3000);

/** Failed login and the sharing notice. */
export const toastCenter = (message: string): void => void showText(message, 'middle', 3000);

/** Quick notices while quantities change ("超出库存"). */
export const toastQuick = (message: string): void => void showText(message, 'bottom', 1000);

/** The build number after an update check. */
export const toastLong = (message: string): void => void showText(message, 'bottom', 5000);

/** Texts given without position and duration: the toolkit's defaults. */
export const toastPlain = (message: string): void => void showText(message);

export const COPIED_NOTICE = '分享内容已复制到剪贴板';

/** Where the platform has no sharing sheet it copies the text instead, and the user is told so. */
export function tellShareOutcome(outcome: ShareOutcome): void {
  if (outcome === 'copied') toastCenter(COPIED_NOTICE);
}
