import { debugLog } from '@/core/debug_log';
import { md5Hex } from '@/core/md5';
import { checkHttpStatus } from '@/data/api/http_status';
import { getFileStore, type FileStore } from '@/platform/documents';

/** The path of a URL, without its query or fragment; the text itself when it is no URL. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/, 1)[0]!;
  }
}

/**
 * The cached file's name: the URL's MD5, and the extension of the path's last segment when it
 * is 1 to 8 letters or digits. Dots in folders, queries and "../" never reach the name.
 */
export function cacheFileName(url: string): string {
  const segment = pathOf(url).split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1) : '';
  return md5Hex(url) + (/^[A-Za-z0-9]{1,8}$/.test(extension) ? `.${extension}` : '');
}

const subFolderPattern = /^[A-Za-z0-9_-]{1,64}$/;

export interface DownloadCacheDeps {
  /** The download cache folder that start-up prepared; empty until then. */
  baseDir: string;
  files?: FileStore;
  fetch?: (url: string) => Promise<Response>;
}

let partCounter = 0;

/**
 * A local copy of a web file under the download cache; a second call for the same URL reads
 * it without a request. The body goes to a temporary name first and takes its own name only
 * when complete, so a failed download leaves no file behind.
 */
export async function downloadFileToCache(
  url: string,
  subFolder = '',
  deps: DownloadCacheDeps,
): Promise<string> {
  const base = deps.baseDir;
  let part: string | null = null;
  const files = deps.files ?? (await getFileStore());
  try {
    if (base === '') throw new Error('downloadCacheDir is empty');
    if (subFolder !== '' && !subFolderPattern.test(subFolder))
      throw new Error(`bad cache folder: ${subFolder}`);
    const dir = subFolder === '' ? base : `${base}/${subFolder}`;
    if (!(await files.exists(dir))) await files.createDirectory(dir, { recursive: true });
    const path = `${dir}/${cacheFileName(url)}`;
    if (await files.exists(path)) {
      debugLog(`☑️使用缓存文件: ${path}`);
      return path;
    }
    debugLog(`⬇️下载文件到缓存: ${path}`);
    const response = await (deps.fetch ?? ((u: string) => fetch(u)))(url);
    checkHttpStatus(response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    partCounter += 1;
    part = `${path}.${Date.now().toString(36)}${partCounter}.part`;
    await files.writeBytes(part, bytes);
    await files.rename(part, path);
    part = null;
    return path;
  } catch (error) {
    debugLog(`❌catch downloadFileToCache:${error instanceof Error ? error.message : String(error)}`);
    debugLog(`url:${url}`);
    if (part !== null) await files.delete(part).catch(() => undefined);
    throw error;
  }
}
