/*
 * Supplies the shared pieces from which the real-name sheets are put together: panel body, title,
 * notice, input, message and buttons. They hold no state of their own; text, controllers and
 * callbacks come in as props, so the form that uses them decides what is checked and when the
 * sheet closes.
 */
import type { ReactNode } from 'react';
import { du } from '@/ui_kit/design_units';
import { KitTextField } from '@/ui_kit/controls/kit_text_field';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { MaterialIcon } from '@/ui_kit/icons/icon';

export const icons = { person: 0xe7fd, badge: 0xea67, phone: 0xe0cd, info: 0xe88e } as const;

export function SheetTitle({ text }: { text: string }) {
  return (
    <div className="real-name-sheet__title" style={{ fontSize: du.sp(18) }}>
      {text}
    </div>
  );
}

export function SheetNotice({ text }: { text: string }) {
  return (
    <div className="real-name-sheet__notice" style={{ fontSize: du.sp(13) }}>
      <MaterialIcon codePoint={icons.info} size={18} color="#FFE65100" />
      <span>{text}</span>
    </div>
  );
}

/** A filled field with a leading icon; `phone` asks for the number keyboard. */
export function SheetField(props: {
  icon: number;
  hint: string;
  /**
   * Owned by the form's state, which also disposes of it; the field only uses it.
   */
  controller: TextFieldController;
  phone?: boolean;
  onEdited?: () => void;
}) {
  return (
    <div className="real-name-sheet__field">
      <MaterialIcon codePoint={props.icon} size={20} color="#FF9E9E9E" />
      <KitTextField
        controller={props.controller}
        hint={props.hint}
        digitsOnly={props.phone === true}
        onChanged={props.onEdited}
      />
    </div>
  );
}

export function SheetMessage({ text }: { text: string | null }) {
  // Null takes up no space at all, while an empty string would still draw the box. The alert role
  // makes screen readers announce a message when it appears.
  if (text === null) return null;
  return (
    <div className="real-name-sheet__message" role="alert" style={{ fontSize: du.sp(12) }}>
      {text}
    </div>
  );
}

/** "取消" closes with 0; "确认" runs the form's submit. */
export function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // The explicit button type keeps a click from submitting a surrounding HTML form.
  return (
    <div className="real-name-sheet__buttons">
      <button type="button" className="real-name-sheet__cancel" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="real-name-sheet__confirm" onClick={onConfirm}>
        确认
      </button>
    </div>
  );
}

export function SheetBody({ children }: { children: ReactNode }) {
  return <div className="real-name-sheet__body">{children}</div>;
}
