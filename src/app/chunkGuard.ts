import type { Component } from 'vue';
import type { ScreenLoader } from '@/shell/screenTypes';
import type * as OfflineParts from './offlineParts';

// A screen's code is fetched when the screen is first shown. When that fetch fails, the screen must neither come
// up empty nor leave the previous one standing. With the service worker every chunk of the version is on the
// device; without it the usual cause, while there is a line, is a new version put up since the page was loaded
// (its old chunks are gone): the app reloads once, which fetches the new version. A mark in the tab's session store makes that once, so a chunk that stays missing never
// loops. Offline, or when the reload did not help, the route shows a stand-in with the screen's header, the
// network message and a retry, which opens the screen as soon as its code arrives.
//
// The stand-in's own code stays out of the first screen's bundle: it is fetched once the first screen has painted
// (prefetchOfflineParts), and the worker precaches it.

export const RELOAD_MARK = 'chunkReloaded';

export interface GuardEnv {
  online(): boolean;
  /** The tab's reload mark: read with no value, set (true) or cleared (false) with one; false where no store keeps it. */
  mark(set?: boolean): boolean;
  reload(): void;
}

export const browserEnv: GuardEnv = {
  online: () => navigator.onLine !== false,
  mark(set) {
    try {
      if (set) sessionStorage.setItem(RELOAD_MARK, '1');
      else if (set === false) sessionStorage.removeItem(RELOAD_MARK);
      return !!sessionStorage.getItem(RELOAD_MARK);
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
};

let parts: Promise<typeof OfflineParts | null> | null = null;

/** Fetches what the app shows without a line, once; answers null while it can't be had (and tries again next time). */
export function prefetchOfflineParts(): Promise<typeof OfflineParts | null> {
  parts ??= import('./offlineParts').catch(() => {
    parts = null;
    return null;
  });
  return parts;
}

/**
 * The loader the router and the tab bar are given for a screen: the screen itself when its code arrives; else a
 * reload once (see above), or the stand-in, which tries the fetch again each time it is created and on retry.
 */
export function guardScreen(loader: ScreenLoader, title: string | null, env: GuardEnv = browserEnv): ScreenLoader {
  // only with the mark kept: without it a reload could follow the next failure again, and again
  const reloadOnce = (): boolean => env.online() && !env.mark() && env.mark(true);
  return () =>
    loader().then(
      (m) => {
        env.mark(false);
        return m;
      },
      () => {
        if (reloadOnce()) {
          env.reload();
          // the page goes; nothing is shown in between
          return new Promise<Component>(() => undefined);
        }
        const load = () =>
          loader().then((m) => {
            env.mark(false);
            return m;
          });
        // Should the line have gone before even the stand-in's code arrived (just after the first paint), the
        // navigation fails as it would have without this guard.
        return prefetchOfflineParts().then((got) => {
          if (!got) throw new Error('offline');
          return got.standIn(title, load);
        });
      },
    );
}
