/*
 * Checks what the server hands out as content: notices, courses, agreements, new ids, generated
 * pictures and the seeded texts. The first three suites go through the HTTP routes and compare
 * status, headers and body. The last one reads the texts straight from the database and holds them
 * against rules, even against the source files of the client, so a renamed button there can fail a
 * test here. The suites share one sandbox variable and one token, set by the hook.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

describe('content', () => {
  it('should list notices with their wire names, HTML kept as stored', async () => {
    const notices = (await sb.get('/api/noticeRest/getNoticeList', token)).json();
    expect(notices.length).toBeGreaterThanOrEqual(3);
    // Comparing the key lists also fixes their order and rules out extra fields; the spelling
    // noticeTitel belongs to the wire format.
    for (const n of notices) expect(Object.keys(n)).toEqual(['noticeId', 'noticeTitel', 'noticeContent']);
    expect(notices.some((n: { noticeContent: string }) => /<script|onerror=/.test(n.noticeContent))).toBe(true);
  });

  it('should list courses, one of them without content', async () => {
    const courses = (await sb.get('/api/userCenterRest/getCourse', token)).json();
    for (const c of courses) expect(Object.keys(c)).toEqual(['courseTitel', 'courseContent']);
    expect(courses.some((c: { courseContent: string }) => c.courseContent === '')).toBe(true);
  });

  it('should give two different agreements for 01 and 03, and an empty one for any other type', async () => {
    const privacy = (await sb.get('/api/regRest/getAgreement?agreementType=01')).json();
    const terms = (await sb.get('/api/regRest/getAgreement?agreementType=03')).json();
    expect(privacy.agreementContent).toContain('隐私政策');
    expect(terms.agreementContent).toContain('服务条款');
    // None of these is an error: an unknown, empty, quoted, absent or doubled type gets status 200
    // with empty text. The last query names two valid types and still matches neither.
    for (const query of ['agreementType=02', 'agreementType=', `agreementType=${encodeURIComponent("01' OR '1'='1")}`, '', 'agreementType=01&agreementType=03']) {
      const res = await sb.get(`/api/regRest/getAgreement?${query}`);
      expect(res.statusCode, query).toBe(200);
      expect(res.json(), query).toEqual({ agreementContent: '' });
    }
  });
});

describe('new ids', () => {
  it('should answer bare, increasing ids as JSON', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await sb.post('/api/commonRest/getNewId', '', token);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      ids.push(res.json());
    }
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(ids[1]! - ids[0]!).toBe(1);
    expect(ids[2]! - ids[1]!).toBe(1);
  });
});

describe('files below the base URL', () => {
  it('should serve the update descriptor as XML', async () => {
    const res = await sb.get('/api/upload/apk/version.xml');
    expect(res.headers['content-type']).toMatch(/xml/);
    expect(res.body).toMatch(/<update>[\s\S]*<version>\d+<\/version>[\s\S]*<url>[^<]+<\/url>[\s\S]*<\/update>/);
  });

  it('should draw the same picture for the same address and another for another seed', async () => {
    const a = await sb.get('/api/upload/gen/avatar/1.svg');
    expect(a.headers['content-type']).toBe('image/svg+xml');
    expect((await sb.get('/api/upload/gen/avatar/1.svg')).body).toBe(a.body);
    expect((await sb.get('/api/upload/gen/avatar/2.svg')).body).not.toBe(a.body);
  });

  it('should serve goods and logos as JPEG photos with the size and weight of a photo, one address always the same photo', async () => {
    for (const [kind, size] of [['goods', 750], ['logo', 160]] as const) {
      const res = await sb.get(`/api/upload/gen/${kind}/g1-1.jpg`);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // Decoded from rawPayload, since body is a string and would damage the binary data.
      const picture = jpeg.decode(res.rawPayload, { useTArray: true });
      expect([picture.width, picture.height]).toEqual([size, size]);
      expect((await sb.get(`/api/upload/gen/${kind}/g1-1.jpg`)).rawPayload.equals(res.rawPayload)).toBe(true);
    }
    const goods = await sb.get('/api/upload/gen/goods/g1-1.jpg');
    expect(goods.rawPayload.length).toBeGreaterThan(15_000);
    expect(goods.rawPayload.length).toBeLessThan(90_000);
    // The feed's pictures are not all one photo.
    const bodies = new Set<string>();
    // Base64 text is used because a Set compares buffers by identity. Twelve addresses must give
    // at least four different photos, so some may share one.
    for (let i = 1; i <= 12; i++) bodies.add((await sb.get(`/api/upload/gen/goods/g7-${i}.jpg`)).rawPayload.toString('base64'));
    expect(bodies.size).toBeGreaterThan(3);
  });

  it.each([
    ['/api/upload/gen/avatar/..%2F..%2Fapp.ts'],
    ['/api/upload/gen/avatar/1.jpg'],
    ['/api/upload/gen/goods/.jpg'],
    ['/api/upload/gen/avatar/1.png'],
    ['/api/upload/gen/unknown/1.svg'],
    ['/api/upload/gen/avatar/%3Cscript%3E.svg'],
  ])('should answer 404 for %s', async (url) => {
    // The rows cover an encoded climb out of the folder, a kind asked for with the wrong
    // extension, an empty name, an unknown kind and encoded markup as the name.
    expect((await sb.get(url)).statusCode).toBe(404);
  });
});

describe('seed texts a user reads', () => {
  // A function, because the sandbox is not there yet when the suite is declared.
  const texts = () =>
    [
      ...(sb.db.prepare('SELECT notice_content FROM notices').pluck().all() as string[]),
      ...(sb.db.prepare('SELECT course_content FROM courses').pluck().all() as string[]),
      ...(sb.db.prepare('SELECT short_desc || information_content FROM products').pluck().all() as string[]),
    ].join('\n');

  it('should link only inside the app, apart from the hostile links kept for the sanitiser', () => {
    const hrefs = [...texts().matchAll(/href="([^"]*)"/g)].map((m) => m[1]!);
    expect(hrefs.length).toBeGreaterThan(0);
    expect(hrefs.filter((h) => !h.startsWith('javascript:') && !h.startsWith('#/'))).toEqual([]);
  });

  it('should keep a supplier\'s address below its area, so the two joined never name the city twice', () => {
    const rows = sb.db.prepare("SELECT area_name AS area, address FROM providers WHERE address != ''").all() as Array<{ area: string; address: string }>;
    expect(rows.length).toBeGreaterThan(5);
    for (const { area, address } of rows) {
      // The first part of the area is skipped. For an area like 福建省 泉州市 the address must not begin
      // with 泉州市; an area without a blank has nothing to compare.
      for (const part of area.split(' ').slice(1)) expect(address.startsWith(part), `${area} / ${address}`).toBe(false);
    }
  });

  it('should name every button it quotes as a screen of the client shows it', () => {
    // Reads the client's sources as one text, without the test files, so a label that occurs just
    // in a test does not count as shown.
    const screens = readdirSync(join(import.meta.dirname, '../../src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue') || (f.endsWith('.ts') && !f.endsWith('.test.ts')))
      .map((f) => readFileSync(join(import.meta.dirname, '../../src', f), 'utf8'))
      .join('\n');
    const quoted = [...texts().matchAll(/“([^”]+)”/g)].map((m) => m[1]!);
    expect(quoted).toContain('我要代理');
    // A plain substring search: a quoted name passes wherever it stands in those sources, and the
    // names that fail appear in the message.
    expect(quoted.filter((q) => !screens.includes(q))).toEqual([]);
  });
});
