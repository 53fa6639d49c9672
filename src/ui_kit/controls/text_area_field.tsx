import { du } from '../design_units';
import { argb } from '../color';
import { useNotifier } from '../state/use_notifier';
import { overlays } from '../overlays/overlay_store';
import { setClipboardText } from '@/platform/clipboard';
import type { TextFieldController } from './text_field_controller';

export interface TextAreaFieldProps {
  controller: TextFieldController;
  hint?: string;
  lines: number;
  /** Input stops here; a counter shows under the field. */
  maxLength?: number;
  /** #AARRGGBB. */
  background?: string;
  expandable?: boolean;
  readOnly?: boolean;
  label?: string;
}

const textStyle = { fontSize: du.sp(14), lineHeight: 1.5 } as const;

function FullTextSheet({
  controller,
  readOnly,
  maxLength,
  close,
}: {
  controller: TextFieldController;
  readOnly: boolean;
  maxLength?: number;
  close: () => void;
}) {
  useNotifier(controller);
  return (
    <div
      className="text-area-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '70vh', padding: du.w(16) }}
    >
      <textarea
        aria-label="全文"
        value={controller.text}
        readOnly={readOnly}
        maxLength={maxLength}
        onChange={(e) => controller.edited(e.target.value, e.target.selectionStart)}
        style={{
          ...textStyle,
          flex: 1,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
        }}
      />
      <button
        type="button"
        onClick={() => {
          if (readOnly) void setClipboardText(controller.text);
          close();
        }}
        style={{
          marginTop: du.w(12),
          height: du.w(40),
          border: 'none',
          borderRadius: du.w(20),
          background: argb('#FFF284A8'),
          color: '#fff',
        }}
      >
        {readOnly ? '复制' : '完成'}
      </button>
    </div>
  );
}

/** A multi-line text bound to a controller; read-only shows it without a caret. */
export function TextAreaField({
  controller,
  hint,
  lines,
  maxLength,
  background = '#FFF5F5F5',
  expandable = false,
  readOnly = false,
  label,
}: TextAreaFieldProps) {
  useNotifier(controller);
  const expand = () =>
    void overlays.showDialog<null>(
      (close) => (
        <FullTextSheet
          controller={controller}
          readOnly={readOnly}
          maxLength={maxLength}
          close={() => close(null)}
        />
      ),
      { placement: 'bottom' },
    );
  return (
    <div style={{ position: 'relative', background: argb(background), borderRadius: 8, padding: du.w(8) }}>
      <textarea
        aria-label={label ?? hint}
        value={controller.text}
        placeholder={hint}
        readOnly={readOnly}
        maxLength={maxLength}
        rows={lines}
        onChange={(e) => controller.edited(e.target.value, e.target.selectionStart)}
        style={{
          ...textStyle,
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: argb('#DD000000'),
        }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: du.w(8),
          fontSize: du.sp(11),
          color: '#9E9E9E',
        }}
      >
        {maxLength !== undefined && (
          <span>
            {Array.from(controller.text).length}/{maxLength}
          </span>
        )}
        {expandable && (
          <span role="button" aria-label="展开" onClick={expand} style={{ cursor: 'pointer' }}>
            展开
          </span>
        )}
      </div>
    </div>
  );
}
