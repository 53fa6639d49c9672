import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { PendingImages } from './pending_images';

/** A form of a text and uploaded pictures, sent once: the feedback form and the reward submission. */
export abstract class PictureFormState extends Notifier {
  readonly textController: TextFieldController;
  readonly pictures: PendingImages;
  busy = false;

  protected constructor(
    private readonly context: RouteContextValue | null,
    text: string,
    upload: (path: string, directory: string) => Promise<string | null>,
  ) {
    super();
    this.textController = new TextFieldController(text);
    this.pictures = new PendingImages(() => this.notifyIfMounted(), upload);
  }

  protected logImages(): void {
    for (const entry of this.pictures.images) debugLog(`imgUrl:${entry}`);
  }

  /** Sends once (a second tap while sending does nothing); a dialog says how it went. True when sent. */
  protected async send(request: () => Promise<unknown>, thanks: string): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notifyIfMounted();
    try {
      await request();
    } catch (error) {
      await Dialogs.showConfirm(this.context, {
        title: '提交失败',
        content: error instanceof Error ? error.message : String(error),
        confirmText: '好哒',
      });
      return false;
    } finally {
      this.busy = false;
      this.notifyIfMounted();
    }
    await Dialogs.showConfirm(this.context, { title: '提交成功', content: thanks, confirmText: '好哒' });
    return true;
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }
}
