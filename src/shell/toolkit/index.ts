import { defineAsyncComponent } from 'vue';
import type { ShareOutcome } from '@/platform';
import { onNavigating, onScreenLeft, screenKey } from '../navigation';
import { announce } from './announce';

export { announce, ANNOUNCE_DELAY_MS } from './announce';

// The one way in to the toolkit's toasts, dialogs and icons. Each loads with its first use, not with the
// first screen: the toast, the dialog with its button bar and the icon font bring styles that no screen needs
// until it shows one. Screens import from here only; the lint rule keeps `vant`'s own exports of these out.

// ---- toasts (bottom, 3000 ms unless said otherwise). Vant calls the centre position "middle".

type Position = 'top' | 'middle' | 'bottom';

/**
 * A toast belongs to the screen it was asked on and ends when that screen is left, so that it never covers the
 * next one. A screen that says something as it goes ("修改成功", then back) asks for the toast and the next screen
 * in one go: that toast moves on with the user, once, and ends with the next screen.
 */
interface Notice {
  screen: string;
  /** Asked in the task now running: a navigation the app asks for now is this toast's screen going. */
  fresh: boolean;
  parting: boolean;
  ended: boolean;
  close?: () => void;
}

let latest: Notice | null = null;

onNavigating(() => {
  if (latest?.fresh) latest.parting = true;
});

onScreenLeft((left, shown) => {
  const notice = latest;
  if (!notice || notice.ended || notice.screen !== left) return;
  if (notice.parting) {
    notice.screen = shown;
    notice.parting = false;
    return;
  }
  notice.ended = true;
  notice.close?.();
  latest = null;
});

export function showText(message: string, position?: Position, duration?: number): Promise<void> {
  // The toast is gone after its time; the live region keeps it for a screen reader.
  announce(message);
  // Only one toast shows at a time; a new one takes the place of the last.
  const notice: Notice = { screen: screenKey(), fresh: true, parting: false, ended: false };
  latest = notice;
  setTimeout(() => (notice.fresh = false), 0);
  return import('./vantToast').then(({ showToast }) => {
    // Its screen was left while the toast loaded: an answer that came too late for the screen it was about.
    if (notice.ended || latest !== notice) return;
    const toast = showToast(position === undefined ? message : { message, position, duration });
    notice.close = () => toast?.close();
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

// ---- dialogs, with the toolkit's standard buttons

/** The confirmation dialog before a destructive action: true when the user confirmed, false when dismissed. */
export function confirmed(message: string, title?: string): Promise<boolean> {
  return import('./vantDialog')
    .then(({ showConfirmDialog }) => showConfirmDialog({ message, title }))
    .then(
      () => true,
      () => false,
    );
}

/** The alert dialog after a successful submission: resolves when the user has closed it. */
export function alerted(message: string, title?: string): Promise<void> {
  return import('./vantDialog')
    .then(({ showDialog }) => showDialog({ message, title }))
    .then(
      () => undefined,
      () => undefined,
    );
}

// ---- icons of the toolkit's icon font (the tab bar and the header draw their own, see AppIcon)

export const ToolkitIcon = defineAsyncComponent(() => import('./ToolkitIcon.vue'));
