/*
 * Checks the upload limits at three levels: functions and classes called directly, a picture
 * worker by itself, and whole requests to a test server. The store tests share one server with
 * small limits, so those that upload sign in new users to start from an empty quota; tests that
 * need other limits start and close a server of their own. Time is mostly moved by fake timers or
 * a clock passed in, but the inflating, worker time limit and event loop tests run against real
 * time and depend on the machine's speed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from 'node:events';
import { request as httpRequest } from 'node:http';
import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import jpeg from 'jpeg-js';
import { byteListMd5Hex } from '@/data/api/upload_signature';
import { putObject, UploadFailure } from '@/data/api/upload_task';
import { startTestServer, type TestServer } from '../testing';
import { blackPng, emptyScansJpeg, interlacedDot, interlacedPngBomb } from './attack_pictures_testing';
import { formFields, ModerationDesk, tokenSeconds } from './moderation';
import { PictureWorker, pictureWorkerLimits } from './picture_worker';
import { byteListMd5, decodePicture } from './thumbnails';
import { BodySlots, slotHoldMs } from './upload_admission';
import {
  jpegOf,
  signedPut,
  signedPutHeaders,
  storeCredentials,
  type StoreCredentials,
} from './upload_testing';

/** A smooth colour picture as a baseline JPEG. */
function photo(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  // Each channel changes at its own pace, so neighbouring pixels differ little: pixel 1000 gets
  // 247, 3, 125 and full alpha.
  for (let i = 0; i < width * height; i++) data.set([i % 251, (i >> 8) % 253, (i >> 3) % 255, 255], i * 4);
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

/**
 * The name is the MD5 of the bytes written as a list, which the store compares with the body it
 * receives. A test that sends other bytes under this key gets BadDigest.
 */
const keyOf = (bytes: Uint8Array, dir = 'avatar') =>
  `/pelk/upload/${dir}/202601/${byteListMd5Hex(bytes)}.jpg`;

/** Thumbnails were made: "-100.jpg" is not the picture itself. */
async function hasThumbnails(server: TestServer, path: string, bytes: Uint8Array): Promise<boolean> {
  // A picture stored without thumbnails still answers 200 here, with its own bytes, so the status
  // cannot tell the two cases apart and the bodies are compared.
  const response = await fetch(`${server.url}/content${path}-100.jpg`);
  expect(response.status).toBe(200);
  return Buffer.compare(Buffer.from(await response.arrayBuffer()), Buffer.from(bytes)) !== 0;
}

/** Sends the headers and the first KiB of a body that claims `length` bytes; the reply's status, if any comes. */
function partialRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  length: number,
  waitMs = 2000,
): Promise<{ status: number | null; abort: () => void }> {
  // Resolves in both cases and has no reject path. A null status means that no reply came within
  // `waitMs`; the connection then stays open, still holding whatever the server gave it, until the
  // caller runs `abort`.
  return new Promise((resolve) => {
    const request = httpRequest(url, { method, headers: { ...headers, 'content-length': String(length) } });
    const abort = () => request.destroy();
    const timer = setTimeout(() => resolve({ status: null, abort }), waitMs);
    request.on('response', (response) => {
      clearTimeout(timer);
      // Reads the reply's body away, since an unread one would keep the response from ending.
      response.resume();
      resolve({ status: response.statusCode ?? 0, abort });
    });
    // Destroying an unanswered request raises an error event, and without a listener that would be
    // thrown and fail the run.
    request.on('error', () => undefined);
    // The request is not ended after this write, so the server sees a body that has begun and is
    // still short of its content-length.
    request.write(Buffer.alloc(1024));
  });
}

