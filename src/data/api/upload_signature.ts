import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { formatDatePattern } from '@/core/time_text';

/** The upload credentials as the bucket endpoint hands them out. */
export interface UploadCredentials {
  credentials?: { tmpSecretId?: string; tmpSecretKey?: string; sessionToken?: string } | null;
  startTime?: number;
  expiredTime?: number;
}

/** The bucket every object path starts with. */
export const bucketName = 'pelk';

export const thumbnailSizes = [100, 200, 400, 600, 800] as const;

/** "0, ".."255, " as ASCII bytes, so the byte-list text is written without building a string. */
const numberBytes: Uint8Array[] = Array.from({ length: 256 }, (_, n) => utf8ToBytes(`${n}, `));

/**
 * MD5 of the text that lists the bytes as decimal numbers in square brackets, separated by
 * ", " ("[255, 216, 255]"), fed in chunks: a picture's text is several times its size.
 */
export function byteListMd5Hex(bytes: Uint8Array): string {
  const hash = md5.create();
  const chunk = new Uint8Array(64 * 1024);
  let used = 0;
  chunk[used++] = 0x5b; // "["
  for (let i = 0; i < bytes.length; i++) {
    const text = numberBytes[bytes[i]];
    // The last number goes without its ", ".
    const length = i === bytes.length - 1 ? text.length - 2 : text.length;
    if (used + length + 1 > chunk.length) {
      hash.update(chunk.subarray(0, used));
      used = 0;
    }
    chunk.set(length === text.length ? text : text.subarray(0, length), used);
    used += length;
  }
  chunk[used++] = 0x5d; // "]"
  hash.update(chunk.subarray(0, used));
  return bytesToHex(hash.digest());
}

/**
 * "upload/" + directory + "/" + yyyyMM + "/" + the byte-list MD5, then "_r" + the width-to-height
 * ratio times 100 when the size is known, then ".jpg". The month is the local clock's.
 */
export function objectKeyFor(
  directory: string,
  bytes: Uint8Array,
  size: { width: number; height: number } | null,
  now: Date,
): string {
  const month = formatDatePattern(now, 'yyyyMM');
  const ratio = size && size.height > 0 ? `_r${Math.round((size.width / size.height) * 100)}` : '';
  return `upload/${directory}/${month}/${byteListMd5Hex(bytes)}${ratio}.jpg`;
}

export function objectPathOf(key: string): string {
  return `/${bucketName}/${key}`;
}

/** The "pic-operations" header: five thumbnails beside the object, written without spaces. */
export function thumbnailRules(objectPath: string): string {
  return JSON.stringify({
    is_pic_info: 0,
    rules: thumbnailSizes.map((n) => ({
      fileid: `${objectPath}-${n}.jpg`,
      rule: `imageMogr2/thumbnail/${n}x${n}`,
    })),
  });
}

function hmacSha1Hex(key: string, text: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)));
}

/**
 * The object store's request signature (version 5, SHA-1) of a PUT over the given headers; no URL
 * parameters are signed. Empty when the credentials hold no secrets.
 */
export function objectStorageAuthorization(
  credentials: UploadCredentials | null | undefined,
  path: string,
  headers: Record<string, string>,
): string {
  const secrets = credentials?.credentials;
  if (!secrets) return '';
  const signedPath = path.startsWith('/') ? path : `/${path}`;
  const keyTime = `${credentials.startTime};${credentials.expiredTime}`;
  const entries = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
  const headerText = entries.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const headerList = entries.map(([name]) => name).join(';');
  const signKey = hmacSha1Hex(secrets.tmpSecretKey ?? '', keyTime);
  const httpText = `put\n${signedPath}\n\n${headerText}\n`;
  const stringToSign = `sha1\n${keyTime}\n${bytesToHex(sha1(utf8ToBytes(httpText)))}\n`;
  const signature = hmacSha1Hex(signKey, stringToSign);
  return (
    `q-sign-algorithm=sha1&q-ak=${secrets.tmpSecretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
    `&q-header-list=${headerList}&q-url-param-list=&q-signature=${signature}`
  );
}
