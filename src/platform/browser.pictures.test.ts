// The browser adapter's picture picker and file uploader; the upload goes over real HTTP to a local server.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { uploadName } from './browserPictures';

/**
 * A part as read back from the request. The body holds one character per byte, and filename and
 * type are left out when the part's headers do not give them.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  body: string;
}

// Enough of a multipart reader for the uploader's requests: one value or file per part.
function parts(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare, so one of the two groups is filled. With no boundary the
  // mark is not found, the split gives a single piece and the result is an empty list.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const mark = `--${boundary?.[1] ?? boundary?.[2]}`;
  // latin1 keeps every byte as one character, where utf8 would replace bytes such as 0x89. The
  // slice drops the text before the first mark and the closing "--" after the last: four parts
  // split into six pieces, and four remain.
  return body
    .toString('latin1')
    .split(mark)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line ends the headers; later ones belong to the content and are
      // joined back in. The one line break cut from the end belongs to the next mark.
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(disposition)?.[1];
      return {
        name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
        ...(filename === undefined ? {} : { filename }),
        ...(type === undefined ? {} : { type }),
        body: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

/**
 * Shared by the whole suite: base is set once the server listens, and received is emptied after
 * each test.
 */
let server: Server;
let base = '';
let received: { headers: IncomingHttpHeaders; parts: Part[] }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The test page's origin is not the server's: answer the browser's cross-origin checks.
    res.setHeader('access-control-allow-origin', '*');
    // The token header makes a cross-origin post ask first with OPTIONS, which must name that
    // header as allowed. That question is answered without being recorded, so received holds real
    // posts only.
    res.setHeader('access-control-allow-headers', 'token');
    if (req.method === 'OPTIONS') return void res.end();
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, parts: parts(Buffer.concat(chunks), req.headers['content-type'] ?? '') });
      res.statusCode = 201;
      res.end('stored');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before base is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  received = [];
  vi.restoreAllMocks();
});

describe('browser file uploader', () => {
  it('should post the fields, then the picture as "file" declared text/plain, with the given token header', async () => {
    // 0x89 lies outside ASCII, so a conversion to text on the way would change the bytes and fail
    // the last check.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const picture = { uri: 'blob:http://x/abc', name: 'IMG_0001.png', file: new Blob([bytes], { type: 'image/png' }) };
    const fields = { tableId: '123', useCode: 'VOTE_IMGURLS', sortNo: '2' };
    const answer = await createBrowserPlatform().uploadFile(`${base}/api/commonRest/fileUpLoad`, picture, fields, { token: 'T-1' });
    expect(answer).toEqual({ status: 201, body: 'stored' });
    const [req] = received;
    expect(req!.headers.token).toBe('T-1');
    expect(req!.parts.map((p) => p.name)).toEqual(['tableId', 'useCode', 'sortNo', 'file']);
    expect(req!.parts.slice(0, 3).map((p) => p.body)).toEqual(['123', 'VOTE_IMGURLS', '2']);
    const file = req!.parts[3]!;
    expect(file).toMatchObject({ filename: 'IMG_0001.png', type: 'text/plain' });
    expect(Buffer.from(file.body, 'latin1')).toEqual(Buffer.from(bytes));
  });

  // An empty name falls back to the last segment of the address; a name with a path keeps its last
  // segment.
  it.each([
    [{ uri: 'file:///storage/emulated/0/DCIM/IMG_7.jpg', name: '' }, 'IMG_7.jpg'],
    [{ uri: 'blob:http://x/1', name: 'cam/shot.webp' }, 'shot.webp'],
    [{ uri: 'blob:http://x/1', name: 'plain.gif' }, 'plain.gif'],
  ])('should upload %j under the name %s', (picture, name) => {
    expect(uploadName(picture)).toBe(name);
  });

  it('should refuse a picture without its bytes instead of posting an empty file', async () => {
    await expect(createBrowserPlatform().uploadFile(`${base}/x`, { uri: 'blob:1', name: 'a.png' }, {})).rejects.toThrow(/not available/);
    expect(received).toEqual([]);
  });
});

describe('browser picture picker', () => {
  // Replaces the chooser: act runs inside click itself, so the picker must be listening before it
  // clicks. A plain function is needed for this to be the clicked input.
  function stubChooser(act: (input: HTMLInputElement) => void) {
    const seen: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      act(this);
    });
    return seen;
  }

  it('should open a single-picture image input and hand back the chosen file with a local address', async () => {
    const file = new File([new Uint8Array([1, 2])], 'a.jpg', { type: 'image/jpeg' });
    const seen = stubChooser((input) => {
      // An own property hides the input's built-in files. Two files are offered, and only the
      // first may come back.
      Object.defineProperty(input, 'files', { value: [file, new File([], 'b.jpg')] });
      input.dispatchEvent(new Event('change'));
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    const picked = await createBrowserPlatform().pickPictures(1);
    expect(seen[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: false });
    expect(picked).toEqual([{ uri: 'blob:local/1', name: 'a.jpg', file }]);
  });

  it('should give no picture when the chooser is cancelled, and let go of a local address when told', async () => {
    stubChooser((input) => input.dispatchEvent(new Event('cancel')));
    const platform = createBrowserPlatform();
    expect(await platform.pickPictures(1)).toEqual([]);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    platform.forgetPicture({ uri: 'blob:local/1', name: 'a.jpg' });
    // Only blob: addresses are revoked, so this call must leave no trace.
    platform.forgetPicture({ uri: 'file:///a.jpg', name: 'a.jpg' });
    expect(revoke.mock.calls).toEqual([['blob:local/1']]);
  });
});
