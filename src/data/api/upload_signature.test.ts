/*
 * Checks the picture naming, thumbnail rules and request signature of uploads against values
 * worked out a second way with Node's own crypto. The key tests write out the byte-list text
 * themselves and hash it, then expect that digest inside the object key. The signature tests send
 * one set of credentials, path and headers through both the real function and a reference and
 * compare the whole strings, so a slip in order, case or encoding shows. Dates and sizes are
 * passed in, so neither the clock nor a real picture is involved.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  byteListMd5Hex,
  objectKeyFor,
  objectPathOf,
  objectStorageAuthorization,
  thumbnailRules,
  type UploadCredentials,
} from './upload_signature';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Answers hex text because the signature chains two of these: the second HMAC takes the 40 hex
 * characters of the first as its key, not the 20 raw bytes.
 */
const hmacHex = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex');

/** A second writing of the signature, straight from its definition, with Node's own hashes. */
function referenceAuthorization(c: UploadCredentials, path: string, headers: Record<string, string>): string {
  const keyTime = `${c.startTime};${c.expiredTime}`;
  // Lowercasing comes before sorting, and the same order serves both the header text and the
  // header list; the two must agree.
  const names = Object.keys(headers)
    .map((n) => n.toLowerCase())
    .sort();
  const lower = Object.fromEntries(Object.entries(headers).map(([n, v]) => [n.toLowerCase(), v]));
  const headerText = names.map((n) => `${n}=${encodeURIComponent(lower[n])}`).join('&');
  // The empty third item stands where URL parameters would go, and the empty last one makes the
  // text end in a newline. Both newlines are hashed, so dropping either changes the signature.
  const httpText = ['put', path.startsWith('/') ? path : `/${path}`, '', headerText, ''].join('\n');
  const toSign = `sha1\n${keyTime}\n${createHash('sha1').update(httpText).digest('hex')}\n`;
  const signature = hmacHex(hmacHex(c.credentials!.tmpSecretKey!, keyTime), toSign);
  return `q-sign-algorithm=sha1&q-ak=${c.credentials!.tmpSecretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=${names.join(';')}&q-url-param-list=&q-signature=${signature}`;
}

describe('object key', () => {
  // 7919 is odd, so 256 consecutive items run through every byte value, mixing numbers of one, two
  // and three digits. The text comes to about 457,000 characters against a 64 KiB chunk, so the
  // hash is fed several times within the loop.
  const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
  it.each([
    ['the three bytes of the example', Uint8Array.of(255, 216, 255), '[255, 216, 255]'],
    ['no bytes', new Uint8Array(0), '[]'],
    ['one byte', Uint8Array.of(0), '[0]'],
    ['more bytes than one hashing chunk holds', big, `[${[...big].join(', ')}]`],
  ])('names %s by the MD5 of their list text', (_name, bytes, text) =>
    expect(byteListMd5Hex(bytes)).toBe(md5(text)),
  );

  const bytes = Uint8Array.of(255, 216, 255);
  const name = md5('[255, 216, 255]');
  // The size is handed in separately from the bytes, so all four cases share one MD5 and differ
  // only in the ending: 600 / 800 gives 75, 2 / 3 gives 66.67 and rounds to 67. Month index 2 is
  // March, hence 202603.
  it.each([
    ['a 3000 × 1500 picture shrunk to 1280 × 640', { width: 1280, height: 640 }, `_r200.jpg`],
    ['a portrait picture', { width: 600, height: 800 }, `_r75.jpg`],
    ['a ratio that rounds up', { width: 2, height: 3 }, `_r67.jpg`],
    ['an undecodable picture', null, `.jpg`],
  ])('%s', (_case, size, ending) =>
    expect(objectKeyFor('zu/char_avatar', bytes, size, new Date(2026, 2, 9, 23, 59))).toBe(
      `upload/zu/char_avatar/202603/${name}${ending}`,
    ),
  );

  it('gives the same picture the same key within a month and a new folder the next month', () => {
    const size = { width: 10, height: 10 };
    const march = objectKeyFor('avatar', bytes, size, new Date(2026, 2, 1));
    // A copy of the bytes shows that the content decides the key, not the array object.
    expect(objectKeyFor('avatar', Uint8Array.from(bytes), size, new Date(2026, 2, 31))).toBe(march);
    expect(objectKeyFor('avatar', bytes, size, new Date(2026, 3, 1))).toBe(march.replace('202603', '202604'));
  });
});

describe('thumbnail rules', () => {
  it('name five thumbnails beside the object, as JSON without spaces', () => {
    const path = objectPathOf('upload/avatar/202603/abc.jpg');
    expect(path).toBe('/pelk/upload/avatar/202603/abc.jpg');
    const rules = thumbnailRules(path);
    expect(rules).not.toMatch(/\s/);
    expect(JSON.parse(rules)).toEqual({
      is_pic_info: 0,
      rules: [100, 200, 400, 600, 800].map((n) => ({
        fileid: `/pelk/upload/avatar/202603/abc.jpg-${n}.jpg`,
        rule: `imageMogr2/thumbnail/${n}x${n}`,
      })),
    });
    // Comparing parsed JSON ignores the order of the keys, but this text is signed and sent as a
    // header, so its exact opening is pinned as well.
    expect(
      rules.startsWith(
        '{"is_pic_info":0,"rules":[{"fileid":"/pelk/upload/avatar/202603/abc.jpg-100.jpg","rule":"imageMogr2/thumbnail/100x100"}',
      ),
    ).toBe(true);
  });
});

describe('request signature', () => {
  const credentials: UploadCredentials = {
    credentials: { tmpSecretId: 'AKIDexample', tmpSecretKey: 'secret/key+1', sessionToken: 'token a=b&c' },
    startTime: 1767225600,
    expiredTime: 1767227400,
  };
  const path = 'pelk/upload/avatar/202601/abc_r100.jpg';
  const uploadHeaders = {
    'x-cos-security-token': 'token a=b&c',
    'pic-operations': thumbnailRules(`/${path}`),
  };

  it.each([
    ['the two upload headers', uploadHeaders],
    [
      'names in mixed case, values with reserved characters',
      { 'X-Cos-Security-Token': "é !'()*~", Zeta: '1/2' },
    ],
    ['no headers', {}],
  ])('matches the definition over %s', (_name, headers: Record<string, string>) =>
    expect(objectStorageAuthorization(credentials, path, headers)).toBe(
      referenceAuthorization(credentials, path, headers),
    ),
  );

  it('signs the upload headers in sorted order, with the path given a leading slash', () => {
    const text = objectStorageAuthorization(credentials, path, uploadHeaders);
    // "pic-operations" sorts before "x-cos-security-token" although the headers were given the
    // other way round.
    expect(text).toMatch(
      /^q-sign-algorithm=sha1&q-ak=AKIDexample&q-sign-time=1767225600;1767227400&q-key-time=1767225600;1767227400&q-header-list=pic-operations;x-cos-security-token&q-url-param-list=&q-signature=[0-9a-f]{40}$/,
    );
    expect(objectStorageAuthorization(credentials, `/${path}`, uploadHeaders)).toBe(text);
  });

  it('is empty without secrets', () => {
    // Both shapes count as having no secrets: no credentials object at all, and one that carries
    // only its times.
    expect(objectStorageAuthorization(null, path, uploadHeaders)).toBe('');
    expect(objectStorageAuthorization({ startTime: 1, expiredTime: 2 }, path, uploadHeaders)).toBe('');
  });
});
