/*
 * Runs the app's own uploader and moderation client over HTTP against a test server started once
 * for all the tests. The tests share that server and two variables read through closures: `nowMs`,
 * the server's clock, and `accessToken`, the app's sign-in. Before each test the time returns to
 * the present, mocks are undone and the server is reset, but the token is left alone, so a test
 * that clears it signs in again. Stored files are compared by count, before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { clock } from '@/core/clock';
import { imageSettings } from '@/contract/image_settings';
import { Session } from '@/data/session';
import { configureServerUrls } from '@/data/api/server_urls';
import { setApiSession, type ApiSession } from '@/data/api/session';
import {
  CloudImageUploader,
  ImageModerationService,
  UploadFailure,
  uploadSettings,
} from '@/data/api/upload_service';
import { byteListMd5Hex } from '@/data/api/upload_signature';
import { putObject } from '@/data/api/upload_task';
import jpeg from 'jpeg-js';
import { contentDirOf } from '../content_files';
import { encodePng, newImage } from '../rgba_image';
import { startTestServer, type TestServer } from '../testing';
import { maxObjectBytes } from './image_kind';
import { uploadCredentialSeconds } from './upload_credentials';
import { jpegOf, signedPut, storeCredentials, type StoreCredentials } from './upload_testing';

let server: TestServer;
/**
 * The server's time stands still between assignments. Moving it leaves the app's own `clock`
 * alone, so a test can set the two sides at odds.
 */
let nowMs = Date.now();
let restoreSession: () => void;
/**
 * Read again at each call of the session below, so an assignment takes effect without installing a
 * new session.
 */
let accessToken = '';

const session: ApiSession = {
  accessToken: () => accessToken,
  refreshTokenText: () => '',
  userId: () => 0n,
  visitorId: () => '1001',
  userAgent: () => Session.userAgent,
  // An attempt to refresh rejects, so no new token can slip in and turn an expected failure into a
  // success.
  refreshToken: () => Promise.reject(new Error('no refresh in this test')),
  logout: () => undefined,
};

/**
 * File names below the bucket's folder, at any depth; the recursive listing also yields
 * directories, which are filtered out.
 */
function storedFiles(): string[] {
  const root = join(contentDirOf(server.config.dataDir), 'pelk');
  try {
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  } catch {
    // The listing throws while the folder does not exist, which here counts as no files.
    return [];
  }
}

beforeAll(async () => {
  server = await startTestServer({}, { now: () => nowMs });
  // The server's address is known only once it has started, so the app is pointed at it
  // afterwards.
  configureServerUrls(server.url);
  imageSettings.ownImageBase = `${server.url}/content/`;
  restoreSession = setApiSession(session);
  accessToken = (await server.signIn()).token.access_token;
});
afterAll(async () => {
  restoreSession();
  await server?.close();
});
beforeEach(async () => {
  // A test that fails after moving the time never reaches its own line that puts it back, so it is
  // set here too.
  nowMs = Date.now();
  vi.restoreAllMocks();
  await server.reset();
});

/**
 * Issued credentials leave rows in this table, so an unchanged count means that the uploader did
 * not ask for new ones. The count may arrive as a number or a bigint, hence the conversion.
 */
const credentialCount = () =>
  Number(
    (server.store.db.prepare('SELECT count(*) AS n FROM upload_credentials').get() as { n: number | bigint })
      .n,
  );

