import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { PendingImages, uploadFile } from '../uploads/pending_images';
import { submitReport } from './feedback_api';

export interface FeedbackFormServices {
  submitReport(cate: string, images: string[], targetId: string, text: string): Promise<ApiEnvelope>;
  uploadFile(path: string, directory: string): Promise<string | null>;
}

const serverServices: FeedbackFormServices = { submitReport, uploadFile };

/** Sends one form: a dialog says how it went; a sent form closes its page. */
export async function sendForm(
  context: RouteContextValue | null,
  send: () => Promise<unknown>,
  thanks: string,
): Promise<boolean> {
  try {
    await send();
  } catch (error) {
    await Dialogs.showConfirm(context, {
      title: '提交失败',
      content: error instanceof Error ? error.message : String(error),
      confirmText: '好哒',
    });
    return false;
  }
  await Dialogs.showConfirm(context, { title: '提交成功', content: thanks, confirmText: '好哒' });
  return true;
}

/** "意见反馈" and reports: a text and at most one picture. */
export class FeedbackFormState extends Notifier {
  readonly textController: TextFieldController;
  readonly pictures: PendingImages;
  busy = false;
  readonly cate: string;

  constructor(
    private readonly context: RouteContextValue | null,
    { cate = '', targetId = '', text = '' }: { cate?: string; targetId?: string; text?: string },
    private readonly services: FeedbackFormServices = serverServices,
  ) {
    super();
    this.cate = cate === '' ? '反馈' : cate;
    this.targetId = targetId;
    this.textController = new TextFieldController(text);
    this.pictures = new PendingImages(() => this.notifyIfMounted(), services.uploadFile);
  }

  private readonly targetId: string;

  /** True when the form was sent (its page then closes with true). */
  async submit(): Promise<boolean> {
    for (const entry of this.pictures.images) debugLog(`imgUrl:${entry}`);
    const text = this.textController.text;
    if (text === '') return (showPlainToast('请填写文字内容'), false);
    if (this.pictures.uploading) return (showPlainToast('图片正在上传中，请等待上传完成再提交'), false);
    const images = this.pictures.uploaded();
    if (this.busy) return false;
    this.busy = true;
    this.notifyIfMounted();
    try {
      return await sendForm(
        this.context,
        () => this.services.submitReport(this.cate, images, this.targetId, text),
        '感谢宝子的反馈，我们会尽快进行处理！',
      );
    } finally {
      this.busy = false;
      this.notifyIfMounted();
    }
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }
}
