/*
 * Provides a multi-line input box and a full-screen editor for the same text. Both draw a textarea
 * bound to a controller: typing calls `edited`, which notifies, and the listeners redraw the area
 * and recount the length. The field edits the caller's controller directly, while the sheet edits
 * a private copy that reaches the caller only through `act`. The field opens the sheet by pushing
 * a route, and the sheet pops that route to close. The length limit does not cut the text; it only
 * governs the counter.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { setClipboardText } from '@/platform/clipboard';
import { du } from '../design_units';
import { FaIcon, MaterialIcon } from '../icons/icon';
import { pageRoute } from '../navigation/navigator';
import { useOptionalRouteContext, useRouteContext } from '../navigation/route_context';
import { showToast } from '../overlays/toast';
import { TextFieldController } from './text_field_controller';
import './text_area_field.css';

const EXPAND = 0xf424;
const CLOSE = 0xe16a;
const RED = '#F44336';

/** The character count of a controller's text, kept current while the view shows. */
function useLength(controller: TextFieldController): number {
  // `length` counts UTF-16 units, so a character outside the basic plane, such as most emoji, adds
  // 2.
  const [length, setLength] = useState(controller.text.length);
  useEffect(() => {
    const recount = () => setLength(controller.text.length);
    // Recounts on subscribing, since the text may have changed after the render, and a newly
    // passed controller would otherwise show the old one's count.
    recount();
    controller.addListener(recount);
    return () => controller.removeListener(recount);
  }, [controller]);
  return length;
}

interface AreaProps {
  controller: TextFieldController;
  hint: string;
  readOnly: boolean;
  /** Visible lines; none: the area fills its box. */
  rows?: number;
  autoFocus?: boolean;
  style?: CSSProperties;
  /** The accessible name; the hint when none. */
  label?: string;
}

/** A multi-line input on a controller; read-only areas keep no selection. */
function TextArea({ controller, hint, readOnly, rows, autoFocus, style, label }: AreaProps) {
  // The text lives in the controller, so a bumped number is what forces the redraw. Without it, an
  // edit that keeps the length (one letter replaced by another) would redraw nothing, and React
  // would put the old value back.
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  // Cancelling mouse-down stops the browser from starting a selection, and cancelling the context
  // menu keeps its copy entry away.
  const block = readOnly ? (event: { preventDefault(): void }) => event.preventDefault() : undefined;
  return (
    <textarea
      className="kit-text-area"
      aria-label={label}
      placeholder={hint}
      rows={rows}
      readOnly={readOnly}
      autoFocus={autoFocus}
      value={controller.text}
      onMouseDown={block}
      onContextMenu={block}
      onChange={(event) => {
        const el = event.currentTarget;
        // `placeCaret` is left out because the text is stored exactly as typed, so the browser's
        // caret already stands right.
        controller.edited(el.value, el.selectionEnd ?? el.value.length);
      }}
      style={{ fontSize: du.sp(14), userSelect: readOnly ? 'none' : undefined, ...style }}
    />
  );
}

export interface TextAreaFieldProps {
  bordered: boolean;
  controller: TextFieldController;
  hint: string;
  /**
   * Becomes the textarea's `rows`: it sets the visible height in lines and does not limit how many
   * can be typed.
   */
  maxLines: number;
  readOnly?: boolean;
  /** CSS colour of the box; transparent when none. */
  backgroundColor?: string;
  expandable?: boolean;
  /**
   * Plain CSS pixels; unlike the padding and radius, it is not scaled by `du` here.
   */
  height?: number;
  /** A soft limit: more is allowed and shown in red. */
  maxLength?: number;
  /** The text area's accessible name. */
  label?: string;
}