describe('upload to the object store', () => {
  it('stores the picture under its key and serves it, thumbnails answered with the picture', async () => {
    const bytes = jpegOf(30, 20);
    const address = await new CloudImageUploader().uploadImage(bytes, 'zu/char_avatar');
    const now = new Date();
    // Months count from 0, so March is 2 and becomes "03" after adding one and padding.
    const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
    // No decoder in Node: the picture goes up unscaled, its key without the ratio.
    expect(address).toBe(
      `${server.url}/content/pelk/upload/zu/char_avatar/${month}/${byteListMd5Hex(bytes)}.jpg`,
    );
    // This picture is a JPEG header with filler and holds no pixels to scale, unlike those of the
    // next test. Its thumbnail address therefore has to answer with the very same bytes.
    for (const url of [address, `${address}-200.jpg`]) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    }
  });

  it('makes the five thumbnails as JPEGs that fit their boxes, scaled rather than cut, transparency over white', async () => {
    // Left half red, right half blue; the PNG's red is half transparent.
    const picture = (width: number, height: number, redAlpha: number) => {
      const image = newImage(width, height);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes a pixel, row after row: in a picture 150 wide, x 10 of row 2 starts at (2 *
          // 150 + 10) * 4 = 1240.
          image.data.set(x < width / 2 ? [255, 0, 0, redAlpha] : [0, 0, 255, 255], (y * width + x) * 4);
        }
      }
      return image;
    };
    // The sizes stand in the order 100, 200, 400, 600, 800 of the loop below. They fit a square
    // box of that side, with a scale of at most 1: 1000 x 500 in 100 gives 100 x 50, 150 x 300 in
    // 200 gives 100 x 200, and from 400 up the small picture keeps its size.
    const cases: [string, Uint8Array, [number, number][]][] = [
      [
        'a 1000 x 500 JPEG',
        new Uint8Array(jpeg.encode(picture(1000, 500, 255), 90).data),
        [
          [100, 50],
          [200, 100],
          [400, 200],
          [600, 300],
          [800, 400],
        ],
      ],
      [
        'a 150 x 300 PNG, never enlarged',
        new Uint8Array(encodePng(picture(150, 300, 128))),
        [
          [50, 100],
          [100, 200],
          [150, 300],
          [150, 300],
          [150, 300],
        ],
      ],
    ];
    for (const [name, bytes, sizes] of cases) {
      const address = await new CloudImageUploader().uploadImage(bytes, 'zu/char_avatar');
      for (const [i, n] of [100, 200, 400, 600, 800].entries()) {
        const response = await fetch(`${address}-${n}.jpg`);
        expect(response.headers.get('content-type'), name).toBe('image/jpeg');
        const thumbnail = jpeg.decode(new Uint8Array(await response.arrayBuffer()), { useTArray: true });
        expect([thumbnail.width, thumbnail.height], `${name} -${n}`).toEqual(sizes[i]);
        // Reads the top row only, so the offset is just x * 4; the fourth byte, alpha, is left
        // out.
        const pixel = (x: number) => [...thumbnail.data.subarray(x * 4, x * 4 + 3)];
        // Red at alpha 128 over white keeps its 255, while green and blue become 255 - 128 = 127,
        // well within the tolerance around 128.
        const red = name.includes('PNG') ? [255, 128, 128] : [255, 0, 0];
        // A piece cut from the left corner of the wide picture would be red at both ends; a scaled
        // one ends in blue.
        for (const [x, colour] of [
          [0, red],
          [thumbnail.width - 1, [0, 0, 255]],
        ] as const) {
          // JPEG is lossy, so a channel may be up to 23 away from the exact colour.
          pixel(x).forEach((value, c) =>
            expect(Math.abs(value - colour[c]), `${name} -${n}`).toBeLessThan(24),
          );
        }
      }
      // The object itself is kept as it came.
      expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(bytes);
    }
  });

  it('reuses credentials one second before they expire and fetches new ones after', async () => {
    const uploader = new CloudImageUploader();
    // The credentials run from the server's clock, which stands still at the test's start.
    const start = Math.floor(nowMs / 1000);
    await uploader.uploadImage(jpegOf(1, 1), 'avatar');
    const after = credentialCount();
    // Only the app's clock is mocked; the server's stands still. With a start of 1000 and a
    // lifetime of 600, say, the app reuses the credentials at 1599 and asks again at 1600, so the
    // moment of expiry itself already counts as expired.
    vi.spyOn(clock, 'nowSeconds').mockReturnValue(start + uploadCredentialSeconds - 1);
    // Another filler changes the bytes, and with them the MD5 in the key, so this is a new object.
    await uploader.uploadImage(jpegOf(1, 1, 1), 'avatar');
    expect(credentialCount()).toBe(after);
    vi.spyOn(clock, 'nowSeconds').mockReturnValue(start + uploadCredentialSeconds);
    await uploader.uploadImage(jpegOf(1, 1, 2), 'avatar');
    expect(credentialCount()).toBe(after + 1);
  });

  it('fails with the store’s texts and stores nothing', async () => {
    const uploader = new CloudImageUploader();
    const before = storedFiles().length;
    // Credentials kept past their end: the store refuses them.
    await uploader.uploadImage(jpegOf(2, 2), 'avatar');
    const kept = storedFiles().length;
    // The key holds the MD5 of the bytes, so bytes uploaded before in the same month would land on
    // the same name and add no file. No other test uploads `jpegOf(2, 2)`.
    expect(kept).toBe(before + 1);
    // Only the server's time moves, so the uploader still takes its credentials for good and sends
    // them.
    nowMs += (uploadCredentialSeconds + 5) * 1000;
    await expect(uploader.uploadImage(jpegOf(3, 3), 'avatar')).rejects.toEqual(
      new UploadFailure('上传失败', '云端Cos鉴权失败，请检查上传目录权限/App时间/签名路径是否准确'),
    );
    // Back to the present, so that the next refusal is about the file and not about expired
    // credentials.
    nowMs = Date.now();
    const failure = await new CloudImageUploader()
      .uploadImage(new TextEncoder().encode('not a picture at all'), 'avatar')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect((failure as UploadFailure).msg).toMatch(/^云端Cos返回：\(400\)，.*InvalidImageFormat/);
    expect(storedFiles().length).toBe(kept);
  });

  it('fails without credentials and outside upload/', async () => {
    const targets = { bucketAddress: uploadSettings.bucketAddress, cdnBase: uploadSettings.cdnBase };
    await expect(putObject(null, jpegOf(1, 1), 'upload/avatar/x.jpg', targets)).rejects.toEqual(
      new UploadFailure('上传失败', '云端Cos鉴权信息为空'),
    );
    // Both the credentials and the path are wrong here, and the error names the path: that check
    // comes first.
    await expect(putObject(null, jpegOf(1, 1), 'avatar/x.jpg', targets)).rejects.toThrow(
      'bucket [avatar/x.jpg] access need in "upload/*" path',
    );
    // The scripted reply reports success but carries no data, so the uploader is left without
    // credentials.
    await server.script('service/bucket/get-upload-sts', { code: 1000, msg: 'ok' });
    await expect(new CloudImageUploader().uploadImage(jpegOf(1, 1), 'avatar')).rejects.toEqual(
      new UploadFailure('上传失败', '云端Cos鉴权信息为空'),
    );
    accessToken = '';
    try {
      // Signed out: the credentials request itself fails, and so does the upload.
      await expect(new CloudImageUploader().uploadImage(jpegOf(1, 1), 'avatar')).rejects.toThrow('90010');
    } finally {
      // Later tests need a working token, so this runs even when the expectation above fails.
      accessToken = (await server.signIn()).token.access_token;
    }
  });
});

