import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { contentFilesPath } from '@/contract/image_settings';

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/** The thumbnail suffix the app appends to own-server addresses ("-200.jpg", "-200.webp"). */
const thumbnailSuffix = /-\d+\.(jpg|webp)$/;

export function contentDirOf(dataDir: string): string {
  return join(dataDir, 'content');
}

/** Longer content paths are refused unread: no stored key comes near it. */
export const maxContentPathLength = 1024;

/** The (already decoded) request path's segments, or null when one could step outside the content dir. */
function segmentsOf(path: string): string[] | null {
  if (path.length > maxContentPathLength || /[\\\0]/.test(path)) return null;
  // Empty segments come from "[cloud]" keys that start with "/" after a base ending in "/".
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length > 0 && segments.every((s) => s !== '.' && s !== '..') ? segments : null;
}

/** The real path of a regular file inside the dir, or null (missing, a directory, or a link out). */
async function fileInside(root: string, relative: string): Promise<string | null> {
  try {
    const real = await realpath(join(root, relative));
    if (!real.startsWith(root + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** A thumbnail that was never made is answered with the file it was asked of: one suffix off, no more. */
async function findWithFallback(root: string, relative: string): Promise<string | null> {
  const found = await fileInside(root, relative);
  if (found || !thumbnailSuffix.test(relative)) return found;
  return fileInside(root, relative.replace(thumbnailSuffix, ''));
}

/** Serves the files of the content dir under the content path, the target of "[cloud]" references. */
export function registerContentFiles(fastify: FastifyInstance, dataDir: string): void {
  fastify.get(`${contentFilesPath}*`, async (request, reply) => {
    const segments = segmentsOf((request.params as { '*': string })['*']);
    let root: string;
    try {
      root = await realpath(resolve(contentDirOf(dataDir)));
    } catch {
      root = '';
    }
    const file = segments && root ? await findWithFallback(root, segments.join('/')) : null;
    if (!file) return reply.code(404).type('text/plain').send('not found');
    return reply
      .type(types[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(createReadStream(file));
  });
}
