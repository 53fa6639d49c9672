/*
 * Draws the title block of the chat bar from four props and keeps no state: the name sits on the
 * upper line, with a small dot and the status text centred below it.
 */
import type { AppPalette } from '@/ui_kit/theme/palette';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';

/**
 * Eight digits with the alpha first (FF, then 4CAF50); CSS would read the alpha last, so the value
 * goes through argb().
 */
const onlineDot = '#FF4CAF50';

/** The bar's title: the character's name over a green dot and the status line. */
export function PrivateChatTitle({
  name,
  status,
  fontSize,
  palette,
}: {
  name: string;
  status: string;
  /**
   * Base size for both lines: 16 gives 17.6 for the name and 14.4 for the status, before du.sp.
   */
  fontSize: number;
  palette: AppPalette;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-testid="chat-title" style={{ color: argb(palette.text), fontSize: du.sp(fontSize * 1.1) }}>
        {name}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ width: 6, height: 6, borderRadius: 10, background: argb(onlineDot) }} />
        <span style={{ width: 4 }} />
        <span
          data-testid="chat-status"
          style={{ color: argb(palette.subText), fontSize: du.sp(fontSize * 0.9) }}
        >
          {status}
        </span>
      </div>
    </div>
  );
}