describe('decoding limits', () => {
  // The limits are 64 scans and 2,560,000 pixels. 2100 × 2100 is 4,410,000 and too many; at 16
  // bits 1000 × 1000 counts as 2,000,000 and passes, while 1500 × 1500 would pass at 8 bits with
  // 2,250,000 but counts as 4,500,000.
  it.each<[string, () => Buffer, boolean]>([
    ['a progressive JPEG of 10 scans', () => emptyScansJpeg(1024, 10), true],
    ['a progressive JPEG of 200 empty scans', () => emptyScansJpeg(1024, 200), false],
    ['a 2100 × 2100 PNG', () => blackPng({ width: 2100, height: 2100 }), false],
    ['a 16-bit 1000 × 1000 PNG', () => blackPng({ width: 1000, height: 1000, depth: 16 }), true],
    [
      'a 16-bit 1500 × 1500 PNG, counted double',
      () => blackPng({ width: 1500, height: 1500, depth: 16 }),
      false,
    ],
    ['an interlaced 1 × 1 PNG', () => interlacedDot(128), true],
  ])('%s', (_name, picture, decoded) => {
    expect(decodePicture(picture()) !== null).toBe(decoded);
  });

  it('stops inflating an interlaced PNG at the size its header gives', () => {
    const bomb = interlacedPngBomb(1 << 30);
    // Deflate packs at most about 1032 to 1, so a gibibyte of output still needs a little over a
    // million bytes. The file is small enough to upload; what it inflates to is the problem.
    expect(bomb.length).toBeLessThan(1_100_000);
    const started = performance.now();
    expect(decodePicture(bomb)).toBeNull();
    // Inflating the whole gigabyte takes seconds.
    expect(performance.now() - started).toBeLessThan(200);
  });
});

describe('the picture worker', () => {
  it('hashes the bytes as the app names them', async () => {
    // The empty list has no trailing separator to drop, and the long one takes at least 600,000
    // characters, so the 65,536-byte chunk is flushed several times on the way.
    for (const bytes of [
      Uint8Array.of(),
      Uint8Array.of(255, 216, 255),
      new Uint8Array(randomBytes(200_000)),
    ]) {
      expect(byteListMd5(bytes)).toBe(byteListMd5Hex(bytes));
    }
  });

  it.each([
    ['past its time limit', { timeMs: 30, heapMb: 64 }],
    ['over its memory limit', { timeMs: 5000, heapMb: 2 }],
  ])(
    'gives up on a picture %s and makes nothing of it; the next picture gets a new worker',
    async (_name, limits) => {
      // The limits are copied because the test later writes the usual ones into the worker's own
      // object, and that must not reach the table's row.
      const worker = new PictureWorker({ ...limits });
      try {
        const facts = await worker.run(photo(1600, 1600), { md5: false, boxes: [100, 800] });
        expect(facts.thumbnails).toBeNull();
        // The worker that failed is gone; with the usual limits the next picture is made.
        Object.assign(worker['limits'], pictureWorkerLimits);
        expect((await worker.run(photo(16, 16), { md5: true, boxes: [100] })).thumbnails?.size).toBe(1);
      } finally {
        await worker.close();
      }
    },
  );
});

