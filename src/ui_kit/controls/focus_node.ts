import { Notifier } from '@/core/notifier';

/**
 * A text field's focus, owned by the screen: the screen asks for focus or drops it, the
 * field binds to the DOM element and reports what the user did.
 */
export class FocusNode extends Notifier {
  hasFocus = false;
  /** Bumped on each request from code, so the bound field applies it once. */
  requestCount = 0;

  requestFocus(): void {
    this.hasFocus = true;
    this.requestCount += 1;
    this.notify();
  }

  unfocus(): void {
    if (!this.hasFocus) return;
    this.hasFocus = false;
    this.requestCount += 1;
    this.notify();
  }

  /** The field reports focus changes the user made (tap, keyboard hidden). */
  reportFocus(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.notify();
  }
}
