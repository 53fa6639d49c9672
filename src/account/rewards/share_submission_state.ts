import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { sendForm } from '../feedback/feedback_form_state';
import { PendingImages, uploadFile } from '../uploads/pending_images';

export function submitShare(activityId: number, images: string[], text: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.share('submit'), { activity_id: activityId, text, images });
}

export interface ShareSubmissionServices {
  submitShare(activityId: number, images: string[], text: string): Promise<ApiEnvelope>;
  uploadFile(path: string, directory: string): Promise<string | null>;
}

const serverServices: ShareSubmissionServices = { submitShare, uploadFile };

/** "投稿参加": a post's link and, when the campaign asks for them, its screenshots. */
export class SubmissionPageState extends Notifier {
  readonly linkController: TextFieldController;
  readonly screenshots: PendingImages;
  readonly screenshotCount: number;
  readonly activityId: number;
  busy = false;

  constructor(
    private readonly context: RouteContextValue | null,
    { activityId = 1, imgnum = 0, text = '' }: { activityId?: number; imgnum?: number; text?: string },
    private readonly services: ShareSubmissionServices = serverServices,
  ) {
    super();
    this.activityId = activityId;
    this.screenshotCount = imgnum;
    this.linkController = new TextFieldController(text);
    this.screenshots = new PendingImages(() => this.notifyIfMounted(), services.uploadFile);
  }

  /** True when the submission was sent (the page then closes with true). */
  async submit(): Promise<boolean> {
    for (const entry of this.screenshots.images) debugLog(`imgUrl:${entry}`);
    const text = this.linkController.text;
    if (text === '') return (showPlainToast('请填写文字内容'), false);
    let images: string[] = [];
    if (this.screenshotCount > 0) {
      if (this.screenshots.uploading) return (showPlainToast('图片正在上传中，请等待上传完成再提交'), false);
      images = this.screenshots.uploaded();
      if (images.length === 0) return (showPlainToast('请选择至少一张图片'), false);
    }
    if (this.busy) return false;
    this.busy = true;
    this.notifyIfMounted();
    try {
      return await sendForm(
        this.context,
        () => this.services.submitShare(this.activityId, images, text),
        '感谢宝子的投稿，我们会尽快审核！',
      );
    } finally {
      this.busy = false;
      this.notifyIfMounted();
    }
  }

  override dispose(): void {
    this.linkController.dispose();
    super.dispose();
  }
}
