import { debugLog } from '@/core/debug_log';
import { requestEitherPermission, requestPermissionWithRationale } from '../permissions/request_permission';
import { mediaPicker } from '@/platform/media_picker';
import type { RouteContextValue } from '../navigation/route_context';
import { showPlainToast } from './plain_toast';
import { showSourceSheet } from './source_sheet';

export type OnPicked = (paths: string[]) => void | Promise<void>;

/** Takes pictures (or a video) from the camera or the album and hands back their local paths. */
export class MediaPicker {
  readonly gridCount: number;
  readonly maxCount: number;

  constructor(
    readonly context: RouteContextValue | null,
    readonly onPicked: OnPicked,
    { gridCount = 3, maxCount = 1 }: { gridCount?: number; maxCount?: number } = {},
  ) {
    this.gridCount = gridCount;
    this.maxCount = maxCount;
  }

  /** The "拍照" / "相册" sheet; returns at once. */
  showSourceSheet(): void {
    void showSourceSheet(this.context).then((choice) => {
      if (choice === 'camera') void this.onTapPickFromCamera().catch(() => undefined);
      if (choice === 'album') void this.pickFromGallery({ type: 'image' });
    });
  }

  /** Completes after `onPicked` ran (an empty list when the user backed out) or the pick was refused. */
  async pickFromGallery({ type = 'image' }: { type?: string } = {}): Promise<void> {
    const kind = type === 'image' ? 'image' : 'video';
    if (!(await requestEitherPermission(this.context, kind === 'image' ? 'photos' : 'videos', 'storage'))) {
      showPlainToast('未获得相册权限');
      return;
    }
    const entries = await mediaPicker().pickFromGallery({
      kind,
      maxCount: this.maxCount,
      gridCount: this.gridCount,
      pageSize: 5 * this.gridCount,
      gridThumbnailSize: 200,
      albumThumbnailSize: 80,
    });
    const paths = (entries ?? []).flatMap((entry) => (entry.path ? [entry.path] : []));
    await this.onPicked(paths);
  }

  /** Completes after `onPicked` ran, or nothing was taken; failures are logged and passed on. */
  async onTapPickFromCamera(): Promise<void> {
    try {
      if (!(await requestPermissionWithRationale(this.context, 'camera', { showSettingsDialog: false }))) {
        showPlainToast('未获得相机权限');
        return;
      }
      const taken = await mediaPicker().takePicture();
      if (!taken?.path) return;
      await this.onPicked([taken.path]);
    } catch (error) {
      debugLog(`onTapPickFromCamera err,${error}`);
      throw error;
    }
  }
}

/** One picture from the album: its local path, or null when none was picked. */
export async function pickOnePicture(context: RouteContextValue | null): Promise<string | null> {
  let picked: string | null = null;
  await new MediaPicker(context, (paths) => {
    picked = paths[0] ?? null;
  }).pickFromGallery({ type: 'image' });
  return picked;
}
