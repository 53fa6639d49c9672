import { useState, type ReactNode } from 'react';
import { argb } from '../color';
import { MaterialIcon } from '../icons/icon';

export interface CheckOptionProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  text?: string;
  /** Replaces the label text. */
  label?: ReactNode;
  /** #AARRGGBB of the tick when checked; green by default. */
  color?: string;
}

const CHECKED = 0xe159;
const UNCHECKED = 0xe504;

/** A round tick with a label; a tap anywhere on the row flips it. */
export function CheckOption({ value, onChanged, text = '', label, color = '#FF4CAF50' }: CheckOptionProps) {
  const [checked, setChecked] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  if (shownValue !== value) {
    setShownValue(value);
    setChecked(value);
  }
  const showLabel = label !== undefined || text !== '';
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      onClick={() => {
        setChecked(!checked);
        onChanged(!checked);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', padding: '5px 0', cursor: 'pointer' }}
    >
      <span style={{ display: 'inline-flex', marginRight: 5 }}>
        <MaterialIcon
          codePoint={checked ? CHECKED : UNCHECKED}
          size={22}
          color={checked ? color : '#FF9E9E9E'}
        />
      </span>
      {showLabel && (label ?? <span style={{ fontSize: 14, color: argb('#DD000000') }}>{text}</span>)}
    </div>
  );
}
