// Picture cells of the supplier screens.

/** A goods item's sideways strip: its pictures, then empty cells (shown as placeholders) up to five in all. */
export function stripCells(pictures: readonly string[]): string[] {
  return [...pictures, ...Array<string>(Math.max(0, 5 - pictures.length)).fill('')];
}

/** A gallery tile's counter: the first picture of how many. */
export const galleryCounter = (pictures: readonly string[]): string => `${pictures.length ? 1 : 0}/${pictures.length}`;

/** The business scope as one text: each label followed by "、", the last one dropped. */
export function scopeText(labels: readonly string[]): string {
  return labels.map((l) => `${l}、`).join('').slice(0, -1);
}

/**
 * The registration authority. The platform sends none, so the screen names the market regulator of the city
 * the company is in ("浙江省 杭州市 余杭区" is registered with 杭州市市场监督管理局); without an area, the sample
 * authority the screen always carried.
 */
export function authorityOf(areaName: string | null | undefined): string {
  const city = (areaName ?? '').trim().split(/\s+/)[1];
  return city ? `${city}市场监督管理局` : '深圳市市场监督管理局';
}

/** "无" stands in for an empty grade or contact. */
export const orNone = (value: unknown): string => (value === null || value === undefined || value === '' ? '无' : String(value));

/** Where the company map starts before its search has found the address, and the zoom levels before and after. */
export const MAP_START = { longitude: 116.4035, latitude: 39.915, zoom: 8, laterZoom: 12, laterAfterMs: 2000 } as const;

/** An entry of a header menu. */
export interface MenuEntry {
  key: string;
  label: string;
  /** A toolkit icon name. */
  icon: string;
}

// Packaged decorations, addressed at run time against the page (as the placeholders are), so they are served from
// static/img/ as they stand and work from any folder.
export const STAR_IMG = 'static/img/star_img.png';
export const MORE_IMG = 'static/img/more_img.png';
export const LINE_IMG = 'static/img/line_img.png';
export const SHOP_CARD_BG = 'static/img/shopCode_bg.jpg';
