/*
 * Edits a whole number either by typing or with minus and plus buttons, keeping it within two
 * bounds. The text lives in a controller owned by the component; `value` seeds it and later
 * overwrites it only when the prop changes to a different number. Typing goes through
 * `stepperInput` and the buttons through `step`, and both write to the controller before reporting
 * to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import { MaterialIcon } from '../icons/icon';
import { KitTextField } from './kit_text_field';
import { TextFieldController } from './text_field_controller';
import './controls.css';

export interface NumberStepperProps {
  value: number;
  max?: number;
  min?: number;
  /**
   * Called for typing and button taps, also when the number is unchanged, but not when the parent
   * passes a new `value`.
   */
  onChanged: (value: number) => void;
  /** Minus and plus around a centred field; otherwise a plain right-aligned field. */
  showButtons: boolean;
}

const MINUS = 0xe516;
const PLUS = 0xe047;

/** The field's text read as a whole number, or null. */
export const readWholeNumber = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/**
 * If `min` were greater than `max`, `max` would win, since it is applied last.
 */
const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** What a typed text becomes: the bound it was clamped to, or null to leave the text as typed. */
export function stepperInput(
  text: string,
  min: number,
  max: number,
): { report: number | null; replace: number | null } {
  const n = readWholeNumber(text);
  // An empty field reports `min` yet stays empty, so the user can clear it and type afresh. Other
  // text that is not all digits reports nothing.
  if (n === null) return { report: text === '' ? min : null, replace: null };
  if (n > max) return { report: max, replace: max };
  if (n < min) return { report: min, replace: min };
  // Text in range is left as typed: "05" reports 5 and keeps its zero.
  return { report: n, replace: null };
}

/** A whole-number input clamped to `min`..`max`. */
export function NumberStepper({ value, max = 999999, min = 0, onChanged, showButtons }: NumberStepperProps) {
  // The initialiser runs once, so the same controller, and with it the typed text, survives every
  // render.
  const [controller] = useState(() => new TextFieldController(String(value)));
  const [focused, setFocused] = useState(false);
  const previous = useRef(value);

  useEffect(() => {
    // Only a changed prop counts. A parent that renders again with the same `value` leaves the
    // field's text alone.
    if (previous.current === value) return;
    previous.current = value;
    // Compares numbers, not strings, so a parent echoing 5 back does not rewrite "05" under the
    // user's caret.
    if (readWholeNumber(controller.text) !== value) controller.setText(String(value));
  }, [value, controller]);

  // Runs after the field has stored the edit in the controller, so the replacement text set here
  // is the one that stays.
  const onTyped = (text: string) => {
    const { report, replace } = stepperInput(text, min, max);
    if (replace !== null) controller.setText(String(replace));
    if (report !== null) onChanged(report);
  };

  // Counts from the field's text and not from `value`, so quick taps add up even before the parent
  // renders again. An empty field counts as 0.
  const step = (delta: number) => {
    const next = clamp((readWholeNumber(controller.text) ?? 0) + delta, min, max);
    controller.setText(String(next));
    onChanged(next);
  };

  // Only this layout has an outline, so only here is focus tracked.
  if (!showButtons) {
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div
          style={{
            width: du.w(60),
            boxSizing: 'border-box',
            padding: `${du.w(5)}px ${du.w(6)}px`,
            border: `1px solid ${focused ? '#2196F3' : '#E0E0E0'}`,
            borderRadius: du.w(4),
          }}
        >
          <KitTextField
            controller={controller}
            digitsOnly
            textAlign="right"
            style={{ fontSize: du.sp(14) }}
            onChanged={onTyped}
            onFocusChange={setFocused}
          />
        </div>
      </div>
    );
  }

  const button = (codePoint: number, label: string, delta: number) => (
    <button
      type="button"
      className="kit-tap kit-ink"
      aria-label={label}
      onClick={() => step(delta)}
      style={{
        width: du.w(20),
        height: du.w(20),
        borderRadius: du.w(20),
        background: argb('#FFEEEEEE'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon codePoint={codePoint} size={du.w(16)} color="#FFBDBDBD" />
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      {button(MINUS, '减少', -1)}
      <div style={{ width: du.w(40), display: 'flex', justifyContent: 'center' }}>
        <KitTextField
          controller={controller}
          digitsOnly
          textAlign="center"
          style={{ fontSize: du.sp(14), padding: 0 }}
          onChanged={onTyped}
        />
      </div>
      {button(PLUS, '增加', 1)}
    </div>
  );
}
