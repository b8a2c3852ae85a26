import { describe, expect, it } from 'vitest';
import { UPLOAD_LIMITS } from '../routes/orders';
import { addUser, newId } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]);

/** The upload as the phone's file uploader sends it: the declared type is text/plain. */
function upload(fields: Record<string, string>, file: Buffer, headers: Record<string, string> = { token }, fileName = 'IMG_0001.png') {
  const boundary = '----sandbox-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: text/plain\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return sb.app.inject({
    method: 'POST',
    url: '/api/commonRest/fileUpLoad',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
}
const fields = (tableId: number, sortNo = '1') => ({ tableId: String(tableId), useCode: 'VOTE_IMGURLS', sortNo });

describe('fileUpLoad', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('should keep a %s picture under a name of its own and serve it back as a picture', async (_kind, bytes, mime) => {
    const id = await newId(sb, token);
    const res = await upload(fields(id), bytes, { token }, '../../server/app.ts');
    expect(res.statusCode).toBe(200);
    const url: string = res.json().obj.url;
    expect(url).toMatch(/^upload\/vote\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
    const served = await sb.get(`/api/${url}`);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    const stored = sb.db.prepare('SELECT table_id, sort_no, user_id FROM uploads').get();
    expect(stored).toEqual({ table_id: id, sort_no: 1, user_id: 1 });
  });

  it.each<[string, () => Promise<Parameters<typeof upload>>, number]>([
    ['no token', async () => [fields(await newId(sb, token)), PNG, {}], 401],
    ['an id that getNewId gave another user', async () => [fields(await newId(sb, await addUser(sb, 2))), PNG], 403],
    ['an id getNewId never gave', async () => [fields(999_999), PNG], 403],
    ['text declared as a picture', async () => [fields(await newId(sb, token)), Buffer.from('<svg onload="alert(1)"></svg>')], 415],
    ['an HTML page named .png', async () => [fields(await newId(sb, token)), Buffer.from('<!doctype html><script>1</script>')], 415],
    ['a picture over the size limit', async () => [fields(await newId(sb, token)), Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMITS.pictureBytes)])], 413],
    ['no picture number', async () => [fields(await newId(sb, token), 'x'), PNG], 400],
    ['another use', async () => [{ ...fields(await newId(sb, token)), useCode: 'AVATAR' }, PNG], 400],
  ])('should refuse %s and keep nothing', async (_name, args, status) => {
    const res = await upload(...(await args()));
    expect(res.statusCode).toBe(status);
    expect(res.json().result).toBe(false);
    expect(res.json().msg).not.toBe('');
    expect(sb.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  it('should answer 404 for a picture name the sandbox did not make', async () => {
    for (const name of ['..%2F..%2Fpackage.json', `${'a'.repeat(32)}.png`, 'x.svg']) {
      expect((await sb.get(`/api/upload/vote/${name}`)).statusCode).toBe(404);
    }
  });
});
