// Test helper: signed PUTs to the local object store, as the app sends them, and tiny JPEGs.
import { objectStorageAuthorization, thumbnailRules } from '@/data/api/upload_signature';
import type { TestServer } from '../testing';

/** The start of a JPEG with a frame of the given size: enough for the store and the moderation. */
export function jpegOf(width: number, height: number, filler = 0): Uint8Array {
  const head = [
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ];
  return Uint8Array.from([...head, ...Array.from({ length: 64 }, (_, i) => (i + filler) % 256)]);
}

export interface StoreCredentials {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  startTime: number;
  expiredTime: number;
}

export async function storeCredentials(server: TestServer, accessToken: string): Promise<StoreCredentials> {
  const reply = await server.signedPost('service/bucket/get-upload-sts', {}, { accessToken });
  return reply.body.data as StoreCredentials;
}

/** The headers of a PUT of `objectPath` ("/pelk/upload/…") signed with the credentials. */
export function signedPutHeaders(credentials: StoreCredentials, objectPath: string): Record<string, string> {
  const signed = {
    'x-cos-security-token': credentials.credentials.sessionToken,
    'pic-operations': thumbnailRules(objectPath),
  };
  return {
    ...signed,
    Authorization: objectStorageAuthorization(credentials, objectPath.slice(1), signed),
    'content-type': 'image/jpeg',
  };
}

/** A signed PUT; `change` may alter the headers after signing. */
export async function signedPut(
  server: TestServer,
  credentials: StoreCredentials,
  objectPath: string,
  body: Uint8Array,
  change: (headers: Record<string, string>) => void = () => undefined,
): Promise<{ status: number; text: string }> {
  const headers = signedPutHeaders(credentials, objectPath);
  change(headers);
  const response = await fetch(`${server.url}/bucket${objectPath}`, {
    method: 'PUT',
    headers,
    body: body as Uint8Array<ArrayBuffer>,
  });
  return { status: response.status, text: await response.text() };
}
