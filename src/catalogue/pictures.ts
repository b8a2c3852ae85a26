import type { AttrItem } from '@contract/catalogue';
import { joinedUrl } from '@/components/picture';

// Picture rules of the goods lists and the goods detail.

export interface PictureCells {
  /** Path of the large picture; empty text shows the placeholder. */
  large: string;
  /** Paths of the small cells; empty text shows the placeholder. */
  small: string[];
}

/**
 * The large first picture and the small cells of a goods row: the second to the tenth picture, then as many
 * placeholders as nine minus the number of pictures. One to nine pictures thus give eight cells, ten or more
 * give nine, none gives nine placeholders.
 */
export function pictureCells(paths: readonly string[] | string): PictureCells {
  const list = (Array.isArray(paths) ? paths : paths ? [paths] : []) as string[];
  return { large: list[0] ?? '', small: [...list.slice(1, 10), ...Array<string>(Math.max(0, 9 - list.length)).fill('')] };
}

/** The first path of a row's pictures, whether the row carries a list or one path. */
export const firstPicture = (paths: readonly string[] | string): string => (Array.isArray(paths) ? (paths[0] ?? '') : (paths as string));

const MAX_SHARED = 9;

/** What the whole product shares: through the variants in order, each variant's pictures in order, nine at most. */
export function productSharePictures(variants: readonly AttrItem[]): string[] {
  return variants.flatMap((v) => v.productImgUrls).slice(0, MAX_SHARED).map(joinedUrl);
}

/** What one variant shares: its first nine pictures. */
export const variantSharePictures = (variant: AttrItem): string[] => variant.productImgUrls.slice(0, MAX_SHARED).map(joinedUrl);
