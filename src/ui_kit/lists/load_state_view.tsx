/*
 * Draws a centred icon and message for a load status. The status is first turned into an icon and
 * a text, and the length of that text then decides between a compact row and a tall column with a
 * large icon.
 */
import { argb } from '../color';
import { du } from '../design_units';
import { FaIcon } from '../icons/icon';

const SPINNER = 0xf110;
const EXCLAMATION_CIRCLE = 0xf06a;
const ICON_COLOR = '#FFE0E0E0';
const TEXT_COLOR = '#FF9E9E9E';

/** 1 loading, 2 empty, 3 error; anything else is drawn as an error naming the value. */
export function loadStateContent(status: number): { icon: number | null; text: string } {
  if (status === 1) return { icon: SPINNER, text: '努力加载中...' };
  if (status === 2) return { icon: null, text: '啥也没有哦' };
  if (status === 3) return { icon: EXCLAMATION_CIRCLE, text: '发生错误' };
  // The value is part of the text, so an unexpected status can be read off the screen.
  return { icon: EXCLAMATION_CIRCLE, text: ` Widget Loading build错误,未知status=${status}` };
}

/** The block a paged screen shows in place of its list: about a third of the way down. */
export function LoadStateView({ status }: { status: number }) {
  const { icon, text } = loadStateContent(status);
  // The known messages have at most 8 characters and stay in a row; the unknown-status text has 34
  // for status 0 and becomes a column.
  const inRow = text.length <= 15;
  const iconSize = du.w(inRow ? 13 : 66);
  // Used as a width in the row and as a height in the column.
  const gap = du.w(inRow ? 8 : 15);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <div
        data-testid="load-state"
        data-layout={inRow ? 'row' : 'column'}
        style={{
          padding: `${du.screenHeight * 0.3}px 15px 0 15px`,
          display: 'flex',
          flexDirection: inRow ? 'row' : 'column',
          alignItems: 'center',
        }}
      >
        {icon === null ? (
          <span data-icon-slot="" />
        ) : (
          <FaIcon codePoint={icon} size={iconSize} color={ICON_COLOR} />
        )}
        <span style={inRow ? { width: gap } : { height: gap }} />
        <span style={{ color: argb(TEXT_COLOR), fontSize: 14 }}>{text}</span>
      </div>
      <div />
    </div>
  );
}
