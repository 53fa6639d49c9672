import { documentsDirectoryPath } from '@/platform/documents';
import { debugLog } from '@/core/debug_log';
import { imageSettings } from '@/contract/image_settings';

const cloudPrefix = '[cloud]';
const documentPrefix = '[document]';

/** Without a width the largest own-server thumbnail and the untouched shop address. */
const defaultWidth = 2014;

/** The first size of the ladder that is at least twice the width, else the largest. */
function ladderSize(ladder: readonly number[], width: number): number {
  return ladder.find((size) => size >= width * 2) ?? ladder[ladder.length - 1];
}

export function ownCdnThumbnailUrl(url: string, width: number): string {
  if (url.includes('/static/')) return url;
  const result = `${url}-${ladderSize([100, 200, 400, 600, 800], width)}.jpg`;
  return result.includes('upload/article/') ? result.replaceAll('.jpg', '.webp') : result;
}

export function shopCdnThumbnailUrl(url: string, width: number): string {
  if (width >= 1000) return url;
  const { shopImageHostA: hostA, shopImageHostB: hostB } = imageSettings;
  if (url.includes(hostA)) {
    const size = ladderSize([100, 200, 300, 500, 800], width);
    return `${url}_${size}x${size}.jpg`;
  }
  if (url.includes(hostB)) {
    const size = ladderSize([100, 160, 350, 800], width);
    const host = hostB.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return url.replace(new RegExp(`(${host}/\\w+/)`, 'g'), `$1s${size}x${size}`);
  }
  return url;
}

/**
 * The part after "[document]" must be "/" and plain names: no empty, "." or ".." segment,
 * no backslash, NUL or ":" (schemes, drive letters), so it cannot leave the documents directory.
 */
function isPathBelowDocuments(rest: string): boolean {
  if (!rest.startsWith('/') || /[\\\0:]/.test(rest)) return false;
  return rest
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The stored reference of a file in the documents directory; null for any other path. */
export function documentReference(path: string): string | null {
  const documentsDir = documentsDirectoryPath();
  if (!path.startsWith(documentsDir)) return null;
  const rest = path.slice(documentsDir.length);
  return isPathBelowDocuments(rest) ? documentPrefix + rest : null;
}

/** Turns a stored image reference into an address or path an image view can load. */
export function resolveImageUrl(reference: string | null | undefined, { width = defaultWidth } = {}): string {
  if (!reference) return '';
  if (reference.toLowerCase().startsWith('http')) {
    return reference.includes(imageSettings.ownImageBase)
      ? ownCdnThumbnailUrl(reference, width)
      : shopCdnThumbnailUrl(reference, width);
  }
  if (reference.startsWith(cloudPrefix)) return reference.replace(cloudPrefix, imageSettings.ownImageBase);
  if (reference.startsWith(documentPrefix)) {
    const rest = reference.slice(documentPrefix.length);
    if (!isPathBelowDocuments(rest)) {
      debugLog(`refused image reference outside the documents directory: ${JSON.stringify(reference)}`);
      return '';
    }
    return documentsDirectoryPath() + rest;
  }
  return reference;
}
