import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The platform the app runs on; tests put a fake in its place with `setPlatform`. */
export function platform(): Platform {
  return (current ??= createBrowserPlatform());
}

export function setPlatform(p: Platform): void {
  current = p;
}
