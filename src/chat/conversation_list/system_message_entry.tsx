/*
 * Shows the first system notice as a row above the conversations and turns pointer events into
 * opening the notices, uncovering the hide button or covering it again. `down`, `move` and `tap`
 * share two refs that change without a render; only `revealed` is state, as it shifts the row and
 * mounts the button. The click arrives after pointerup, so `dragged` has to outlive the release
 * for `tap` to know a drag from a tap. Hiding itself is left to the owner through onHide.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { dateTimeFromSeconds, relativeTimeText } from '@/core/time_text';
import type { SystemNotice } from '@/data/records/system_notice';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { grey, RowCard, rowFont } from './row_card';
import { usePorts } from '@/ui_kit/state/ports_context';

const noticeIcon = 0xe7f4;

/** How far a leftward drag must go to uncover the "隐藏" action. */
const revealAt = 40;

/**
 * The entry above the rows that leads to the system notices; `notices` holds at least one.
 * Sliding it left (or a right click) uncovers "隐藏".
 */
export function SystemMessageEntry({
  notices,
  onTap,
  onHide,
}: {
  notices: readonly SystemNotice[];
  onTap: () => void;
  onHide: () => void;
}) {
  const [revealed, setRevealed] = useState(false);
  // Null while no press is being followed, so a mouse merely passing over the row moves nothing.
  const startX = useRef<number | null>(null);
  const dragged = useRef(false);
  const down = (e: PointerEvent) => {
    startX.current = e.clientX;
    dragged.current = false;
  };
  // Distances count from the touch-down, not from the last move. Pressed at x = 200, a move to 150
  // gives -50 and uncovers the button; going on to 245 in the same drag gives 45 and covers it
  // again. A stop at 165 (-35) changes nothing, yet still counts as a drag.
  const move = (e: PointerEvent) => {
    if (startX.current === null) return;
    const dx = e.clientX - startX.current;
    // Up to 8 px is taken as the jitter of a tap. Once set, the flag stays until the next
    // touch-down, even if the finger returns to its start.
    if (Math.abs(dx) > 8) dragged.current = true;
    if (dx < -revealAt) setRevealed(true);
    else if (dx > revealAt) setRevealed(false);
  };
  const tap = () => {
    startX.current = null;
    if (dragged.current) return;
    // While the button is uncovered, a tap on the row only slides it back; opening the notices
    // takes another tap.
    if (revealed) setRevealed(false);
    else onTap();
  };
  // Used for both the button's width and the row's shift, so the row uncovers exactly the button.
  const hideWidth = du.w(70);
  const palette = currentPalette();
  const font = rowFont(usePorts('chat').userSetting());
  // Nothing is sorted here: the caller must put the newest notice first, and an empty list would
  // fail on the next line.
  const newest = notices[0];
  // `||` lets an empty title fall through to the content, which `??` would not.
  const preview = newest.title || newest.content || '点击查看系统消息';
  return (
    <div className="sys-msg-entry" style={{ position: 'relative', overflow: 'hidden' }}>
      {revealed && (
        <button
          type="button"
          className="sys-msg-entry__hide"
          style={{ width: hideWidth, fontSize: du.sp(14) }}
          onClick={() => {
            // The button is a sibling of the row, so its click does not reach `tap` and has to
            // reset the slide itself.
            setRevealed(false);
            onHide();
          }}
        >
          隐藏
        </button>
      )}
      <div
        className="conversation-row"
        role="button"
        tabIndex={0}
        data-testid="sys-msg-item"
        style={{
          fontFamily: font.family,
          fontSize: font.size,
          transform: revealed ? `translateX(${-hideWidth}px)` : undefined,
          transition: 'transform 150ms ease-out',
          touchAction: 'pan-y',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => (startX.current = null)}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the uncovered button.
          e.preventDefault();
          setRevealed(true);
        }}
        onClick={tap}
      >
        <RowCard blur={3}>
          <div className="conversation-row__layout" style={{ gap: du.w(12) }}>
            <div className="conversation-row__notice-tile" style={{ width: du.w(45), height: du.w(45) }}>
              <MaterialIcon codePoint={noticeIcon} size={24} color="#FFD97816" />
            </div>
            <div className="conversation-row__lines" style={{ gap: du.w(4) }}>
              <div className="conversation-row__first">
                <span className="conversation-row__name" style={{ color: argb(palette.text) }}>
                  系统消息
                </span>
                {notices.length > 1 && (
                  <span
                    className="conversation-row__count"
                    style={{ marginLeft: du.w(6), color: argb(grey.c500) }}
                  >
                    ({notices.length})
                  </span>
                )}
                <span className="conversation-row__time" style={{ color: argb(grey.c500) }}>
                  {newest.time < 1 ? '' : relativeTimeText(dateTimeFromSeconds(newest.time))}
                </span>
              </div>
              <div className="conversation-row__preview" style={{ color: argb(grey.c600) }}>
                {preview}
              </div>
            </div>
          </div>
        </RowCard>
      </div>
    </div>
  );
}
