import type { ReactNode } from 'react';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import './group_pages.css';

/** A turning ring while something is saved or uploaded. */
export function ProgressRing({ size, grey = false }: { size: number; grey?: boolean }) {
  return (
    <span
      className={`group-ring${grey ? ' group-ring--grey' : ''}`}
      role="progressbar"
      style={{ width: size, height: size }}
    />
  );
}

/** The full-width button at a page's foot: a ring and the status text while busy, taps ignored then. */
export function BottomButton({
  label,
  busy,
  busyText,
  onTap,
  color = currentPalette().primary,
  height = 48,
}: {
  label: string;
  busy: boolean;
  busyText: string;
  onTap: () => void;
  color?: string;
  height?: number;
}) {
  let content: ReactNode = label;
  if (busy) {
    content = (
      <>
        <ProgressRing size={du.w(16)} />
        <span style={{ width: du.w(8) }} />
        {busyText}
      </>
    );
  }
  return (
    <button
      type="button"
      className="group-button"
      data-part="bottom-button"
      onClick={() => {
        if (!busy) onTap();
      }}
      style={{
        height: du.w(height),
        borderRadius: du.w(height / 2),
        background: argb(color),
        fontSize: du.sp(16),
        fontWeight: 500,
      }}
    >
      {content}
    </button>
  );
}
