import { imageMarker } from '@/contract/markup/markers';
import { benchMark } from '@/core/bench_marks';
import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { imageTypeOf, maxImageBytes } from '@/data/api/upload_images';
import {
  imageModeration,
  moderationTexts,
  shrinkInBackground,
  UploadFailure,
  uploadService,
} from '@/data/api/upload_service';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { documentReference } from '@/ui_kit/images/resolve_image_url';
import { describeRule, describeShrunkImage } from '../common/chat_operations';
import type { SendOptions } from '../private_chat/send_flow_host';

/** What sending a photo needs of a chat screen. */
export interface PhotoSendHost {
  readonly mounted: boolean;
  toast(text: string): void;
  sendUserMessage(text: string, options?: SendOptions): Promise<void>;
}

export const photoTexts = {
  tooLarge: '图片不能超过10MB',
  notImage: '仅支持 JPG、PNG、WebP 格式的图片',
  undecodable: '无法解码所选图片',
  undescribed: '无法识别图片内容',
  failed: '图片发送失败，请检查网络后重试',
};

/** The folder of the cloud copies of sent photos. */
export const chatImageDirectory = 'zu/chat_image';
/** The longest side of a sent photo, as the multi-image uploader stores them. */
export const sentPhotoSide = 1280;

/** One decode: the moderation candidate, the picture the server describes and the one sent. */
export const photoRules = [
  { maxSide: 512, quality: 0.7 },
  describeRule,
  { maxSide: sentPhotoSide, quality: 0.7 },
];

async function keepCopy(jpeg: Uint8Array): Promise<string> {
  const store = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/images`;
  await store.createDirectory(dir, { recursive: true });
  const path = `${dir}/img_${clock.now()}.jpg`;
  await store.writeBytes(path, jpeg);
  const reference = documentReference(path);
  if (reference === null) throw new Error(`not below the documents directory: ${path}`);
  return reference;
}

/**
 * The picked photo: checked, moderated, described, uploaded and kept on the phone, then sent as
 * "【图片:…】". Every refusal is a toast and stores nothing; the chat goes on.
 */
export async function sendPhoto(host: PhotoSendHost, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  benchMark('pelk:photo-picked');
  try {
    const bytes = await (await getFileStore()).readBytes(paths[0]);
    if (bytes.length > maxImageBytes) return host.toast(photoTexts.tooLarge);
    if (imageTypeOf(bytes) === null) return host.toast(photoTexts.notImage);
    benchMark('pelk:photo-shrink-start');
    const shrunk = await shrinkInBackground(bytes, photoRules);
    benchMark('pelk:photo-shrink-end');
    if (!shrunk) return host.toast(photoTexts.undecodable);
    const [candidate, described, sent] = shrunk;
    const verdict = await imageModeration.checkImage(bytes, candidate);
    benchMark('pelk:photo-moderated');
    if (verdict.kind !== 'passed') {
      return host.toast(verdict.kind === 'rejected' ? moderationTexts.rejected : moderationTexts.failed);
    }
    const description = await describeShrunkImage(described);
    benchMark('pelk:photo-described');
    if (description === '') return host.toast(photoTexts.undescribed);
    const address = await uploadService.uploadImage(sent, chatImageDirectory);
    benchMark('pelk:photo-uploaded');
    const url = await keepCopy(sent);
    benchMark('pelk:photo-kept');
    if (!host.mounted) return;
    void host.sendUserMessage(imageMarker(description), {
      url,
      type: 'image',
      extra: { cloud_url: address },
    });
  } catch (error) {
    debugLog(`发送照片失败: ${error instanceof Error ? error.message : String(error)}`);
    host.toast(error instanceof UploadFailure ? `${error.title}：${error.msg}` : photoTexts.failed);
  }
}
