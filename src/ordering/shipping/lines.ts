import type { ShippingLine } from '@/api/ordering';

// Sums over the goods of a shipping list, always over the lines as they stand on the screen.

export const piecesOf = (lines: readonly ShippingLine[]): number => lines.reduce((n, l) => n + l.totalQuantity, 0);

export const amountOf = (lines: readonly ShippingLine[]): number => lines.reduce((n, l) => n + l.salePrice * l.totalQuantity, 0);

/** The first picture path of a line, whether the server sent one path or a list. */
export function firstPicture(paths: string | readonly string[]): string {
  return typeof paths === 'string' ? paths : (paths[0] ?? '');
}
