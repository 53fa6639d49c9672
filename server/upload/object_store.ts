import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { contentDirOf } from '../content_files';
import { maxObjectBytes, storedImageKind } from './image_kind';
import type { PictureWorker } from './picture_worker';
import { storageFullText, diskHasRoom, type BodySlots, type ObjectOwners } from './upload_admission';
import type { UploadCredentialBook } from './upload_credentials';

/** Where the bucket takes PUTs; object paths ("/pelk/upload/…") follow it. */
export const bucketRoute = '/bucket';
const bucket = 'pelk';
const thumbnailSizes = [100, 200, 400, 600, 800];

/** "/pelk/upload/" then plain name segments, ending in ".jpg". */
const objectPathPattern =
  /^\/pelk\/upload\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}\/){1,6}[A-Za-z0-9_-]{1,80}\.jpg$/;

function hmacSha1Hex(key: string, text: string): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/** The request signature the store expects (version 5, SHA-1, no URL parameters signed). */
export function expectedSignature(
  secretKey: string,
  keyTime: string,
  path: string,
  headers: ReadonlyArray<readonly [string, string]>,
): string {
  const headerText = headers.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const httpText = `put\n${path}\n\n${headerText}\n`;
  const stringToSign = `sha1\n${keyTime}\n${createHash('sha1').update(httpText, 'utf8').digest('hex')}\n`;
  return hmacSha1Hex(hmacSha1Hex(secretKey, keyTime), stringToSign);
}

function authorizationFields(text: string | undefined): Map<string, string> | null {
  if (!text) return null;
  const fields = new Map<string, string>();
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) return null;
    fields.set(part.slice(0, at), part.slice(at + 1));
  }
  return fields;
}

/** The rules a client must send for the path: five thumbnails beside the object. */
function thumbnailRulesOf(path: string): string {
  return JSON.stringify({
    is_pic_info: 0,
    rules: thumbnailSizes.map((n) => ({
      fileid: `${path}-${n}.jpg`,
      rule: `imageMogr2/thumbnail/${n}x${n}`,
    })),
  });
}

type Refusal = { status: number; code: string; message: string };

function refusal(status: number, code: string, message: string): Refusal {
  return { status, code, message };
}

/** The signer when the request is signed by live credentials and its token matches them. */
function checkSignature(
  request: FastifyRequest,
  path: string,
  book: UploadCredentialBook,
  nowSeconds: number,
): Refusal | { userId: bigint } {
  const fields = authorizationFields(headerValue(request, 'authorization'));
  if (!fields || fields.get('q-sign-algorithm') !== 'sha1') {
    return refusal(403, 'AccessDenied', 'missing or malformed Authorization');
  }
  const credentials = book.lookup(fields.get('q-ak') ?? '');
  if (!credentials) return refusal(403, 'InvalidAccessKeyId', 'unknown access key');
  const keyTime = `${credentials.startTime};${credentials.expiredTime}`;
  if (fields.get('q-sign-time') !== keyTime || fields.get('q-key-time') !== keyTime) {
    return refusal(403, 'AccessDenied', 'sign time does not match the credentials');
  }
  if (nowSeconds < credentials.startTime || nowSeconds > credentials.expiredTime) {
    return refusal(403, 'ExpiredToken', 'the credentials have expired');
  }
  const names = (fields.get('q-header-list') ?? '').split(';').filter((name) => name !== '');
  // The token and the thumbnail rules are what a signature must cover.
  if (
    !names.includes('x-cos-security-token') ||
    (headerValue(request, 'pic-operations') && !names.includes('pic-operations'))
  ) {
    return refusal(403, 'AccessDenied', 'the security token and thumbnail rules must be signed');
  }
  if (!sameText(headerValue(request, 'x-cos-security-token') ?? '', credentials.sessionToken)) {
    return refusal(403, 'InvalidToken', 'security token does not match');
  }
  if (fields.get('q-url-param-list') !== '' || [...names].sort().join(';') !== names.join(';')) {
    return refusal(403, 'AccessDenied', 'malformed signed lists');
  }
  const headers = names.map((name) => [name, headerValue(request, name) ?? ''] as const);
  const expected = expectedSignature(credentials.secretKey, keyTime, path, headers);
  if (!sameText(fields.get('q-signature') ?? '', expected)) {
    return refusal(403, 'SignatureDoesNotMatch', 'the request signature does not match');
  }
  return { userId: credentials.userId };
}

/** Written aside and renamed, so a half-written file is never served. */
function writeWhole(file: string, bytes: Uint8Array): void {
  const partial = `${file}.${process.pid}.${Date.now()}.part`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
}

function send(reply: FastifyReply, { status, code, message }: Refusal): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/** The byte-list MD5 the app names an object by ("<md5>.jpg" or "<md5>_r<ratio>.jpg"), if it does. */
function md5OfKey(path: string): string | null {
  return /\/([0-9a-f]{32})(?:_r\d+)?\.jpg$/.exec(path)?.[1] ?? null;
}

