import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { contentDirOf } from '../content_files';
import { maxObjectBytes, storedImageKind } from './image_kind';
import { makeThumbnails } from './thumbnails';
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

/** Null when the request is signed by live credentials and its token matches them. */
function checkSignature(
  request: FastifyRequest,
  path: string,
  book: UploadCredentialBook,
  nowSeconds: number,
): Refusal | null {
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
  return null;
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

/**
 * The object store: a PUT signed with upload credentials stores a JPEG, PNG or WebP of at most
 * 10 MB under the content dir, where the content files serve it, with the JPEG thumbnails its
 * signed rules ask for (a thumbnail not made is answered with the picture itself).
 */
export function registerObjectStore(
  fastify: FastifyInstance,
  dataDir: string,
  book: UploadCredentialBook,
  now: () => number,
): void {
  void fastify.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: maxObjectBytes },
      (_request, body, done) => done(null, body),
    );
    scope.put(`${bucketRoute}/*`, async (request, reply) => {
      const path = request.url.slice(bucketRoute.length).split('?')[0];
      if (!objectPathPattern.test(path) || !path.startsWith(`/${bucket}/`)) {
        return send(reply, refusal(403, 'AccessDenied', 'uploads go under upload/*'));
      }
      const denied = checkSignature(request, path, book, Math.floor(now() / 1000));
      if (denied) return send(reply, denied);
      const rules = headerValue(request, 'pic-operations');
      if (rules !== undefined && rules !== thumbnailRulesOf(path)) {
        return send(reply, refusal(400, 'InvalidArgument', 'pic-operations does not name this object'));
      }
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0)
        return send(reply, refusal(400, 'InvalidArgument', 'empty body'));
      if (!storedImageKind(body)) {
        return send(reply, refusal(400, 'InvalidImageFormat', 'only JPEG, PNG and WebP pictures are taken'));
      }
      const file = join(contentDirOf(dataDir), ...path.slice(1).split('/'));
      mkdirSync(dirname(file), { recursive: true });
      // The thumbnails the rules name go first, so a served object has them; a picture this
      // store cannot decode is kept without, and its thumbnails are answered with it.
      const thumbnails = rules === undefined ? null : makeThumbnails(body, thumbnailSizes);
      for (const [n, bytes] of thumbnails ?? []) writeWhole(`${file}-${n}.jpg`, bytes);
      writeWhole(file, body);
      return reply
        .code(200)
        .header('etag', `"${createHash('md5').update(body).digest('hex')}"`)
        .send('');
    });
  });
}