describe('the object store refuses', () => {
  const key = 'upload/avatar/202601/abc.jpg';
  const path = `/pelk/${key}`;

  const credentials = () => storeCredentials(server, accessToken);

  // The defaults make a PUT that the store takes, so a case spoils one thing and leaves the rest.
  // `change` runs after signing. Credentials are fetched anew unless the caller passes some, as
  // the expiry case does.
  async function put(
    change: (headers: Record<string, string>) => void,
    body: Uint8Array = jpegOf(4, 4),
    objectPath = path,
    credentialsOf?: StoreCredentials,
  ): Promise<{ status: number; text: string }> {
    return signedPut(server, credentialsOf ?? (await credentials()), objectPath, body, change);
  }

  it('takes a well-signed JPEG, PNG or WebP', async () => {
    // The PNG signature and a chunk length are enough, as is the bare RIFF header below. All three
    // bodies go out with the content type image/jpeg and are taken all the same.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
    const webp = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
    for (const body of [jpegOf(4, 4), png, webp]) expect((await put(() => undefined, body)).status).toBe(200);
  });

  // Each row gives an edit of the signed headers, then the status and error code expected. The
  // tampered signature ends in "0", or in "1" if it ended in "0" before, so it is sure to differ.
  it.each<[string, (h: Record<string, string>) => void, number, string]>([
    [
      'a tampered signature',
      (h) => (h.Authorization = h.Authorization.replace(/.$/, (c) => (c === '0' ? '1' : '0'))),
      403,
      'SignatureDoesNotMatch',
    ],
    ['another session token', (h) => (h['x-cos-security-token'] = 'forged'), 403, 'InvalidToken'],
    [
      'an unknown key id',
      (h) => (h.Authorization = h.Authorization.replace(/q-ak=[^&]+/, 'q-ak=AKIDnone')),
      403,
      'InvalidAccessKeyId',
    ],
    ['no Authorization', (h) => delete h.Authorization, 403, 'AccessDenied'],
    [
      'thumbnail rules changed after signing',
      (h) => (h['pic-operations'] = '{"rules":[]}'),
      403,
      'SignatureDoesNotMatch',
    ],
  ])('%s', async (_name, change, status, code) => {
    const before = storedFiles().length;
    const reply = await put(change);
    expect(reply).toMatchObject({ status });
    expect(reply.text).toContain(code);
    expect(storedFiles().length).toBe(before);
  });

  it('expired credentials, an oversized body, a file that is no picture, a path outside upload/', async () => {
    const before = storedFiles().length;
    // Fetched before the time moves and passed on explicitly, as `put` would otherwise get new
    // credentials that are still good.
    const old = await credentials();
    nowMs += (uploadCredentialSeconds + 1) * 1000;
    const expired = await put(() => undefined, jpegOf(4, 4), path, old);
    expect(expired.status).toBe(403);
    expect(expired.text).toContain('ExpiredToken');
    nowMs = Date.now();
    // One byte over the limit, with a JPEG's start in front, so that the size and not the format
    // is the reason.
    const oversized = new Uint8Array(maxObjectBytes + 1);
    oversized.set(jpegOf(4, 4));
    expect((await put(() => undefined, oversized)).status).toBe(413);
    const text = await put(() => undefined, new TextEncoder().encode('GIF89a, no'));
    expect(text.status).toBe(400);
    expect(text.text).toContain('InvalidImageFormat');
    expect((await put(() => undefined, jpegOf(4, 4), '/pelk/other/x.jpg')).status).toBe(403);
    // The URL parser in `fetch` resolves the dots, so the request goes to /bucket/pelk/x.jpg.
    expect((await put(() => undefined, jpegOf(4, 4), '/pelk/upload/../x.jpg')).status).toBe(403);
    expect(storedFiles().length).toBe(before);
  });
});

