import { currentPalette } from '@/ui_kit/theme/current_palette';
import { dateTimeFromSeconds, relativeTimeText } from '@/core/time_text';
import type { SystemNotice } from '@/data/records/system_notice';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { grey, RowCard, rowFont } from './row_card';

const noticeIcon = 0xe7f4;

/** The entry above the rows that leads to the system notices; `notices` holds at least one. */
export function SystemMessageEntry({
  notices,
  onTap,
}: {
  notices: readonly SystemNotice[];
  onTap: () => void;
}) {
  const palette = currentPalette();
  const font = rowFont();
  const newest = notices[0];
  const preview = newest.title || newest.content || '点击查看系统消息';
  return (
    <div
      className="conversation-row"
      role="button"
      tabIndex={0}
      data-testid="sys-msg-item"
      style={{ fontFamily: font.family, fontSize: font.size }}
      onClick={onTap}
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
  );
}
