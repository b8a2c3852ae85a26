/*
 * Drives the picture upload route of a sandbox server end to end, from a hand-built multipart body
 * to the answer, the row in uploads and the picture served back. The helpers nest: fields and
 * multipart make the body, upload sends it as a form, and post sends raw bytes, so a test can
 * damage or compress them first. The tests share sb and token, which receive fills in, so neither
 * can be read while the tables are being built. The second group lowers the caps and moves the
 * clock by hand to reach the rate, quota and sweep limits.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { connect } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMITS, USER_CAPS } from '../lib/settings';
import { UPLOAD_LIMITS } from '../routes/orders';
import { addUser, newId } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
/**
 * Passed to useLoggedInSandbox in both groups, so the helpers below reach the current sandbox
 * without taking it as a parameter.
 */
const receive = (s: Sandbox, t: string) => ((sb = s), (token = t));

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]);

const BOUNDARY = '----sandbox-test-boundary';

/** A multipart body as the phone's file uploader makes it: the declared type is text/plain. */
function multipart(fields: Record<string, string>, file: Buffer, fileName = 'IMG_0001.png'): Buffer {
  const boundary = BOUNDARY;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // Values go in unescaped, so a value containing the boundary would split the part.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: text/plain\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return Buffer.concat(parts);
}

/**
 * Caller headers are spread last and can replace the token or the content type; the no-boundary
 * case depends on this.
 */
function post(payload: Buffer, headers: Record<string, string>) {
  return sb.app.inject({
    method: 'POST',
    url: '/api/commonRest/fileUpLoad',
    headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload,
  });
}

/**
 * The blank token overrides the one post would add, so passing {} does not fall back to the
 * logged-in user. The default { token } is evaluated at call time and picks up the current
 * sandbox's token.
 */
function upload(fields: Record<string, string>, file: Buffer, headers: Record<string, string> = { token }, fileName = 'IMG_0001.png') {
  return post(multipart(fields, file, fileName), { token: '', ...headers });
}
const fields = (tableId: number, sortNo = '1') => ({ tableId: String(tableId), useCode: 'VOTE_IMGURLS', sortNo });

