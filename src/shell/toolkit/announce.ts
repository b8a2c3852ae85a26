// One polite live region for the whole app: toasts vanish after a few seconds and a list's loading or empty
// line is only seen, so both are also said here, after whatever the screen reader is reading now.

/** Long enough for a screen reader to notice the emptied region, so the same text twice is said twice. */
export const ANNOUNCE_DELAY_MS = 100;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.role = 'announcer';
  document.body.append(region);
  return region;
}

/** Has a screen reader say the text; a newer text replaces one not yet said. */
export function announce(text: string): void {
  const message = text.trim();
  if (!message) return;
  // Created (or emptied) first and filled a moment later: a region that appears together with its text, or
  // text that does not change, is not read out.
  const el = liveRegion();
  el.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    el.textContent = message;
  }, ANNOUNCE_DELAY_MS);
}
