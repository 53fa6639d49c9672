import { Notifier } from '@/core/notifier';

/** A one-line field's text and selection; the caller owns it, the field binds to it. */
export class TextFieldController extends Notifier {
  selectionStart: number;
  selectionEnd: number;
  /** Bumped when code (not the user) moves the selection; the field applies it once. */
  selectionRequest = 0;

  constructor(public text = '') {
    super();
    this.selectionStart = this.selectionEnd = text.length;
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.text = text;
    this.selectionStart = this.selectionEnd = text.length;
    this.selectionRequest += 1;
    this.notify();
  }

  /**
   * What the user typed, with the caret where the field has it; `placeCaret` when the
   * field changed the typed text (refused characters) and must put the caret back.
   */
  edited(text: string, caret: number, placeCaret = false): void {
    this.text = text;
    this.selectionStart = this.selectionEnd = caret;
    if (placeCaret) this.selectionRequest += 1;
    this.notify();
  }
}