describe('fileUpLoad', () => {
  useLoggedInSandbox(receive);
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('should keep a %s picture under a name of its own and serve it back as a picture', async (_kind, bytes, mime) => {
    const id = await newId(sb, token);
    // Both the declared type, text/plain, and this file name mislead, so the right content type
    // below has to come from the bytes. The URL pattern leaves no room for any part of the sent
    // name.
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

  // Rows hold functions because ids need a running sandbox, while the table is built at collection
  // time. The oversized picture is the limit plus the 33 bytes of PNG, so it is over by just those
  // 33.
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
    // Counts the whole table, not one id, so this needs a database without earlier uploads.
    expect(sb.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  const stored = () => sb.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
  // The body is spread after status, so a status field in the answer would hide the HTTP code.
  const refusal = (res: Awaited<ReturnType<typeof post>>) => ({ status: res.statusCode, ...res.json() });

  it.each([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
  ])('should refuse a %s-encoded upload with 415 at once', async (encoding, compress) => {
    const id = await newId(sb, token);
    // incompressible, so the encoded body is over 64 KB as well
    const body = multipart(fields(id), Buffer.concat([PNG, randomBytes(128 * 1024)]));
    const res = await post(compress(body), { 'content-encoding': encoding });
    expect(refusal(res)).toMatchObject({ status: 415, result: false, msg: '上传的内容不能压缩' });
    expect(stored()).toBe(0);
  });

  // The two-picture body drops BOUNDARY.length + 6 = 31 of the 33 closing bytes. The CRLF that
  // stays must precede the next delimiter for the second form to continue the first. Eleven fields
  // are the usual three plus a to h, with the file not counted.
  it.each<[string, (id: number) => Buffer, Record<string, string>, RegExp]>([
    ['no boundary', (id) => multipart(fields(id), PNG), { 'content-type': 'multipart/form-data' }, /分隔/],
    ['a body cut off in the picture', (id) => multipart(fields(id), PNG).subarray(0, 300), {}, /不完整/],
    ['a body cut off before any part', () => Buffer.from(`--${BOUNDARY}\r\nContent-Disp`), {}, /不完整/],
    ['eleven fields', (id) => multipart({ ...fields(id), ...Object.fromEntries([...'abcdefgh'].map((k) => [k, '1'])) }, PNG), {}, /字段过多/],
    ['two pictures', (id) => Buffer.concat([multipart(fields(id), PNG).subarray(0, -(BOUNDARY.length + 6)), multipart({}, PNG, 'b.png')]), {}, /一张图片/],
    ['a field over 200 characters', (id) => multipart({ ...fields(id), sortNo: '1'.repeat(300) }, PNG), {}, /sortNo.*过长/],
  ])('should answer 400 naming what is wrong for %s', async (_name, body, headers, message) => {
    const res = await post(body(await newId(sb, token)), headers);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ result: false, msg: expect.stringMatching(message) });
    // A malformed body must not be reported as an oversized picture, which has its own message.
    expect(res.json().msg).not.toMatch(/5MB/);
    expect(stored()).toBe(0);
    expect(sb.logs.filter((l) => l.includes('error'))).toEqual([]);
  });

  it('should not log a picture whose sender went away part way as an error, and keep nothing of it', async () => {
    // inject has no real connection to break, so this test listens on a port the system picks.
    await sb.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sb.app.server.address() as { port: number };
    const body = multipart(fields(await newId(sb, token)), Buffer.concat([PNG, Buffer.alloc(512 * 1024)]));
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    // Listen before writing, or the request event could fire unseen and the await would hang.
    const seen = once(sb.app.server, 'request');
    socket.write(
      `POST /api/commonRest/fileUpLoad HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Content-Length promises over 512 KB but 64 KB follow, so the server is still waiting when
    // the socket is destroyed.
    socket.write(body.subarray(0, 64 * 1024));
    const [request] = (await seen) as [import('node:http').IncomingMessage];
    socket.destroy();
    await new Promise((closed) => request.on('close', closed));
    // Gives a late log line or row time to appear; without the pause the empty checks could pass
    // too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(sb.logs).toEqual([]);
    expect(stored()).toBe(0);
  });

  it('should keep the 5 MB message for a picture over 5 MB alone', async () => {
    const id = await newId(sb, token);
    const res = await upload(fields(id), Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMITS.pictureBytes)]));
    expect(refusal(res)).toMatchObject({ status: 413, msg: '图片不能超过5MB' });
  });

  it('should answer 404 for a picture name the sandbox did not make', async () => {
    // In turn: an encoded path out of the folder, a well-formed name that was never stored, and an
    // extension uploads do not get.
    for (const name of ['..%2F..%2Fpackage.json', `${'a'.repeat(32)}.png`, 'x.svg']) {
      expect((await sb.get(`/api/upload/vote/${name}`)).statusCode).toBe(404);
    }
  });
});

describe('what one account can upload', () => {
  // Registered before the sandbox so that intervals it starts are fake. Only intervals are faked;
  // setTimeout stays real, so requests can still finish.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => void vi.useRealTimers());
  useLoggedInSandbox(receive, { caps: { uploadsPerMinute: 3, uploadBytes: 10 * 1024 * 1024 } });
  const picture = (kb: number) => Buffer.concat([PNG, Buffer.alloc(kb * 1024)]);

  it('should limit the pictures per minute and the bytes kept per user, and not another user', async () => {
    const id = await newId(sb, token);
    for (let i = 1; i <= 3; i++) expect((await upload(fields(id, String(i)), picture(3000))).statusCode).toBe(200);
    // At 9000 KB of 10240 this 1 KB picture fits, so only the rate of three a minute can refuse
    // it.
    const fast = await upload(fields(id, '4'), picture(1));
    expect(fast.statusCode).toBe(429);
    expect(fast.json()).toMatchObject({ result: false, msg: '操作过于频繁，请稍后再试' });

    // a minute on, the rate allows more, but the bytes kept are capped: 3 x 3000 KB kept, 10 MB allowed
    sb.advance(60_000);
    // 9000 + 2000 = 11000 KB is over 10240. The 1 KB picture after it fits, so a refused upload
    // must not use up space.
    const full = await upload(fields(id, '4'), picture(2000));
    expect(full.statusCode).toBe(413);
    expect(full.json().msg).toBe('图片空间已满，请先提交申请或稍后再试');
    expect((await upload(fields(id, '4'), picture(1))).statusCode).toBe(200);

    // another user has a quota of their own
    const other = await addUser(sb, 2);
    // With a shared quota this would fail: 9001 + 3000 KB is over 10240.
    expect((await upload(fields(await newId(sb, other), '1'), picture(3000), { token: other })).statusCode).toBe(200);
  });

  it('should sweep pictures not attached to a filed request within a day, and keep attached ones', async () => {
    const filed = await newId(sb, token);
    const loose = await newId(sb, token);
    expect((await upload(fields(filed), PNG)).statusCode).toBe(200);
    expect((await upload(fields(loose), PNG)).statusCode).toBe(200);
    // The id after new is the tableId the first picture was uploaded under, which is what ties the
    // two together.
    const feedback = { voteType: '05', voteId: `new${filed}`, voteTitle: '其他', voteContent: '图片说明' };
    expect((await sb.post('/api/orderRest/saveVote', feedback, token)).json().result).toBe(true);
    const kept = () => sb.db.prepare('SELECT table_id FROM uploads ORDER BY table_id').pluck().all();

    // Two clocks move separately: sb.advance ages the pictures, then advanceTimersByTime fires the
    // sweep. The age must change first, since the sweep judges it when it runs.
    sb.advance(USER_CAPS.unattachedUploadMs - 1000);
    vi.advanceTimersByTime(LIMITS.sweepEveryMs);
    expect(kept()).toEqual([filed, loose]);
    // Brings the total to exactly unattachedUploadMs, so a picture goes on reaching the limit, not
    // only after passing it.
    sb.advance(1000);
    vi.advanceTimersByTime(LIMITS.sweepEveryMs);
    expect(kept()).toEqual([filed]);
  });
});
