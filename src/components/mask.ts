import type { OverlayProps } from 'vant';

// The dimming mask behind a bottom sheet closes the sheet when tapped; the toolkit makes it a button, and a
// button needs a name a screen reader can say. The toolkit hands what its overlay does not know on to the
// element as attributes, which its typing does not say.
export const CLOSING_MASK = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
