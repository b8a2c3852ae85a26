/*
 * Tables of picture counts and their expected cells check how a goods row splits its paths into
 * one large picture, small pictures and placeholders, and which addresses go to sharing. The paths
 * are numbered, so an expected value shows which picture was taken and in which order.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE } from '@/settings';
import { pictureCells, productSharePictures, variantSharePictures } from './pictures';
import { variant } from './testing';

const paths = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);

describe('picture block of a goods row', () => {
  it.each([
    [0, '', 0, 9],
    [1, 'p1', 0, 8],
    [3, 'p1', 2, 6],
    [9, 'p1', 8, 0],
    [10, 'p1', 9, 0],
    [12, 'p1', 9, 0],
  ])('%i pictures: large %j, %i small pictures, %i placeholder cells', (n, large, pictures, placeholders) => {
    const cells = pictureCells(paths(n));
    expect(cells.large).toBe(large);
    expect(cells.small.filter(Boolean)).toEqual(paths(n).slice(1, 1 + pictures));
    // Placeholders are the empty texts in small, nine minus the number of paths and not below
    // zero: 3 paths leave p2 and p3, then 6 placeholders.
    expect(cells.small.filter((p) => !p)).toHaveLength(placeholders);
  });
});

describe('pictures handed to the sharing sheet', () => {
  it('should share the first nine of a variant with twelve, as full addresses', () => {
    expect(variantSharePictures(variant(1, [], 12))).toEqual(Array.from({ length: 9 }, (_, i) => `${API_BASE}v1/${i + 1}.png`));
  });

  it('should share the six of the first variant and the first three of the second for the whole product', () => {
    expect(productSharePictures([variant(1, [], 6), variant(2, [], 6)])).toEqual([
      ...Array.from({ length: 6 }, (_, i) => `${API_BASE}v1/${i + 1}.png`),
      ...[1, 2, 3].map((i) => `${API_BASE}v2/${i}.png`),
    ]);
  });
});
