// Shared by ensure-deps (which runs before node_modules exists) and the browser-test support library,
// so both look for the browser in the same places and in the same order. No dependencies on purpose.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Path of a usable Chromium, or undefined. CHROME_PATH wins when it points at an executable file. */
export function locateChromium(env = process.env) {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv && isExecutableFile(fromEnv)) return fromEnv;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromiumNotFoundMessage(env = process.env) {
  const envNote = env.CHROME_PATH ? `CHROME_PATH=${env.CHROME_PATH} is not an executable file, and ` : '';
  return `${envNote}no ${CHROMIUM_NAMES.join(', ')} on PATH. Install Debian's chromium (apt-get install chromium) or set CHROME_PATH.`;
}
