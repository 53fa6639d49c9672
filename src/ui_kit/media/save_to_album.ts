/*
 * Reads a file's bytes from the app's store and hands them to the gallery saver once album access
 * is granted. The outcome reaches the user as a toast, not the caller as a result.
 */
import { getFileStore } from '@/platform/documents';
import { gallerySaver } from '@/platform/media_picker';
import { requestEitherPermission } from '../permissions/request_permission';
import type { RouteContextValue } from '../navigation/route_context';
import { showToast } from '../overlays/toast';

/** Copies a picture file of the app into the phone's gallery; completes after its toast. */
export async function saveImageFileToAlbum(context: RouteContextValue | null, path: string): Promise<void> {
  if (!(await requestEitherPermission(context, 'photos', 'storage'))) {
    showToast('未获得相册权限');
    return;
  }
  // A read or save that throws ends in the error toast; a rejected permission request, made above,
  // still reaches the caller.
  try {
    const bytes = await (await getFileStore()).readBytes(path);
    const result = await gallerySaver().saveImage(bytes, { quality: 100, name: path, skipIfExists: false });
    showToast(result.isSuccess ? '图片已保存到相册' : '保存图片失败');
  } catch (error) {
    showToast(`保存图片出错: ${error}`);
  }
}