describe('an idle picture worker', () => {
  it('is ended two seconds after its last picture, and started again for the next', async () => {
    // Only these two timers are faked. The worker thread answers in real time, so the other ways
    // of scheduling have to keep running for `run` to resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const worker = new PictureWorker();
    const running = () => worker['worker'] !== null;
    try {
      await worker.run(photo(16, 16), { md5: true, boxes: [100] });
      // The two steps pin the edge: still running at 1999 ms, ended at 2000.
      vi.advanceTimersByTime(1999);
      expect(running()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(running()).toBe(false);
      expect((await worker.run(photo(16, 16), { md5: false, boxes: [100] })).thumbnails?.size).toBe(1);
    } finally {
      // Real timers come back before closing, so the cleanup cannot hang on a timer that nobody
      // advances.
      vi.useRealTimers();
      await worker.close();
    }
  });
});

describe('the object store under load and abuse', () => {
  let server: TestServer;
  /** Credentials of a new user: the quota is small. */
  const newUser = async () => storeCredentials(server, (await server.signIn()).token.access_token);

  beforeAll(async () => {
    // Small enough for a few requests to reach each limit; with one upload in flight, a single
    // unfinished body makes the next upload busy.
    server = await startTestServer({
      limits: { uploadFilesPerUser: 8, uploadBytesPerUser: 3_000_000, uploadsInFlight: 1 },
    });
  });
  afterAll(() => server?.close());

  it('makes thumbnails off the event loop', async () => {
    // 1,920,000 pixels: large enough to be slow, yet under the decoding limit, so thumbnails
    // really are made.
    const bytes = photo(1600, 1200);
    const c = await newUser();
    // Watches the loop of the thread it is called in. It records nanoseconds, hence the division
    // by 1e6 before comparing with 150 ms.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const reply = await signedPut(server, c, keyOf(bytes, 'big'), bytes);
    delay.disable();
    expect(reply.status).toBe(200);
    expect(await hasThumbnails(server, keyOf(bytes, 'big'), bytes)).toBe(true);
    // Decoding and shrinking this picture on the loop holds it for most of a second.
    expect(delay.max / 1e6).toBeLessThan(150);
  });

  it('stores a picture over the decoding limits without thumbnails', async () => {
    const c = await newUser();
    // One picture breaks the scan limit, the other the inflating limit with 256 MiB of data. Both
    // are refused by the decoder and still stored as they came.
    for (const bytes of [emptyScansJpeg(1024, 200), interlacedPngBomb(256 << 20)]) {
      const path = keyOf(bytes);
      expect((await signedPut(server, c, path, bytes)).status).toBe(200);
      expect(await hasThumbnails(server, path, bytes)).toBe(false);
    }
  });

  it('keeps an object for its first writer: another user cannot replace it', async () => {
    const mine = photo(40, 30);
    const path = keyOf(mine, 'zu/char_avatar');
    const owner = await newUser();
    expect((await signedPut(server, owner, path, mine)).status).toBe(200);
    const theirs = await newUser();
    // Identical bytes are refused as well, and the two bodies that do not match the key's MD5 get
    // AccessDenied rather than BadDigest: ownership decides the answer.
    for (const body of [mine, photo(40, 31), jpegOf(4, 4)]) {
      const reply = await signedPut(server, theirs, path, body);
      expect(reply.status).toBe(403);
      expect(reply.text).toContain('AccessDenied');
    }
    const kept = await fetch(`${server.url}/content${path}`);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(mine);
    // The owner may write it again.
    expect((await signedPut(server, owner, path, mine)).status).toBe(200);
  });

  it('refuses a body whose MD5 is not the one its key names', async () => {
    const c = await newUser();
    const named = photo(20, 20);
    // The second key has a suffix after the digest, and the digest in front of it is still
    // checked.
    for (const path of [keyOf(named), keyOf(named).replace('.jpg', '_r100.jpg')]) {
      const reply = await signedPut(server, c, path, photo(21, 20));
      expect(reply.status).toBe(400);
      expect(reply.text).toContain('BadDigest');
      // The refused body must leave nothing behind under its key.
      expect((await fetch(`${server.url}/content${path}`)).status).toBe(404);
    }
  });

  it('stops a user at the quota, thumbnails counted, with the store-full text', async () => {
    const c = await newUser();
    const first = photo(60, 40);
    // Six files: the picture and five thumbnails, of eight.
    expect((await signedPut(server, c, keyOf(first), first)).status).toBe(200);
    // Writing the same object again replaces its count instead of adding to it: the quota sums the
    // user's other objects, so this stays at six files, not twelve.
    expect((await signedPut(server, c, keyOf(first), first)).status).toBe(200);
    const second = photo(61, 40);
    // Goes through the app's own upload code to see the message a user gets. The catch turns the
    // failure into a value; an upload that succeeded would fail the instance check below.
    const failure = await putObject(c, second, keyOf(second).slice('/pelk/'.length), {
      bucketAddress: `${server.url}/bucket`,
      cdnBase: `${server.url}/content/`,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect((failure as UploadFailure).msg).toMatch(/^云端Cos返回：\(507\)，.*存储空间已满/);
    // The bytes count too: 3 MB, each body under the 10 MB cap.
    const big = new Uint8Array(2_000_000);
    // A small JPEG followed by zeros: a valid start with the length made up. One such body fits in
    // 3,000,000 bytes, two make at least 4,000,000.
    big.set(jpegOf(4, 4));
    const d = await newUser();
    expect((await signedPut(server, d, '/pelk/upload/avatar/202601/a.jpg', big)).status).toBe(200);
    expect((await signedPut(server, d, '/pelk/upload/avatar/202601/b.jpg', big)).status).toBe(507);
    // Another user still uploads.
    expect((await signedPut(server, await newUser(), keyOf(second), second)).status).toBe(200);
  });

  it('refuses an unsigned upload or a bad moderation token before reading the body', async () => {
    // Only 1 KiB of the claimed 10 MiB is sent, so getting a status at all shows that the reply
    // did not wait for the body.
    const put = await partialRequest(
      `${server.url}/bucket/pelk/upload/avatar/202601/x.jpg`,
      'PUT',
      {},
      10 << 20,
    );
    // Aborted before the check, so a failed expectation does not leave the request open for the
    // tests after it.
    put.abort();
    expect(put.status).toBe(403);
    const form = await partialRequest(
      `${server.url}/moderation/rest/2.0/solution/v1/img_censor/v2/user_defined?access_token=forged`,
      'POST',
      { 'content-type': 'application/x-www-form-urlencoded' },
      15 << 20,
    );
    form.abort();
    // The bad token is answered with status 200, so this tells a reply from the null of a server
    // still waiting.
    expect(form.status).toBe(200);
  });

  it('answers busy while another body is being read', async () => {
    const c = await newUser();
    const slow = '/pelk/upload/avatar/202601/slow.jpg';
    // Correctly signed, so the server goes on to read the body, which never completes.
    const held = await partialRequest(
      `${server.url}/bucket${slow}`,
      'PUT',
      signedPutHeaders(c, slow),
      1 << 20,
      300,
    );
    // Null means still unanswered, so the upload is in flight when the next one is sent.
    expect(held.status).toBeNull();
    const busy = await signedPut(server, c, '/pelk/upload/avatar/202601/other.jpg', jpegOf(4, 4));
    expect(busy.status).toBe(503);
    expect(busy.text).toContain('SlowDown');
    held.abort();
    // The slot comes back once the server sees the connection go.
    await vi.waitFor(async () =>
      expect((await signedPut(server, c, '/pelk/upload/avatar/202601/other.jpg', jpegOf(4, 4))).status).toBe(
        200,
      ),
    );
  });
});

describe('body slots', () => {
  // Carries just the parts `BodySlots` touches. Destroying emits close, as a real connection does,
  // because close is what gives the slot back.
  const request = () => {
    const raw = new EventEmitter();
    const destroy = vi.fn(() => raw.emit('close'));
    return { reply: { raw, request: { raw: { destroy } } } as unknown as FastifyReply, destroy };
  };

  it('give one user at most half of them, and come back when a request is done', () => {
    const slots = new BodySlots(4);
    // Of four slots one holder may have two, so the third request of a is refused with two still
    // free. After b takes those, c is refused because none is left, until one of a's closes.
    const a = [request(), request(), request()];
    expect(a.map(({ reply }) => slots.take(reply, 'a'))).toEqual([true, true, false]);
    const b = [request(), request()];
    expect(b.map(({ reply }) => slots.take(reply, 'b'))).toEqual([true, true]);
    expect(slots.take(request().reply, 'c')).toBe(false);
    a[0].reply.raw.emit('close');
    expect(slots.take(request().reply, 'c')).toBe(true);
  });

  it('cut off a request that holds one too long', () => {
    // Faked before any slot is taken, because `take` starts the cut-off timer.
    vi.useFakeTimers();
    try {
      // With two slots each holder may have one, so the last `take` for a succeeds only if the
      // cut-off really gave its slot back.
      const slots = new BodySlots(2);
      const [slow, quick] = [request(), request()];
      slots.take(slow.reply, 'a');
      slots.take(quick.reply, 'b');
      // A request that closes in time also clears its timer, so its connection is not destroyed
      // later.
      quick.reply.raw.emit('close');
      vi.advanceTimersByTime(slotHoldMs - 1);
      expect(slow.destroy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(slow.destroy).toHaveBeenCalledOnce();
      expect(quick.destroy).not.toHaveBeenCalled();
      expect(slots.take(request().reply, 'a')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the upload routes per address and disk', () => {
  it('limits the bucket and the moderation per address', async () => {
    // The clock stands still, so nothing is added to the allowance at one per second and the burst
    // of two is all there is.
    const server = await startTestServer({ limits: { apiPerSecond: 1, apiBurst: 2 } }, { now: () => 1e12 });
    try {
      const statuses = [];
      // The first two spend the burst on the bucket and are refused as unsigned; the third goes to
      // the moderation and gets 429, so both routes draw on one allowance.
      for (const url of ['/bucket/pelk/upload/a/x.jpg', '/bucket/pelk/upload/a/x.jpg', '/moderation/x']) {
        statuses.push((await fetch(`${server.url}${url}`, { method: 'PUT', body: 'x' })).status);
      }
      expect(statuses).toEqual([403, 403, 429]);
    } finally {
      await server.close();
    }
  });

  it('refuses uploads when the disk is nearly full', async () => {
    // A pebibyte, more than the test machine will have free, so the disk counts as full without
    // being filled.
    const server = await startTestServer({ limits: { minFreeDiskBytes: 2 ** 50 } });
    try {
      const c: StoreCredentials = await storeCredentials(server, (await server.signIn()).token.access_token);
      const reply = await signedPut(server, c, '/pelk/upload/avatar/202601/x.jpg', jpegOf(4, 4));
      expect(reply.status).toBe(507);
      expect(reply.text).toContain('存储空间已满');
    } finally {
      await server.close();
    }
  });
});

describe('moderation tokens', () => {
  it('keeps one live token per user and drops expired ones as new ones are issued', () => {
    let nowMs = 1e12;
    const desk = new ModerationDesk(() => nowMs);
    const first = desk.issueToken(1n);
    expect(first.seconds).toBe(tokenSeconds);
    nowMs += 1000;
    // Asking again a second later gives the same token with the time it has left, not a fresh
    // term.
    expect(desk.issueToken(1n)).toEqual({ token: first.token, seconds: tokenSeconds - 1 });
    const other = desk.issueToken(2n);
    expect(other.token).not.toBe(first.token);
    expect(desk.size).toBe(2);
    // The first token is now one second past its term and the second exactly at its end. Issuing a
    // third leaves a size of one, so a token that has reached its full term is dropped too.
    nowMs += tokenSeconds * 1000;
    expect(desk.tokenIsLive(first.token)).toBe(false);
    const renewed = desk.issueToken(3n);
    expect(desk.size).toBe(1);
    expect(desk.tokenIsLive(renewed.token)).toBe(true);
    expect(desk.issueToken(1n).token).not.toBe(first.token);
  });
});

describe('the moderation form', () => {
  // A plain plus sign is a space and %2B a plus; a name without a value gives an empty text and an
  // empty piece is skipped. One broken escape empties the whole result, even with a good field
  // before it.
  it.each<[string, Record<string, string>]>([
    ['image=a%2Bb%2F%3D&strategyId=1', { image: 'a+b/=', strategyId: '1' }],
    ['a=1+2&flag&&b=', { a: '1 2', flag: '', b: '' }],
    ['image=%E4%BD%A0&x=%', {}],
  ])('%s', (body, fields) => {
    expect(formFields(Buffer.from(body))).toEqual(fields);
  });

  it('cuts each value before decoding it, never through an escape', () => {
    const form = Buffer.from('image=ab%2Bcd&s=1');
    // The limit counts characters before decoding. At 3 and 4 the cut falls inside %2B and the
    // partial escape is dropped; at 5 the escape is whole and gives the plus sign.
    expect([2, 3, 4, 5, 6].map((n) => formFields(form, n).image)).toEqual(['ab', 'ab', 'ab', 'ab+', 'ab+c']);
    // The limit applies to each value separately, so a long image does not use up the room of the
    // next field.
    expect(formFields(form, 4).s).toBe('1');
  });
});
