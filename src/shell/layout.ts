// The layout unit: 1rem is one seventh of the app's width, so a screen is 7 units wide. The app is as wide as
// the window up to a phone's width; a wider window (a turned phone, a desktop) shows it as a centred column of
// that width (theme.css), so that sizes stay those of a phone instead of growing with the window.

/** The widest phone the layout follows; the column width of wider windows. */
export const COLUMN_MAX_WIDTH = 540;

export function setLayoutUnit(doc: Document = document): number {
  const width = doc.documentElement.clientWidth || window.innerWidth;
  const unit = Math.min(width, COLUMN_MAX_WIDTH) / 7;
  doc.documentElement.style.fontSize = `${unit}px`;
  return unit;
}

export function watchLayoutUnit(win: Window = window): () => void {
  const onResize = () => setLayoutUnit(win.document);
  setLayoutUnit(win.document);
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
