import type { ReactNode } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import './pill_button.css';

/** A small filled pill holding `text`; a tap anywhere on it runs `onTap`. `color` is #AARRGGBB. */
export function pillButton(
  onTap: () => void,
  text: string,
  { color = '#FF8DC8F8' }: { color?: string } = {},
): ReactNode {
  return (
    <button
      type="button"
      className="pill-button"
      onClick={onTap}
      style={{
        padding: `${du.h(5)}px ${du.w(18)}px`,
        background: argb(color),
        borderRadius: du.w(5),
      }}
    >
      {text}
    </button>
  );
}
