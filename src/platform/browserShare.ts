import type { ShareOutcome } from './types';

// The sharing sheet of the browser adapter. In the phone shell the social-sharing plugin opens the system sheet
// with the pictures; in a browser the Web Share API does, with the pictures as files where the browser can
// share files; without either, the text and the picture addresses go to the clipboard, and the answer says so.

export interface SocialSharing {
  shareWithOptions(options: { message: string; files: string[] }, ok: (r: unknown) => void, fail: (e: unknown) => void): void;
}

export interface AndroidPermissions {
  WRITE_EXTERNAL_STORAGE: string;
  checkPermission(name: string, ok: (s: { hasPermission: boolean }) => void, fail: (e: unknown) => void): void;
  requestPermission(name: string, ok: (s: { hasPermission: boolean }) => void, fail: (e: unknown) => void): void;
}

export function askPermission(p: AndroidPermissions, how: 'checkPermission' | 'requestPermission'): Promise<boolean> {
  return new Promise((resolve, reject) => p[how](p.WRITE_EXTERNAL_STORAGE, (s) => resolve(s?.hasPermission === true), reject));
}

function fileName(url: string, i: number, type: string): string {
  const last = new URL(url, location.href).pathname.split('/').pop() || `picture-${i + 1}`;
  if (/\.\w{2,5}$/.test(last)) return last;
  const ext = type.split('/')[1]?.replace('svg+xml', 'svg') ?? 'png';
  return `${last}.${ext}`;
}

/** The pictures as files, or none when any of them cannot be fetched (then the addresses go as text). */
async function picturesAsFiles(pictures: string[]): Promise<File[]> {
  try {
    return await Promise.all(
      pictures.map(async (url, i) => {
        const res = await fetch(url);
        if (!res.ok) throw new Error(`picture ${res.status}`);
        const blob = await res.blob();
        return new File([blob], fileName(url, i, blob.type), { type: blob.type });
      }),
    );
  } catch {
    return [];
  }
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages that are not a secure context have no clipboard API; the old copy command still works there.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('copy refused');
}

export async function shareSheet(text: string, pictures: string[]): Promise<ShareOutcome> {
  const social = (window as unknown as { plugins?: { socialsharing?: SocialSharing } }).plugins?.socialsharing;
  if (social) {
    return new Promise((resolve) => social.shareWithOptions({ message: text, files: pictures }, () => resolve('shared'), () => resolve('none')));
  }
  const lines = [text, ...pictures].join('\n');
  if (typeof navigator.share === 'function') {
    const files = pictures.length > 0 && typeof navigator.canShare === 'function' ? await picturesAsFiles(pictures) : [];
    const data: ShareData = files.length > 0 && navigator.canShare({ files }) ? { text, files } : { text: lines };
    try {
      await navigator.share(data);
      return 'shared';
    } catch {
      // The user closed the sheet, or the browser refused.
      return 'none';
    }
  }
  try {
    await copyText(lines);
    return 'copied';
  } catch {
    return 'none';
  }
}