describe('moderation', () => {
  const moderation = new ImageModerationService();
  const script = (body: Record<string, unknown>) =>
    fetch(`${server.url}/__test/moderation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('passes an ordinary picture and refuses the marked one', async () => {
    const bytes = jpegOf(40, 30);
    expect(await moderation.checkImage(bytes)).toEqual({ kind: 'passed', bytes });
    // The mark is the size in the header: 404 is written as the bytes 1 and 148, as 1 * 256 + 148
    // = 404.
    expect(await moderation.checkImage(jpegOf(404, 404))).toEqual({ kind: 'rejected' });
  });

  // Three outcomes are kept apart: "rejected" is a verdict on the picture, while "failed" means
  // that there was no usable verdict.
  it.each<[string, Record<string, unknown>, string]>([
    ['a doubtful verdict (3) passes', { conclusionType: 3 }, 'passed'],
    ['the verdict "2" as text refuses', { conclusionType: '2' }, 'rejected'],
    ['a failed check (4) is no pass', { conclusionType: 4 }, 'failed'],
    ['the service failing is no pass', { status: 500 }, 'failed'],
  ])('%s', async (_name, scripted, kind) => {
    // This picture passes when nothing is scripted, so the scripted reply alone decides the
    // outcome, provided the server accepted it.
    expect((await script(scripted)).status).toBe(200);
    expect((await moderation.checkImage(jpegOf(40, 30))).kind).toBe(kind);
  });

  it('fails closed on a file that is no picture, a bad token and when signed out', async () => {
    expect((await moderation.checkImage(new TextEncoder().encode('text'))).kind).toBe('failed');
    const bad = await fetch(
      `${server.url}/moderation/rest/2.0/solution/v1/img_censor/v2/user_defined?access_token=forged`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'image=AAAA&strategyId=1',
      },
    );
    // The refusal is read from `error_code` in the JSON body; the HTTP status is not looked at.
    expect(await bad.json()).toMatchObject({ error_code: 110 });
    accessToken = '';
    try {
      expect((await moderation.checkImage(jpegOf(40, 30))).kind).toBe('failed');
    } finally {
      accessToken = (await server.signIn()).token.access_token;
    }
  });
});
