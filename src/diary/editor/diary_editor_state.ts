import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { bucketCount } from '@/engine/text/count_text';
import {
  applyCorrection,
  detectTextLanguage,
  grammarCheckResultFromMap,
  locateCorrections,
  markAt,
  pruneMarks,
  type CorrectionItem,
  type GrammarCorrection,
} from '@/engine/diary/diary_text';
import { MarkedTextController } from '@/ui_kit/controls/marked_text_controller';

export const diaryMaxLength = 500;

export interface DiaryEditorDeps {
  toast(text: string): void;
  logEvent(name: string, params?: Record<string, string>): void;
  checkGrammar(text: string): Promise<Record<string, unknown>>;
  /** Opens the card maker with the text; completes when it closes. */
  openCardMaker(text: string): Promise<unknown>;
  openHistory(): void;
  showExplanation(mark: GrammarCorrection): void;
  showCorrections(items: CorrectionItem[]): void;
}

/**
 * The editor: the text and its grammar marks, the last grammar result and its corrected text.
 * Marks never follow an edit: after every change those that no longer hold their passage go.
 */
export class DiaryEditorState extends Notifier {
  readonly controller = new MarkedTextController<GrammarCorrection>();
  grammarResult: Record<string, unknown> = {};
  correctedText = '';
  checking = false;

  constructor(private readonly deps: DiaryEditorDeps) {
    super();
    this.controller.addListener(() => pruneMarks(this.controller.text, this.controller.marks));
  }

  get text(): string {
    return this.controller.text;
  }

  /** Places the marks of a result in the current text; a result of the wrong shape changes nothing. */
  applyGrammarResult(result: Record<string, unknown>): void {
    const located = locateCorrections(this.controller.text, result);
    if (!located) return;
    this.correctedText = located.correctedText;
    this.controller.setMarks(located.marks);
  }

  async runGrammarCheck(): Promise<void> {
    const text = this.controller.text;
    if (text.trim() === '') {
      this.deps.toast('请先写点什么吧~');
      return;
    }
    if (this.checking) return;
    this.checking = true;
    this.notifyIfMounted();
    try {
      const result = await this.deps.checkGrammar(text);
      if (this.disposed) return;
      // A result belongs to the text it examined; marks found in another text would mislead.
      if (this.controller.text !== text) {
        this.deps.toast('内容已修改，请重新检查');
        return;
      }
      this.grammarResult = result;
      this.applyGrammarResult(result);
      const details = result.details;
      if (!Array.isArray(details) || details.length === 0) this.deps.toast('未检测到语法错误~');
    } catch (error) {
      debugLog(`grammar check failed: ${String(error)}`);
      this.deps.toast('语法检查失败，请稍后再试');
    } finally {
      this.checking = false;
      this.notifyIfMounted();
    }
  }

  onFieldTap(offset: number): void {
    const mark = markAt(this.controller.marks, offset);
    if (mark) this.deps.showExplanation(mark);
  }

  /** "修正": one passage replaced, the other marks kept on theirs. */
  applySingleCorrection(mark: GrammarCorrection): void {
    const applied = applyCorrection(this.controller.text, this.controller.marks, mark);
    if (!applied) return;
    this.controller.edited(applied.text, applied.caret, true);
  }

  /** "修正全文": the corrected text of the last result applied. */
  applyWholeCorrectedText(): void {
    if (this.correctedText === '') {
      this.deps.toast('纠错后的内容为空，无法纠正~');
      return;
    }
    this.controller.setText(this.correctedText);
    this.applyGrammarResult({});
  }

  get hasGrammarResult(): boolean {
    return Object.keys(this.grammarResult).length > 0;
  }

  onGrammarButton(): void {
    if (!this.hasGrammarResult) return;
    const { text, details } = this.grammarResult;
    if (text !== undefined && text !== null && Array.isArray(details) && details.length > 0) {
      const items = grammarCheckResultFromMap(this.grammarResult);
      if (items) this.deps.showCorrections(items);
      return;
    }
    this.deps.toast('未检测到语法错误~');
  }

  /** "全部修正": the result's corrected text replaces the text. */
  applyAllCorrections(): void {
    const text = this.grammarResult.text;
    if (typeof text !== 'string' || text === '') {
      this.deps.toast('纠错后的内容为空，无法纠正~');
      return;
    }
    this.controller.setText(text);
    this.applyGrammarResult({});
  }

  clearText(): void {
    this.controller.setText('');
    this.controller.setMarks([]);
    debugLog('Cleared');
  }

  async finishWriting(): Promise<void> {
    const text = this.controller.text;
    this.deps.logEvent('diary-tap-finish-writing', {
      text_length: bucketCount(text.length, 20),
      language: detectTextLanguage(text),
    });
    if (text === '') {
      this.deps.toast('请先写点什么吧~');
      return;
    }
    await this.deps.openCardMaker(text);
    // Back from the card maker the keyboard stays closed.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
  }

  openHistory(): void {
    this.deps.logEvent('diary-tap-open-history');
    this.deps.openHistory();
  }
}
