/*
 * Draws a row of equal slots with a knob that slides to the selected one, either as a radio group
 * or as an on/off switch. The selection is local state: `value` seeds it and replaces it whenever
 * the prop changes. A tap runs `select`, which may wait for `onChanging`, then moves the knob and
 * finally calls `onChanged`. A ref mirrors the newest selection, because `select` can resume long
 * after the render that created it.
 */
import { useRef, useState } from 'react';
import { argb } from '../color';
import { cssInsets, insets as makeInsets, type Insets } from './insets';
import './controls.css';

export interface SegmentedToggleProps {
  /** One slot per option; none makes an on/off switch (off 0, on 1). */
  options?: readonly string[];
  /**
   * A parent that keeps passing the same `value` does not undo a tap; only a different one moves
   * the knob.
   */
  value: number;
  /** Veto: the change happens only when this answers true. */
  onChanging?: (target: number) => boolean | Promise<boolean>;
  /**
   * Called after an accepted tap, not when `value` changes from outside.
   */
  onChanged?: (selected: number) => void;
  width: number;
  height: number;
  radius: number;
  /** Inner space of each option label. */
  insets?: Insets;
  /** Fill of an on/off switch that is on. */
  selectedFill: string;
  /** Where the switch sits in its slot. */
  alignment?: 'start' | 'center' | 'end';
}

/**
 * Gap in px between the track's edge and the knob. The padding, slot width and knob position all
 * use it and must agree.
 */
const INSET = 2;
const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A rounded switch of options with a sliding white knob; the caller may veto a change. */
export function SegmentedToggle({
  options,
  value,
  onChanging,
  onChanged,
  width,
  height,
  radius,
  insets = makeInsets.all(0),
  selectedFill,
  alignment = 'center',
}: SegmentedToggleProps) {
  const [selected, setSelected] = useState(value);
  // The last `value` prop taken over, kept apart from `selected` so a prop change can be told from
  // a tap.
  const [shownValue, setShownValue] = useState(value);
  // The newest selection, for a veto that answers after another change.
  const current = useRef(selected);
  // Refreshed on every render, so a selection that came from the prop reaches the ref too.
  current.current = selected;
  // Setting state during render makes React render again at once with the new selection, before
  // the old one is painted. Storing `value` first makes this condition false on the next pass,
  // which prevents a loop.
  if (shownValue !== value) {
    setShownValue(value);
    setSelected(value);
  }

  const slots = options?.length ?? 2;
  // With width 104 and two slots this is (104 - 4) / 2 = 50, so the knob's left edge is at 2 or
  // 52.
  const slotWidth = (width - INSET * 2) / slots;

  const select = async (target: number) => {
    // A tap on the selected slot ends here, without asking for a veto or reporting.
    if (target === current.current) return;
    // Only a strict true lets the change through. Without `onChanging` nothing is awaited and the
    // change happens within the click.
    if (onChanging && (await onChanging(target)) !== true) return;
    // The ref is set before the next render, so another tap arriving in between is compared with
    // the new selection.
    current.current = target;
    setSelected(target);
    onChanged?.(target);
  };

  // With options the track stays grey and `selectedFill` is not used; only the switch changes its
  // fill.
  const fill = options ? '#FFEEEEEE' : selected !== 0 ? selectedFill : '#FFE0E0E0';
  return (
    <div style={{ display: 'flex', justifyContent: justify[alignment] }}>
      <div
        role={options ? 'radiogroup' : 'switch'}
        aria-checked={options ? undefined : selected !== 0}
        onClick={options ? undefined : () => void select(selected === 0 ? 1 : 0)}
        style={{
          position: 'relative',
          width,
          height,
          boxSizing: 'border-box',
          padding: INSET,
          borderRadius: radius,
          background: argb(fill),
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <div
          data-part="knob"
          style={{
            position: 'absolute',
            top: INSET,
            left: INSET + selected * slotWidth,
            width: slotWidth,
            height: height - INSET * 2,
            borderRadius: radius - 1,
            background: '#fff',
            transition: 'left 250ms ease-in-out',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {Array.from({ length: slots }, (_, i) => (
            <div
              key={i}
              role={options ? 'radio' : undefined}
              aria-checked={options ? i === selected : undefined}
              className="kit-ink"
              onClick={options ? () => void select(i) : undefined}
              style={{
                position: 'relative',
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: cssInsets(insets),
                borderRadius: radius,
                whiteSpace: 'nowrap',
                fontSize: 12,
                color: argb('#DD000000'),
                fontWeight: i === selected ? 700 : 400,
                transition: 'font-weight 200ms linear',
              }}
            >
              {options?.[i] ?? ''}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
