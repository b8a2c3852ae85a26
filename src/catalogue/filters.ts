import type { ProductCategory } from '@contract/catalogue';

export interface FilterButton {
  text: string;
  code?: string;
}

export interface FilterGroup {
  title: string;
  /** 1: single choice that can be cleared (the only kind the app has). */
  type: 1;
  arr: FilterButton[];
}

export interface FeedFilter {
  /** "1" while only starred suppliers are wanted, else empty text. */
  isStar: '' | '1';
  /** The chosen category code, else empty text. */
  categoryCode: string;
}

export const STAR_GROUP = 0;
export const CATEGORY_GROUP = 1;

export function filterGroups(categories: readonly ProductCategory[]): FilterGroup[] {
  return [
    { title: '供应商', type: 1, arr: [{ text: '星标' }] },
    { title: '货源类型', type: 1, arr: categories.map((c) => ({ text: c.categoryName, code: c.categoryCode })) },
  ];
}

/** Turns a group's report into the filter it stands for. */
export function applyReport(filter: FeedFilter, code: string | undefined, group: number): FeedFilter {
  if (group === STAR_GROUP) return { ...filter, isStar: code === '-1' ? '' : '1' };
  if (group === CATEGORY_GROUP) return { ...filter, categoryCode: code === '-1' || code === undefined ? '' : code };
  return filter;
}
