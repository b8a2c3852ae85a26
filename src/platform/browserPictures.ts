import type { PickedPicture, UploadResult } from './types';

// The browser's picture picker (a file input) and file uploader (a multipart POST).

/** The name a picture is uploaded under: its address after the last "/". */
export function uploadName(picture: PickedPicture): string {
  const address = picture.name || picture.uri;
  return address.slice(address.lastIndexOf('/') + 1);
}

export function pickPictures(max: number): Promise<PickedPicture[]> {
  return new Promise<PickedPicture[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, max));
      resolve(files.map((f) => ({ uri: URL.createObjectURL(f), name: f.name, file: f })));
    });
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

export async function uploadFile(
  url: string,
  picture: PickedPicture,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<UploadResult> {
  if (!picture.file) throw new Error('upload without the picture bytes is not available in this browser');
  const form = new FormData();
  // Fields before the file, so that a server reading the stream has them when the file arrives.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The uploader declares every file as plain text; the server tells a picture by its bytes.
  form.append('file', new File([picture.file], uploadName(picture), { type: 'text/plain' }));
  const res = await fetch(url, { method: 'POST', body: form, headers });
  return { status: res.status, body: await res.text() };
}
