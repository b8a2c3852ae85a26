import { platform } from './index';

/**
 * Opens the sharing sheet after the storage permission that the phone needs to hand pictures to other apps:
 * at once when it is held, otherwise after asking for it, whatever the user answered. When the check or the
 * request itself fails no sheet opens; the answer is then false, and nothing is reported.
 */
export async function shareWithPermission(text: string, pictures: string[]): Promise<boolean> {
  const p = platform();
  try {
    if (!(await p.checkStoragePermission())) await p.requestStoragePermission();
  } catch {
    return false;
  }
  return p.share(text, pictures);
}
