/*
 * Builds the label and value rows of a form and the boxes that group them. The text, toggle,
 * number and text field variants each make a value view and pass it to row, which alone decides
 * height, gaps, divider and chevron; section then stacks finished rows. These are plain functions
 * that return elements and use no hooks or state of their own, so changes leave through the
 * callbacks or the text controller. Most sizes pass through du at call time, while small gaps such
 * as 10 and 5 are fixed pixels.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import { MaterialIcon } from '../icons/icon';
import { KitTextField } from './kit_text_field';
import { NumberStepper } from './number_stepper';
import { SegmentedToggle } from './segmented_toggle';
import type { TextFieldController } from './text_field_controller';
import { insets } from './insets';

const BLACK_87 = '#DD000000';
const GREY = '#FF9E9E9E';
const RIGHT_ARROW = 0xe355;

type TextAlign = CSSProperties['textAlign'];

export interface RowOptions {
  /**
   * True by default: the label keeps its width and the value stretches. False swaps the two roles,
   * and labelWidth then no longer sets the label's width.
   */
  labelFixed?: boolean;
  /**
   * Placed between the value and the chevron.
   */
  trailing?: ReactNode;
  /**
   * Applies to a fixed label only; a stretching label is drawn in the default black.
   */
  labelColor?: string;
  onTap?: () => void;
  /** Width of the label box; 0 removes the label. */
  labelWidth?: number;
}

function row(
  label: string,
  value: ReactNode,
  bordered: boolean,
  hideChevron: boolean,
  { labelFixed = true, trailing, labelColor = BLACK_87, onTap, labelWidth }: RowOptions = {},
): ReactNode {
  // The strict test for 0 matters: 0 removes the label, while undefined keeps it at the width of
  // its text.
  const labelView =
    labelWidth === 0 ? null : labelFixed ? (
      <div
        data-part="label"
        style={{ width: labelWidth, flexShrink: 0, fontSize: du.sp(14), color: argb(labelColor) }}
      >
        {label}
      </div>
    ) : (
      <div data-part="label" style={{ flex: 1, minWidth: 0, fontSize: du.sp(14), color: argb(BLACK_87) }}>
        {label}
      </div>
    );
  // The divider counts inside the fixed height, so a bordered row is du.w(50) in total. The left
  // gap depends on whether labelWidth was given, not on its size: 0 still yields 10, undefined
  // yields none.
  return (
    <div
      data-part="form-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: du.w(bordered ? 50 : 45),
        boxSizing: 'border-box',
        borderBottom: bordered ? '1px solid #F4F4F4' : undefined,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {labelView}
      <div
        data-part="value"
        style={{
          marginLeft: labelWidth === undefined ? 0 : 10,
          marginRight: 5,
          ...(labelFixed ? { flex: 1, minWidth: 0 } : { flexShrink: 0 }),
        }}
      >
        {value}
      </div>
      {trailing}
      {hideChevron ? (
        <div style={{ width: 0 }} />
      ) : (
        <span data-part="chevron" style={{ display: 'inline-flex' }}>
          <MaterialIcon codePoint={RIGHT_ARROW} size={du.w(23)} color={GREY} />
        </span>
      )}
    </div>
  );
}

/**
 * The default font size is worked out on each call, so it follows the current design units. A
 * labelWidth has an effect only with left alignment.
 */
function textRow(
  label: string,
  value: string | undefined,
  {
    labelColor,
    onTap,
    valueColor = BLACK_87,
    labelWidth,
    textAlign = 'right',
    valueFontSize = du.sp(14),
  }: {
    labelColor?: string;
    onTap?: () => void;
    valueColor?: string;
    labelWidth?: number;
    textAlign?: TextAlign;
    valueFontSize?: number;
  } = {},
): ReactNode {
  // An undefined value becomes one space, and white-space pre keeps it from collapsing.
  const text = (
    <div style={{ textAlign, color: argb(valueColor), fontSize: valueFontSize, whiteSpace: 'pre' }}>
      {value ?? ' '}
    </div>
  );
  // The chevron follows onTap, so a row that cannot be tapped shows no arrow. An undefined
  // labelColor falls back to the default in row.
  return row(label, text, false, onTap === undefined, {
    labelColor,
    onTap,
    labelWidth: textAlign === 'left' ? (labelWidth ?? du.w(80)) : undefined,
  });
}

