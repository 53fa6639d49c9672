import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import './chat_search.css';

/** The pink progress ring, centred. */
export function PinkRing() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div className="chat-search__ring" role="progressbar" />
    </div>
  );
}

/** A grey line of text in the middle of the area. */
export function Centred({ text }: { text: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: du.sp(14),
        color: argb(currentPalette().subText),
      }}
    >
      {text}
    </div>
  );
}
