/*
 * Draws text tabs and keeps the chosen index in its own state. A tap stores the index and reports
 * it to the caller, even when that tab is already chosen.
 */
import { useState } from 'react';
import { argb } from '../color';
import { du } from '../design_units';

/** A row of text tabs; the chosen one is marked by a thick translucent highlighter stroke through its lower letters. */
export function HighlightTabSwitcher({
  items,
  onChanged,
  initialIndex = 0,
}: {
  items: readonly string[];
  onChanged: (index: number) => void;
  /**
   * Read on the first render only; a later change does not move the selection.
   */
  initialIndex?: number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center' }}>
      {items.map((label, index) => {
        const selected = index === selectedIndex;
        // The index in the key keeps equal labels apart. A line height of 0.6 makes a 16 px
        // label's line only 9.6 high, so the bottom border runs through the letters. Unselected
        // tabs keep a transparent border of the same width, so nothing shifts on selection.
        return (
          <button
            key={`${index}:${label}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className="kit-tap"
            onClick={() => {
              setSelectedIndex(index);
              onChanged(index);
            }}
            style={{
              padding: `0 ${du.w(20)}px`,
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span
              data-part="tab-label"
              style={{
                display: 'inline-block',
                fontSize: du.sp(16),
                lineHeight: 0.6,
                color: argb(selected ? '#FF000000' : '#FF9E9E9E'),
                borderBottom: `${du.w(8)}px solid ${selected ? argb('#C7F6B656') : 'transparent'}`,
                borderBottomLeftRadius: du.w(3),
                borderBottomRightRadius: du.w(3),
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
