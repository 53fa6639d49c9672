import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from '../state/use_notifier';
import type { TextFieldController } from './text_field_controller';
import './controls.css';

export interface KitTextFieldProps {
  controller: TextFieldController;
  hint?: string;
  /** #AARRGGBB as CSS, or any CSS colour. */
  hintColor?: string;
  digitsOnly?: boolean;
  /** The on-screen keyboard; the digits-only field always gets the number one. */
  keyboard?: 'text' | 'number';
  maxLength?: number;
  readOnly?: boolean;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
  onChanged?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
}

const nonDigits = /[^0-9]/g;

/**
 * The kit's one-line input bound to a controller. With `digitsOnly` every character that
 * is not a digit is dropped (typed or pasted); a read-only field can be neither changed,
 * selected nor given a context menu.
 */
export function KitTextField({
  controller,
  hint,
  hintColor,
  digitsOnly = false,
  keyboard = 'text',
  maxLength,
  readOnly = false,
  textAlign = 'left',
  style,
  onChanged,
  onFocusChange,
}: KitTextFieldProps) {
  useNotifier(controller);
  const ref = useRef<HTMLInputElement>(null);

  // Code that sets the text moves the caret; the user's own selection is left alone.
  const appliedRequest = useRef(controller.selectionRequest);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || appliedRequest.current === controller.selectionRequest) return;
    appliedRequest.current = controller.selectionRequest;
    if (document.activeElement === el)
      el.setSelectionRange(controller.selectionStart, controller.selectionEnd);
  });

  // A read-only field keeps no selection, however it was made (double tap, long press, script).
  useEffect(() => {
    const el = ref.current;
    if (!el || !readOnly) return;
    const collapse = () => el.setSelectionRange(el.value.length, el.value.length);
    const refuse = (event: Event) => event.preventDefault();
    el.addEventListener('select', collapse);
    el.addEventListener('selectstart', refuse);
    return () => {
      el.removeEventListener('select', collapse);
      el.removeEventListener('selectstart', refuse);
    };
  }, [readOnly]);

  const block = readOnly ? (event: { preventDefault(): void }) => event.preventDefault() : undefined;
  return (
    <input
      ref={ref}
      className="kit-field"
      type="text"
      inputMode={digitsOnly || keyboard === 'number' ? 'numeric' : 'text'}
      pattern={digitsOnly ? '[0-9]*' : undefined}
      placeholder={hint}
      maxLength={maxLength}
      readOnly={readOnly}
      tabIndex={readOnly ? -1 : undefined}
      value={controller.text}
      onMouseDown={block}
      onContextMenu={block}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      onChange={(event) => {
        const el = event.currentTarget;
        let text = el.value;
        let caret = el.selectionEnd ?? text.length;
        if (digitsOnly) {
          caret = text.slice(0, caret).replace(nonDigits, '').length;
          text = text.replace(nonDigits, '');
        }
        if (maxLength !== undefined && text.length > maxLength) text = text.slice(0, maxLength);
        caret = Math.min(caret, text.length);
        const refused = text === controller.text;
        controller.edited(text, caret, text !== el.value);
        // Only refused characters: React puts the old value back and nothing is reported.
        if (refused) return;
        onChanged?.(text);
      }}
      style={{
        textAlign,
        userSelect: readOnly ? 'none' : undefined,
        ...(hintColor ? ({ '--kit-field-hint': hintColor } as CSSProperties) : {}),
        ...style,
      }}
    />
  );
}
