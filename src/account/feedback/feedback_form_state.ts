/*
 * Holds the state of the feedback and report form and sends it. The page calls submit, which
 * checks first the text and then the uploads, and hands the inherited send a closure that posts
 * category, images, target and text; what send resolves to is the answer the page gets. Both
 * server calls come in through a services object, so a test can replace them.
 */
import type { ApiEnvelope } from '@/data/api/api_post';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { PictureFormState } from '../uploads/picture_form';
import { uploadFile } from '../uploads/pending_images';
import { submitReport } from './feedback_api';

export interface FeedbackFormServices {
  submitReport(cate: string, images: string[], targetId: string, text: string): Promise<ApiEnvelope>;
  uploadFile(path: string, directory: string): Promise<string | null>;
}

const serverServices: FeedbackFormServices = { submitReport, uploadFile };

/** "意见反馈" and reports: a text and at most one picture. */
export class FeedbackFormState extends PictureFormState {
  readonly cate: string;
  private readonly targetId: string;

  constructor(
    context: RouteContextValue | null,
    { cate = '', targetId = '', text = '' }: { cate?: string; targetId?: string; text?: string },
    private readonly services: FeedbackFormServices = serverServices,
  ) {
    super(context, text, services.uploadFile);
    // The parameter default covers a category left out, and this check covers an explicit empty
    // string; both end as '反馈'.
    this.cate = cate === '' ? '反馈' : cate;
    this.targetId = targetId;
  }

  /** True when the form was sent (its page then closes with true). */
  async submit(): Promise<boolean> {
    this.logImages();
    const text = this.textController.text;
    // The comma expression shows the toast and yields false, so nothing is sent. Only the empty
    // string is refused; a text of spaces passes.
    if (text === '') return (showPlainToast('请填写文字内容'), false);
    if (this.pictures.uploading) return (showPlainToast('图片正在上传中，请等待上传完成再提交'), false);
    const images = this.pictures.uploaded();
    return this.send(
      () => this.services.submitReport(this.cate, images, this.targetId, text),
      '感谢宝子的反馈，我们会尽快进行处理！',
    );
  }
}
