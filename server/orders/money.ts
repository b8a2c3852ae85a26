/** Money is counted in fen (whole numbers) inside the sandbox and shown in yuan on the wire. */

export function yuan(fen: number): number {
  return fen / 100;
}

/** "36.00", for texts that carry an amount (the order text of a payment). */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** A catalogue price in yuan (a REAL or a decimal text) as fen; null when it is no price. */
export function toFen(price: unknown): number | null {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.round(n * 100);
}

/**
 * Freight of one order: 6.00 yuan for up to 3 pieces, 1.00 yuan more for each further piece, and none once the
 * goods total reaches 199.00 yuan.
 */
export const FREIGHT_RULE = { baseFen: 600, includedPieces: 3, perExtraPieceFen: 100, freeFromFen: 19_900 } as const;

export function freightFen(goodsFen: number, pieces: number): number {
  if (goodsFen >= FREIGHT_RULE.freeFromFen) return 0;
  return FREIGHT_RULE.baseFen + Math.max(0, pieces - FREIGHT_RULE.includedPieces) * FREIGHT_RULE.perExtraPieceFen;
}
