import { debugLog } from '@/core/debug_log';
import { readImageSize, resizeImageBytes } from './upload_images';
import {
  bucketName,
  objectKeyFor,
  objectPathOf,
  objectStorageAuthorization,
  thumbnailRules,
  type UploadCredentials,
} from './upload_signature';

/** A failed upload as the callers toast it. */
export class UploadFailure extends Error {
  constructor(
    readonly title: string,
    readonly msg: string,
  ) {
    super(`${title}: ${msg}`);
    this.name = 'UploadFailure';
  }
}

/** Where the object store takes uploads and where the stored objects are served. */
export interface UploadTargets {
  /** The bucket's address; object paths ("/pelk/upload/…") follow it. */
  bucketAddress: string;
  /** Public base address ending in "/"; "pelk/" + the key follows it. */
  cdnBase: string;
}

/** What the background worker is handed: a copy of everything it needs. */
export interface UploadTask {
  credentials: UploadCredentials | null;
  directory: string;
  bytes: Uint8Array;
  maxSide: number | null;
  targets: UploadTargets;
  /** The phone's clock, for the key's month. */
  nowMs: number;
}

export function publicAddressOf(targets: UploadTargets, key: string): string {
  return `${targets.cdnBase}${bucketName}/${key}`;
}

export async function putObject(
  credentials: UploadCredentials | null,
  bytes: Uint8Array,
  key: string,
  targets: UploadTargets,
): Promise<string> {
  try {
    if (!key.startsWith('upload/')) throw new Error(`bucket [${key}] access need in "upload/*" path`);
    if (!credentials?.credentials) throw new UploadFailure('上传失败', '云端Cos鉴权信息为空');
    const path = objectPathOf(key);
    const signed = {
      'x-cos-security-token': credentials.credentials.sessionToken ?? '',
      'pic-operations': thumbnailRules(path),
    };
    const authorization = objectStorageAuthorization(credentials, path.slice(1), signed);
    const response = await fetch(targets.bucketAddress + path, {
      method: 'PUT',
      headers: { ...signed, Authorization: authorization, 'content-type': 'image/jpeg' },
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    const address = publicAddressOf(targets, key);
    if (response.status === 200) {
      await response.body?.cancel();
      debugLog(`_putObject success:${address}`);
      return address;
    }
    debugLog(`url:${targets.bucketAddress}${path}`);
    const body = await response.text();
    if (response.status === 403) {
      throw new UploadFailure('上传失败', '云端Cos鉴权失败，请检查上传目录权限/App时间/签名路径是否准确');
    }
    throw new UploadFailure('上传失败', `云端Cos返回：(${response.status})，${body}`);
  } catch (error) {
    debugLog(`_putObject err:${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** Shrinks (when asked), names and PUTs the picture; runs in the upload worker. */
export async function runUploadTask(task: UploadTask): Promise<string> {
  let bytes = task.bytes;
  if (task.maxSide !== null && task.maxSide >= 1)
    bytes = (await resizeImageBytes(bytes, task.maxSide)) ?? bytes;
  const size = await readImageSize(bytes);
  debugLog(`readImageSize: ${size ? `${size.width}x${size.height}` : 'none'}`);
  const key = objectKeyFor(task.directory, bytes, size, new Date(task.nowMs));
  return putObject(task.credentials, bytes, key, task.targets);
}