/**
 * The callback is handed on as the toggle's onChanging, so its answer decides whether the knob
 * moves: false, or a promise of false, leaves it in place.
 */
function toggleRow(
  label: string,
  value: number,
  onChanged: (index: number) => boolean | Promise<boolean>,
  {
    radius = du.w(24),
    width,
    options,
  }: { radius?: number; width?: number; options?: readonly string[] } = {},
): ReactNode {
  // An explicit width wins; otherwise each option gets du.w(55), so three options make 165 at
  // scale 1.
  const toggle = (
    <SegmentedToggle
      options={options}
      value={value}
      onChanging={onChanged}
      width={width ?? (options ? du.w(55) * options.length : du.w(48))}
      height={du.w(options ? 26 : 24)}
      radius={radius}
      insets={insets.symmetric({ horizontal: 4, vertical: 2 })}
      selectedFill="#FFAFD5F5"
      alignment="end"
    />
  );
  return row(label, toggle, false, true);
}

function numberRow(
  label: string,
  value: number,
  onChanged: (value: number) => void,
  showButtons: boolean,
  { max = 999999, min = 0 }: { max?: number; min?: number } = {},
): ReactNode {
  // The fixed label width also brings in the gap of 10 before the stepper.
  return row(
    label,
    <NumberStepper value={value} max={max} min={min} onChanged={onChanged} showButtons={showButtons} />,
    false,
    true,
    { labelWidth: du.w(100) },
  );
}

/**
 * Rows are keyed by position, so inserting or removing one in the middle makes the rows below it
 * take over each other's component state.
 */
function section(rows: readonly ReactNode[], { title }: { title?: string } = {}): ReactNode {
  const box = (
    <div
      data-part="section"
      style={{
        display: 'flex',
        flexDirection: 'column',
        margin: du.w(10),
        padding: du.w(25),
        background: '#fff',
        border: '1px solid transparent',
        borderRadius: 8,
      }}
    >
      {rows.map((r, i) => (
        <Fragment key={i}>{r}</Fragment>
      ))}
    </div>
  );
  // An empty title is treated like a missing one.
  if (!title) return box;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        data-part="section-title"
        style={{
          color: argb(GREY),
          fontSize: du.sp(13),
          textAlign: 'left',
          padding: `${du.w(5)}px ${du.w(10)}px 0 ${du.w(12)}px`,
        }}
      >
        {title}
      </div>
      {box}
    </div>
  );
}

/**
 * The caller creates and keeps the controller; the typed text is found there. Passing undefined as
 * labelWidth sizes the label to its text and leaves no gap before the field.
 */
function textFieldRow(
  label: string,
  controller: TextFieldController,
  hint: string,
  labelWidth: number | undefined,
  {
    readOnly = false,
    bordered = true,
    textAlign = 'left',
    maxLength,
  }: { readOnly?: boolean; bordered?: boolean; textAlign?: TextAlign; maxLength?: number } = {},
): ReactNode {
  const field = (
    <KitTextField
      controller={controller}
      hint={hint}
      readOnly={readOnly}
      textAlign={textAlign}
      maxLength={maxLength}
      style={{ fontSize: du.sp(14), padding: 2, borderRadius: 4 }}
    />
  );
  return row(label, field, bordered, true, { labelWidth });
}

/** The rows and sections every settings-like page is built from. */
export const FormRows = { row, textRow, toggleRow, numberRow, section, textFieldRow };
