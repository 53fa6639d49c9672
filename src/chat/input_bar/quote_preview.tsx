import { MaterialIcon } from '@/ui_kit/icons/icon';
import { CLOSE } from './input_bar_icons';

/** The quoted message's text under the input row, with the mark that drops the quote. */
export function QuotePreview({ text, onClearQuote }: { text: string; onClearQuote: () => void }) {
  return (
    <div className="cib-quote" data-testid="quote-preview">
      <span className="cib-quote__text">{text}</span>
      <button type="button" className="cib-quote__close kit-tap" aria-label="取消引用" onClick={onClearQuote}>
        <MaterialIcon codePoint={CLOSE} size={16} color="#73000000" />
      </button>
    </div>
  );
}
