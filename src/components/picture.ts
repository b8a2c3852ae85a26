import type { InjectionKey, Ref } from 'vue';
import { API_BASE } from '@/settings';

// The picture rule: a stored path is shown from the base URL followed directly by the path;
// an empty one shows the packaged placeholder, without contacting the server.

export const DEFAULT_IMG = 'static/img/default_img.png';
export const DEFAULT_LOGO = 'static/img/default_logo.png';

export type PictureKind = 'img' | 'logo';

export const placeholderOf = (kind: PictureKind): string => (kind === 'logo' ? DEFAULT_LOGO : DEFAULT_IMG);

const hasPath = (path: unknown): path is string => typeof path === 'string' && path.trim() !== '';

/** Goods and content pictures. */
export function imgUrl(path: unknown): string {
  return hasPath(path) ? API_BASE + path : DEFAULT_IMG;
}

/** Logos and avatars. */
export function imgLogoUrl(path: unknown): string {
  return hasPath(path) ? API_BASE + path : DEFAULT_LOGO;
}

/** For the screens that join the base URL and a stored path without the test for an empty path. */
export function joinedUrl(path: unknown): string {
  return API_BASE + (typeof path === 'string' ? path : '');
}

/**
 * While true, the lazy pictures below it are not asked for yet: a list holds them until its first screen has
 * painted, so the pictures of the rows around it do not share the line with that screen's own first picture.
 */
export const LAZY_PICTURES_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('lazy pictures held');
