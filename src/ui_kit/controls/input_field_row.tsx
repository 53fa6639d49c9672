/*
 * Builds a rounded one-line input box of fixed height around a `KitTextField`. It is a plain
 * function returning an element and keeps no state: the text lives in the caller's controller, and
 * the options only pick colours, borders and input limits.
 */
import type { ReactNode } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import { KitTextField } from './kit_text_field';
import type { TextFieldController } from './text_field_controller';

export interface InputFieldRowOptions {
  digitsOnly?: boolean;
  backgroundColor?: string;
  /** A line along the bottom; without it the box is outlined in `borderColor`. */
  divider?: boolean;
  /**
   * Counted in UTF-16 code units by the field, so an emoji can use up two.
   */
  maxLength?: number;
  /**
   * Read only when `divider` is false. As `divider` defaults to true, a colour passed alone draws
   * no outline.
   */
  borderColor?: string;
}

/** A boxed one-line input (alt identity, nickname and phone-number forms). */
export function inputFieldRow(
  controller: TextFieldController,
  hint: string,
  { digitsOnly = false, backgroundColor, divider = true, maxLength, borderColor }: InputFieldRowOptions = {},
): ReactNode {
  // Stays undefined without a colour, so `divider: false` alone gives a box with no border.
  const outline = borderColor === undefined ? undefined : `1px solid ${argb(borderColor)}`;
  return (
    <div
      data-part="input-field-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: du.w(50),
        boxSizing: 'border-box',
        borderRadius: du.w(8),
        background: backgroundColor === undefined ? undefined : argb(backgroundColor),
        ...(divider ? { borderBottom: '1px solid #EEEEEE' } : { border: outline }),
      }}
    >
      <KitTextField
        controller={controller}
        hint={hint}
        hintColor={argb('#61000000')}
        digitsOnly={digitsOnly}
        maxLength={maxLength}
        style={{ fontSize: du.sp(14), padding: 2, flex: 1 }}
      />
    </div>
  );
}
