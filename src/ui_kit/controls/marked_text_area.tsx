import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from '../state/use_notifier';
import type { MarkedTextController, TextMark } from './marked_text_controller';
import './marked_text_area.css';

export interface MarkedTextAreaProps<M extends TextMark> {
  controller: MarkedTextController<M>;
  hint?: string;
  maxLength?: number;
  /** Font, size and line height; shared by the field and its drawn copy so they line up. */
  style?: CSSProperties;
  ariaLabel?: string;
  /** After a tap has placed the caret, with the caret's offset. */
  onTap?: (offset: number) => void;
  onChanged?: (text: string) => void;
}

/**
 * A multi-line field whose marked ranges are drawn bold with a dotted underline. While
 * marks exist, the field's own text is transparent over a drawn copy of it; the bold is a
 * stroke, not a heavier face, so the copy wraps exactly like the field and the caret stays
 * on its character.
 */
export function MarkedTextArea<M extends TextMark>({
  controller,
  hint,
  maxLength,
  style,
  ariaLabel,
  onTap,
  onChanged,
}: MarkedTextAreaProps<M>) {
  useNotifier(controller);
  const field = useRef<HTMLTextAreaElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const spans = controller.styledText();

  const appliedRequest = useRef(controller.selectionRequest);
  useLayoutEffect(() => {
    const el = field.current;
    if (copy.current && el) copy.current.scrollTop = el.scrollTop;
    if (!el || appliedRequest.current === controller.selectionRequest) return;
    appliedRequest.current = controller.selectionRequest;
    if (document.activeElement === el)
      el.setSelectionRange(controller.selectionStart, controller.selectionEnd);
  });

  return (
    <div className={`kit-marked${spans ? ' kit-marked--on' : ''}`} style={style}>
      {spans && (
        <div ref={copy} className="kit-marked__copy" aria-hidden="true">
          {spans.map((span, i) =>
            span.marked ? (
              <span key={i} className="kit-marked__mark">
                {span.text}
              </span>
            ) : (
              span.text
            ),
          )}
          {/* A trailing line break would otherwise collapse and the copy end a line short. */}
          {'\u200b'}
        </div>
      )}
      <textarea
        ref={field}
        className="kit-marked__field"
        placeholder={hint}
        maxLength={maxLength}
        aria-label={ariaLabel}
        value={controller.text}
        onScroll={(event) => {
          if (copy.current) copy.current.scrollTop = event.currentTarget.scrollTop;
        }}
        onClick={(event) => onTap?.(event.currentTarget.selectionStart)}
        onChange={(event) => {
          const el = event.currentTarget;
          let text = el.value;
          if (maxLength !== undefined && text.length > maxLength) text = text.slice(0, maxLength);
          const caret = Math.min(el.selectionEnd, text.length);
          if (text === controller.text) return;
          controller.edited(text, caret, text !== el.value);
          onChanged?.(text);
        }}
      />
    </div>
  );
}
