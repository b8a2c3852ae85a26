import { platform } from './index';
import type { ShareOutcome } from './types';

/**
 * Opens the sharing sheet after the storage permission that the phone needs to hand pictures to other apps:
 * at once when it is held, otherwise after asking for it, whatever the user answered. When the check or the
 * request itself fails no sheet opens, and the answer is 'none'.
 */
export async function shareWithPermission(text: string, pictures: string[]): Promise<ShareOutcome> {
  const p = platform();
  try {
    if (!(await p.checkStoragePermission())) await p.requestStoragePermission();
  } catch {
    return 'none';
  }
  return p.share(text, pictures);
}