/** A rounded multi-line box with a soft length limit and, when asked, an expand button to the full-screen editor. */
export function TextAreaField({
  bordered,
  controller,
  hint,
  maxLines,
  readOnly = false,
  backgroundColor,
  expandable = false,
  height,
  maxLength,
  label,
}: TextAreaFieldProps) {
  const length = useLength(controller);
  const context = useOptionalRouteContext();
  // Without a route context this does nothing. The pushed closure keeps the props as they were at
  // the tap, so a later change of `hint`, `maxLength` or `readOnly` does not reach an open sheet.
  const open = () =>
    void context?.navigator.push(
      pageRoute(
        () => <TextEditSheet controller={controller} hint={hint} maxLength={maxLength} readOnly={readOnly} />,
        {
          transition: 'inFromBottom',
        },
      ),
    );
  return (
    <div
      className="kit-text-area-field"
      data-testid="text-area-field"
      style={{
        padding: `${du.w(6)}px ${du.w(2)}px`,
        borderRadius: du.w(10),
        background: backgroundColor ?? 'transparent',
        border: bordered ? '1px solid #DDDDDD' : undefined,
        height,
      }}
    >
      <TextArea controller={controller} hint={hint} readOnly={readOnly} rows={maxLines} label={label} />
      {expandable && (
        <button
          type="button"
          className="kit-text-area-field__expand kit-tap"
          aria-label="展开编辑"
          style={{ padding: du.w(4) }}
          onClick={open}
        >
          <FaIcon codePoint={EXPAND} size={du.w(15)} color="#61000000" />
        </button>
      )}
      {maxLength !== undefined && length > maxLength && (
        <span
          className="kit-text-area-field__count"
          data-testid="text-area-count"
          style={{ right: du.w(8), color: RED, fontSize: du.sp(12) }}
        >
          {length}/{maxLength}
        </span>
      )}
    </div>
  );
}

/** The full-screen editor on a copy of the text: "完成" writes it back, a read-only sheet copies it. */
export function TextEditSheet({
  controller,
  hint,
  maxLength,
  readOnly,
}: {
  controller: TextFieldController;
  hint: string;
  /**
   * When given, the count shows at any length, unlike in the field: at 300 of 300 the sheet has a
   * grey 300/300 and the field nothing.
   */
  maxLength?: number;
  readOnly: boolean;
}) {
  const { navigator } = useRouteContext();
  // The copy is made on the first render only. Changes made to the caller's text while the sheet
  // is open are not picked up, and "完成" overwrites them.
  const [editCopy] = useState(() => new TextFieldController(controller.text));
  const length = useLength(editCopy);
  // Lets only the first close pop, as a second tap while the sheet is leaving could pop the route
  // beneath. It is a ref so that the next click sees it at once, without waiting for a redraw.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };
  const act = () => {
    if (readOnly) {
      void setClipboardText(editCopy.text).then(
        () => showToast('已复制到剪贴板'),
        () => showToast('复制失败'),
      );
      return;
    }
    // Writes before closing, so the field beneath already has the new text when it comes back into
    // view. Text over the limit is written too: "abcdefg" with a limit of 5 makes the field show
    // 7/5.
    controller.setText(editCopy.text);
    close();
  };
  return (
    <div className="kit-text-edit-sheet" data-testid="text-edit-sheet">
      <div className="kit-text-edit-sheet__bar">
        <button
          type="button"
          className="kit-text-edit-sheet__close kit-tap"
          aria-label="关闭"
          onClick={close}
        >
          <MaterialIcon codePoint={CLOSE} size={24} color="#DD000000" />
        </button>
        <span className="kit-text-edit-sheet__title" style={{ fontSize: du.sp(16) }}>
          编辑内容
        </span>
        <button
          type="button"
          className="kit-text-edit-sheet__action kit-tap"
          style={{ fontSize: du.sp(15) }}
          onClick={act}
        >
          {readOnly ? '复制' : '完成'}
        </button>
      </div>
      <div className="kit-text-edit-sheet__body" style={{ padding: du.w(16) }}>
        <TextArea
          controller={editCopy}
          hint={hint}
          readOnly={readOnly}
          autoFocus={!readOnly}
          style={{ height: '100%' }}
        />
      </div>
      {maxLength !== undefined && (
        <span
          className="kit-text-edit-sheet__count"
          data-testid="text-edit-count"
          style={{
            right: du.w(16),
            bottom: du.w(16),
            padding: `${du.w(4)}px ${du.w(8)}px`,
            borderRadius: du.w(12),
            fontSize: du.sp(12),
            color: length > maxLength ? RED : '#9E9E9E',
          }}
        >
          {length}/{maxLength}
        </span>
      )}
    </div>
  );
}