/** What the object store is given beside its folder and credentials. */
export interface ObjectStoreParts {
  owners: ObjectOwners;
  slots: BodySlots;
  pictures: PictureWorker;
  minFreeDiskBytes: number;
}

const storageFull = refusal(507, 'QuotaExceeded', storageFullText);

/** What the checks before the body found, for the handler. */
interface Admitted {
  path: string;
  userId: bigint;
  rules: string | undefined;
}

/**
 * The object store: a PUT signed with upload credentials stores a JPEG, PNG or WebP of at most
 * 10 MB under the content dir, where the content files serve it, with the JPEG thumbnails its
 * signed rules ask for (a thumbnail not made is answered with the picture itself). Signature,
 * owner, quota, disk and a free body slot are checked before the body is read; an object belongs
 * to the user who wrote it first, and a key naming an MD5 must name the body's.
 */
export function registerObjectStore(
  fastify: FastifyInstance,
  dataDir: string,
  book: UploadCredentialBook,
  now: () => number,
  { owners, slots, pictures, minFreeDiskBytes }: ObjectStoreParts,
): void {
  const admitted = new WeakMap<FastifyRequest, Admitted>();
  const contentDir = contentDirOf(dataDir);

  async function admit(request: FastifyRequest): Promise<Admitted | Refusal> {
    const path = request.url.slice(bucketRoute.length).split('?')[0];
    if (!objectPathPattern.test(path) || !path.startsWith(`/${bucket}/`)) {
      return refusal(403, 'AccessDenied', 'uploads go under upload/*');
    }
    const signed = checkSignature(request, path, book, Math.floor(now() / 1000));
    if ('status' in signed) return signed;
    const rules = headerValue(request, 'pic-operations');
    if (rules !== undefined && rules !== thumbnailRulesOf(path)) {
      return refusal(400, 'InvalidArgument', 'pic-operations does not name this object');
    }
    if (!owners.mayWrite(signed.userId, path)) {
      return refusal(403, 'AccessDenied', 'the object belongs to another user');
    }
    const declared = Math.min(Number(request.headers['content-length'] ?? 0) || 0, maxObjectBytes);
    if (!owners.fits(signed.userId, path, { bytes: declared, files: 1 })) return storageFull;
    if (!(await diskHasRoom(contentDir, maxObjectBytes, minFreeDiskBytes))) return storageFull;
    return { path, userId: signed.userId, rules };
  }

  void fastify.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: maxObjectBytes },
      (_request, body, done) => done(null, body),
    );
    scope.addHook('onRequest', async (request, reply) => {
      const verdict = await admit(request);
      if ('status' in verdict) return send(reply, verdict);
      if (!slots.take(reply, `user ${verdict.userId}`)) {
        return send(reply, refusal(503, 'SlowDown', 'too many uploads at once'));
      }
      admitted.set(request, verdict);
      return undefined;
    });
    scope.put(`${bucketRoute}/*`, async (request, reply) => {
      const { path, userId, rules } = admitted.get(request)!;
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0)
        return send(reply, refusal(400, 'InvalidArgument', 'empty body'));
      if (!storedImageKind(body)) {
        return send(reply, refusal(400, 'InvalidImageFormat', 'only JPEG, PNG and WebP pictures are taken'));
      }
      const named = md5OfKey(path);
      const facts = await pictures.run(body, {
        md5: named !== null,
        boxes: rules === undefined ? [] : thumbnailSizes,
      });
      if (named !== null && facts.md5 === null) {
        return send(reply, refusal(503, 'SlowDown', 'the picture could not be checked, try again'));
      }
      if (named !== null && facts.md5 !== named) {
        return send(reply, refusal(400, 'BadDigest', 'the body does not have the MD5 its key names'));
      }
      // A picture this store cannot decode, or one over the decoding limits, is kept without
      // thumbnails, and its thumbnails are answered with it.
      const thumbnails = facts.thumbnails ?? new Map<number, Buffer>();
      const usage = {
        bytes: body.length + [...thumbnails.values()].reduce((sum, b) => sum + b.length, 0),
        files: 1 + thumbnails.size,
      };
      // Checked again now, in one turn with the write: another upload may have come first.
      if (!owners.mayWrite(userId, path)) {
        return send(reply, refusal(403, 'AccessDenied', 'the object belongs to another user'));
      }
      if (!owners.fits(userId, path, usage)) return send(reply, storageFull);
      const file = join(contentDir, ...path.slice(1).split('/'));
      mkdirSync(dirname(file), { recursive: true });
      // The thumbnails go first, so a served object has them; stale ones of a replaced object go.
      for (const n of thumbnailSizes) {
        const thumbnail = thumbnails.get(n);
        if (thumbnail) writeWhole(`${file}-${n}.jpg`, thumbnail);
        else rmSync(`${file}-${n}.jpg`, { force: true });
      }
      writeWhole(file, body);
      owners.wrote(userId, path, usage);
      return reply
        .code(200)
        .header('etag', `"${createHash('md5').update(body).digest('hex')}"`)
        .send('');
    });
  });
}
