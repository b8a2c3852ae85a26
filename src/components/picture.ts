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

/** What a server picture shows and how: the picture component's properties, and what a list binds to its own <img>. */
export interface PictureOptions {
  path?: string | null;
  kind?: PictureKind;
  /** Join the base URL and the path without the empty test. */
  joined?: boolean;
  /** Placeholder shown when the load fails; 'none' keeps the broken picture. */
  fallback?: PictureKind | 'none';
  /**
   * Said in place of the picture: the goods name for a goods picture, whatever it shows for a content picture,
   * and "" for one that only decorates what stands beside it (a logo next to the supplier's name). Required, so
   * that every picture is decided on, not left unnamed by default.
   */
  alt: string;
  /** The picture's own loading; a lazy one waits while a list above it holds its lazy pictures. */
  loading?: 'lazy' | 'eager';
}

/** Swaps a picture that failed to load for the placeholder, once: a failing placeholder stays as it is. */
function toPlaceholder(kind: PictureKind): (e: Event) => void {
  const placeholder = placeholderOf(kind);
  return (e) => {
    const img = e.target as HTMLImageElement;
    if (img.getAttribute('src') !== placeholder) img.setAttribute('src', placeholder);
  };
}
const ON_ERROR: Record<PictureKind | 'none', ((e: Event) => void) | undefined> = { img: toPlaceholder('img'), logo: toPlaceholder('logo'), none: undefined };

/**
 * The attributes of an <img> showing a server picture: its address by the picture rule (none yet for a lazy one
 * while `held`), and the swap to its placeholder when it fails to load. The swap changes only the element: a new
 * path is a new address, which the next render sets and so tries afresh, while a render with the same path leaves
 * the placeholder in place. Lists of many pictures bind these to plain elements, without a component each.
 */
export function pictureAttrs(options: PictureOptions, held = false): { src: string | undefined; alt: string; loading: 'lazy' | 'eager' | undefined; onError: ((e: Event) => void) | undefined } {
  const kind = options.kind ?? 'img';
  const src = options.loading === 'lazy' && held ? undefined : options.joined ? joinedUrl(options.path) : kind === 'logo' ? imgLogoUrl(options.path) : imgUrl(options.path);
  return { src, alt: options.alt ?? '', loading: options.loading, onError: ON_ERROR[options.fallback ?? kind] };
}
