import { chromiumNotFoundMessage, locateChromium } from '../../scripts/find-chromium.mjs';

/** The Chromium the journeys drive: CHROME_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error(`${chromiumNotFoundMessage()} (npm test installs it when run as root)`);
  return found;
}
