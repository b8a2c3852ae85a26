// The layout unit: 1rem is one seventh of the window's width, so a screen is 7 units wide.

export function setLayoutUnit(doc: Document = document): number {
  const width = doc.documentElement.clientWidth || window.innerWidth;
  const unit = width / 7;
  doc.documentElement.style.fontSize = `${unit}px`;
  return unit;
}

export function watchLayoutUnit(win: Window = window): () => void {
  const onResize = () => setLayoutUnit(win.document);
  setLayoutUnit(win.document);
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
