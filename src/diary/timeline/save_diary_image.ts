/*
 * Copies an entry's picture into the gallery and reports how it went as a toast. Saving resolves
 * the address, asks for permission, reads the bytes and hands them to the gallery saver, in that
 * order, and returns at the first step that fails. The byte loader turns its own failures into
 * null, so the caller handles a missing file and a failed download as one case.
 */
import { getFileStore } from '@/platform/documents';
import { gallerySaver } from '@/platform/media_picker';
import { clock } from '@/core/clock';
import type { UserDiary } from '@/data/records/user_diary';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { requestEitherPermission } from '@/ui_kit/permissions/request_permission';

/** The picture's bytes from the network or a file of the phone; none when it is not there. */
export async function loadDiaryImageBytes(address: string): Promise<Uint8Array | null> {
  try {
    if (address.startsWith('http')) {
      const response = await fetch(address);
      // Only a 200 counts, since the body of an error response would otherwise be saved as the
      // picture.
      return response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null;
    }
    const files = await getFileStore();
    return (await files.exists(address)) ? await files.readBytes(address) : null;
  } catch {
    return null;
  }
}

/** Saves an entry's card into the gallery (a download in the browser), telling how it went. */
export async function saveDiaryToAlbum(context: RouteContextValue | null, entry: UserDiary): Promise<void> {
  const address = resolveImageUrl(entry.image);
  if (address === '') {
    showToast('暂无图片可保存');
    return;
  }
  if (!(await requestEitherPermission(context, 'photos', 'storage'))) {
    showToast('未获得相册权限');
    return;
  }
  try {
    const bytes = await loadDiaryImageBytes(address);
    if (!bytes) {
      showToast('保存失败，图片不可用');
      return;
    }
    // The clock reading gives a later save of the same entry a different name.
    const name = `diary_${entry.id}_${clock.now()}.png`;
    const result = await gallerySaver().saveImage(bytes, { quality: 100, name, skipIfExists: false });
    showToast(result.isSuccess ? '图片已保存到相册' : '保存图片失败');
  } catch (error) {
    showToast(`保存图片出错: ${error instanceof Error ? error.message : String(error)}`);
  }
}
