import { Notifier } from '@/core/notifier';
import { clock, type Cancel } from '@/core/clock';
import { showToast } from '../overlays/toast';

/** The page's part of a code row: whether the number may be used, and the send itself. */
export interface SmsCodeActions {
  /** Sends the code; true once the request went out, false when the user stopped before it. */
  onSend: () => Promise<boolean>;
  phoneIsValid: () => boolean;
}

/** The send button of a code field: refusals, and the lock that counts down after a send. */
export class SmsCodeState extends Notifier {
  canSend = true;
  secondsLeft = 0;
  private timer: Cancel | null = null;

  constructor(
    public actions: SmsCodeActions,
    public countdownSeconds = 100,
  ) {
    super();
  }

  /** A tap on the button. */
  async tapSend(): Promise<void> {
    if (!this.canSend) {
      showToast('请勿频繁发送验证码，可以稍后再试');
      return;
    }
    if (!this.actions.phoneIsValid()) {
      showToast('请输入正确的手机号', { seconds: 5 });
      return;
    }
    let sent = false;
    try {
      sent = await this.actions.onSend();
    } catch {
      // The page reports its own failures; the button just stays idle.
      sent = false;
    }
    if (sent && !this.disposed) this.startCountdown();
  }

  private startCountdown(): void {
    this.timer?.();
    this.secondsLeft = this.countdownSeconds;
    this.canSend = false;
    this.notify();
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.mounted) return;
    this.secondsLeft -= 1;
    if (this.secondsLeft < 1) {
      this.timer?.();
      this.timer = null;
      this.canSend = true;
    }
    this.notify();
  }

  override dispose(): void {
    this.timer?.();
    this.timer = null;
    super.dispose();
  }
}
