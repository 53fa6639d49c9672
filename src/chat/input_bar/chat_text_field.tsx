import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { maxChatInputLength } from '@/contract/chat_text_limits';
import type { FocusNode } from '@/ui_kit/controls/focus_node';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';

export interface ChatTextFieldProps {
  controller: TextFieldController;
  focusNode: FocusNode;
  hint: string;
  fontSize: number;
  /** Enter sends (the keyboard's action key reads "send"); otherwise Enter is a line break. */
  enterSends: boolean;
  onSubmit: () => void;
  onTap: () => void;
  style?: CSSProperties;
}

const LINE_HEIGHT = 1.25;
const PAD_Y = 11;
const MAX_LINES = 5;

/**
 * The bar's multi-line field, 1 to 5 lines high, bound to the screen's controller and focus
 * node. The caret stays where the user put it, and text being composed by an input method
 * is passed through untouched.
 */
export function ChatTextField({
  controller,
  focusNode,
  hint,
  fontSize,
  enterSends,
  onSubmit,
  onTap,
  style,
}: ChatTextFieldProps) {
  useNotifier(controller);
  useNotifier(focusNode);
  const ref = useRef<HTMLTextAreaElement>(null);
  const appliedSelection = useRef(controller.selectionRequest);
  const appliedFocus = useRef(focusNode.hasFocus ? -1 : focusNode.requestCount);
  const line = fontSize * LINE_HEIGHT;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (appliedFocus.current !== focusNode.requestCount) {
      appliedFocus.current = focusNode.requestCount;
      // Asked of a field that already has it (a send from the field), focus() is nothing to the
      // user but forces a style pass of the page, in the send's own task.
      if (focusNode.hasFocus) {
        if (document.activeElement !== el) el.focus();
      } else el.blur();
    }
    // Code set the text (a restored plot, a cleared field): the caret goes where it asked.
    if (appliedSelection.current !== controller.selectionRequest) {
      appliedSelection.current = controller.selectionRequest;
      if (document.activeElement === el)
        el.setSelectionRange(controller.selectionStart, controller.selectionEnd);
    }
  });
  // Measuring forces a layout of the whole page, so only a change of text or line height
  // measures, once, and not every redraw of the chat around the bar.
  const text = controller.text;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An empty field is one line high: no need to lay the page out to learn it (a chat opening
    // with no draft, a field cleared by a send).
    if (text === '') {
      el.style.height = `${line + 2 * PAD_Y}px`;
      el.style.overflowY = 'hidden';
      return;
    }
    el.style.height = 'auto';
    const content = el.scrollHeight;
    const max = line * MAX_LINES + 2 * PAD_Y;
    el.style.height = `${Math.min(content, max)}px`;
    el.style.overflowY = content > max ? 'auto' : 'hidden';
  }, [text, line]);

  return (
    <textarea
      ref={ref}
      className="cib-field"
      rows={1}
      maxLength={maxChatInputLength}
      placeholder={hint}
      enterKeyHint={enterSends ? 'send' : 'enter'}
      value={controller.text}
      onFocus={() => focusNode.reportFocus(true)}
      onBlur={() => focusNode.reportFocus(false)}
      onPointerDown={onTap}
      onChange={(event) => {
        const el = event.currentTarget;
        controller.edited(el.value, el.selectionEnd ?? el.value.length);
      }}
      onKeyDown={(event) => {
        if (!enterSends || event.key !== 'Enter' || event.shiftKey) return;
        // Enter that confirms an input method's candidate is not a send.
        if (event.nativeEvent.isComposing || event.keyCode === 229) return;
        event.preventDefault();
        onSubmit();
      }}
      style={{ fontSize, lineHeight: `${line}px`, minHeight: line + 2 * PAD_Y, ...style }}
    />
  );
}
