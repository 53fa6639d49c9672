import { debugLog } from '@/core/debug_log';
import { streamCondenseMask } from '@/data/api/event_stream';
import type { ZuGroupChar } from '@/data/records/group';
import { GroupRepository, groupImageFolders } from '@/data/repos/groups';
import { downloadFileToCache } from '@/characters';
import { getFileStore } from '@/platform/documents';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { showToast } from '@/ui_kit/overlays/toast';
import { composeGroupAvatar } from './group_avatar';

export const condenseFailedText = '精简失败，已保留原设定';

/**
 * A persona condensed by the server's stream, its markdown marks removed and trimmed; null when
 * nothing is left or the stream fails, so the caller keeps the persona as it was.
 */
export async function condenseMemberPersona(mask: string, name: string): Promise<string | null> {
  const started = Date.now();
  try {
    let text = '';
    for await (const line of streamCondenseMask(mask, name)) {
      text += typeof line === 'string' ? line : new TextDecoder().decode(line);
    }
    const condensed = text.replaceAll('**', '').replaceAll('##', '').trim();
    debugLog(`精简人设用时 ${Date.now() - started} ms`);
    return condensed === '' ? null : condensed;
  } catch (error) {
    debugLog(`精简人设失败: ${String(error)}`);
    showToast(condenseFailedText);
    return null;
  }
}

/** The cache folder of the members' pictures that group avatars are drawn from. */
export const avatarCacheFolder = 'group_avatar';

/**
 * The picture at an address, or null when it cannot be had. A web picture comes through the
 * download cache, so composing the avatar again after a member change fetches only new faces.
 */
async function fetchPicture(address: string, cacheDir: string): Promise<Blob | null> {
  try {
    if (/^https?:\/\//i.test(address)) {
      const path = await downloadFileToCache(address, avatarCacheFolder, { baseDir: cacheDir });
      return new Blob([(await (await getFileStore()).readBytes(path)) as Uint8Array<ArrayBuffer>]);
    }
    const response = await fetch(address);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** The avatar addresses of the user (first) and the members, in order, the empty ones left out. */
export function groupAvatarAddresses(members: readonly ZuGroupChar[], own: string): string[] {
  return [own, ...members.map((m) => m.avatar)].filter((a) => a !== '').map((a) => resolveImageUrl(a));
}

/** The composed picture of the user and the members, or null when no picture could be had. */
export async function composeMembersAvatar(
  members: readonly ZuGroupChar[],
  ownAvatar: string,
  cacheDir: string,
): Promise<Blob | null> {
  const addresses = groupAvatarAddresses(members, ownAvatar);
  if (addresses.length === 0) return null;
  const pictures = (await Promise.all(addresses.map((a) => fetchPicture(a, cacheDir)))).filter(
    (p) => p !== null,
  );
  if (pictures.length === 0) return null;
  return composeGroupAvatar(pictures);
}

/** Composes the group's avatar and uploads it; its image reference, or null on any failure. */
export async function composeAndUploadGroupAvatar(
  members: readonly ZuGroupChar[],
  ownAvatar: string,
  cacheDir: string,
): Promise<string | null> {
  try {
    const picture = await composeMembersAvatar(members, ownAvatar, cacheDir);
    if (!picture) return null;
    return await GroupRepository.uploadImage(
      new Uint8Array(await picture.arrayBuffer()),
      groupImageFolders.avatar,
    );
  } catch (error) {
    debugLog(`生成群头像失败: ${String(error)}`);
    return null;
  }
}
