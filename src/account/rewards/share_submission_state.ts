import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { PictureFormState } from '../uploads/picture_form';
import { uploadFile } from '../uploads/pending_images';

export function submitShare(activityId: number, images: string[], text: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.share('submit'), { activity_id: activityId, text, images });
}

export interface ShareSubmissionServices {
  submitShare(activityId: number, images: string[], text: string): Promise<ApiEnvelope>;
  uploadFile(path: string, directory: string): Promise<string | null>;
}

const serverServices: ShareSubmissionServices = { submitShare, uploadFile };

/** "投稿参加": a post's link and, when the campaign asks for them, its screenshots. */
export class SubmissionPageState extends PictureFormState {
  readonly screenshotCount: number;
  readonly activityId: number;

  constructor(
    context: RouteContextValue | null,
    { activityId = 1, imgnum = 0, text = '' }: { activityId?: number; imgnum?: number; text?: string },
    private readonly services: ShareSubmissionServices = serverServices,
  ) {
    super(context, text, services.uploadFile);
    this.activityId = activityId;
    this.screenshotCount = imgnum;
  }

  /** True when the submission was sent (the page then closes with true). */
  async submit(): Promise<boolean> {
    this.logImages();
    const text = this.textController.text;
    if (text === '') return (showPlainToast('请填写文字内容'), false);
    let images: string[] = [];
    if (this.screenshotCount > 0) {
      if (this.pictures.uploading) return (showPlainToast('图片正在上传中，请等待上传完成再提交'), false);
      images = this.pictures.uploaded();
      if (images.length === 0) return (showPlainToast('请选择至少一张图片'), false);
    }
    return this.send(
      () => this.services.submitShare(this.activityId, images, text),
      '感谢宝子的投稿，我们会尽快审核！',
    );
  }
}
