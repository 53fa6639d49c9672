import { debugLog } from '@/core/debug_log';
import { getFileStore } from '@/platform/documents';
import {
  imageModeration,
  moderationTexts,
  shrinkInBackground,
  UploadFailure,
  uploadService,
  uploadSettings,
} from '@/data/api/upload_service';
import { ImageUploaderState } from '@/ui_kit/images/image_uploader';
import { showPlainToast } from '@/ui_kit/media/plain_toast';

/** The folder feedback pictures and submission screenshots go into. */
export const shareFolder = 'share';

/**
 * Reads a picked file, has it moderated and uploads it (longer side at most 1280); the public
 * address, or null when it could not be uploaded. A refusal is an `UploadFailure` with its texts.
 */
export async function uploadFile(path: string, directory: string): Promise<string | null> {
  const bytes = await (await getFileStore()).readBytes(path);
  if (!bytes) return null;
  // One decode gives the moderation candidate and the copy that is sent.
  const shrunk = await shrinkInBackground(bytes, uploadRules);
  if (!shrunk) throw new UploadFailure('上传失败', '图片无法读取');
  const verdict = await imageModeration.checkImage(bytes, shrunk[0]);
  if (verdict.kind === 'rejected') throw new UploadFailure('图片违规', moderationTexts.rejected);
  if (verdict.kind === 'failed') throw new UploadFailure('审核失败', moderationTexts.failed);
  return uploadService.uploadImage(shrunk[1], directory);
}

const uploadRules = [
  { maxSide: 512, quality: 0.7 },
  { maxSide: 1280, quality: 0.8 },
];

/** An uploaded address in the short form the server keeps: the image base replaced by "[cloud]". */
export function cloudReference(address: string, publicBase: string = uploadSettings.cdnBase): string {
  return address.replace(publicBase, '[cloud]');
}

/**
 * The pictures of a form: each entry a local path (to upload), an uploaded address ("http…") or
 * empty (its upload failed; its tile says so). Passes never overlap: pictures added while one
 * runs are taken by it before it ends, so each picture is uploaded once, and `uploading` stays
 * set until nothing is pending.
 */
export class PendingImages {
  images: string[] = [];
  uploading = false;
  readonly grid = new ImageUploaderState();
  private running: Promise<void> | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly upload: (path: string, directory: string) => Promise<string | null> = uploadFile,
    private readonly directory = shareFolder,
  ) {}

  onImagesAdded = (paths: string[]): void => {
    this.images.push(...paths);
    void this.uploadPendingImages();
  };

  /** The grid has dropped the tile already. */
  onImageRemoved = (index: number): void => {
    this.images.splice(index, 1);
    this.changed();
  };

  /** The uploaded addresses, in order, in their "[cloud]" form. */
  uploaded(): string[] {
    return this.images.filter((entry) => entry.startsWith('http')).map((entry) => cloudReference(entry));
  }

  uploadPendingImages(): Promise<void> {
    this.running ??= this.pass();
    return this.running;
  }

  private pending(): string | undefined {
    return this.images.find((entry) => entry !== '' && !entry.startsWith('http'));
  }

  private async pass(): Promise<void> {
    this.uploading = true;
    this.changed();
    try {
      for (let path = this.pending(); path !== undefined; path = this.pending()) await this.uploadOne(path);
    } finally {
      debugLog('上传结束');
      this.uploading = false;
      this.running = null;
      this.changed();
    }
  }

  /** Every failure marks the tile: "上传失败", or the refusal's title with its text in a toast. */
  private async uploadOne(path: string): Promise<void> {
    let address: string | null = null;
    let caption = '上传失败';
    try {
      address = await this.upload(path, this.directory);
    } catch (error) {
      if (error instanceof UploadFailure) {
        debugLog(`e:${error.title}`);
        caption = error.title;
        showPlainToast(error.msg);
      } else {
        debugLog(`upload error: ${error}`);
        showPlainToast(error instanceof Error ? error.message : String(error));
      }
    }
    // The tile may have been removed meanwhile.
    const index = this.images.indexOf(path);
    if (index < 0) return;
    this.images[index] = address ?? '';
    if (!address) this.grid.setImageAt(index, caption);
    this.changed();
  }
}
