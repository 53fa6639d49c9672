/*
 * Shows the system notices as cards, or a short text when there are none. SystemMessagesState
 * holds the list and does the loading and opening; the page creates it, draws from it and sends it
 * taps and pull-downs. Its notifies redraw the page.
 */
import { dateTimeFromSeconds, relativeTimeText } from '@/core/time_text';
import type { SystemNotice } from '@/data/records/system_notice';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { SystemMessagesState } from './system_messages_state';
import '../user_center.css';

/**
 * Missing parts are left out or replaced: an empty title becomes a general one, an empty picture
 * or content draws nothing, and a time of 0 gives an empty text instead of a date in 1970.
 */
function NoticeCard({ notice, onOpen }: { notice: SystemNotice; onOpen: () => void }) {
  // Decides everything that makes the card a button: role, focus, cursor, handler and the hint
  // text. A notice without an address stays plain text.
  const opens = notice.url !== '';
  return (
    <div
      className="sys-msg-card"
      data-testid="sys-msg-card"
      role={opens ? 'button' : undefined}
      tabIndex={opens ? 0 : undefined}
      style={{
        margin: `${du.w(6)}px ${du.w(12)}px`,
        borderRadius: du.w(10),
        cursor: opens ? 'pointer' : undefined,
      }}
      onClick={opens ? onOpen : undefined}
    >
      {notice.img !== '' && <AppImage url={resolveImageUrl(notice.img)} height={du.h(160)} fit="cover" />}
      <div style={{ padding: du.w(12), display: 'flex', flexDirection: 'column', gap: du.w(6) }}>
        <div className="sys-msg-card__title" style={{ fontSize: du.sp(15) }}>
          <b>{notice.title || '系统消息'}</b>
          {notice.once === 1 && (
            <span className="sys-msg-card__tag" style={{ fontSize: du.sp(10), marginLeft: du.w(6) }}>
              一次性
            </span>
          )}
        </div>
        {notice.content !== '' && (
          <div style={{ fontSize: du.sp(13), color: argb('#FF616161'), whiteSpace: 'pre-wrap' }}>
            {notice.content}
          </div>
        )}
        <div className="sys-msg-card__bottom" style={{ fontSize: du.sp(11), color: argb('#FF9E9E9E') }}>
          <span>{notice.time === 0 ? '' : relativeTimeText(dateTimeFromSeconds(notice.time))}</span>
          {opens && <span style={{ color: argb('#FFD97816') }}>点击查看</span>}
        </div>
      </div>
    </div>
  );
}

/** The user's system notices, newest first; pulling down asks the server again. */
export function SystemMessagesPage() {
  const context = useOptionalRouteContext();
  // Throws when no PortsProvider above gives a user_center entry, so a test has to supply one.
  const { noticeEntryFlag } = usePorts('user_center');
  // The factory runs on the first render only, so the state keeps the flag it was given then.
  const state = useScreenState(() => new SystemMessagesState(noticeEntryFlag));
  // Set at each render because the state outlives it and would otherwise keep an old route
  // context.
  state.context = context;
  const { notices } = state;
  // The empty text waits for loaded, so it does not flash before the first answer; until then the
  // list is drawn with no items. Keys come from notice ids, not positions, so they stay with their
  // notices when a refresh puts new ones on top.
  return (
    <PlainPage title="系统消息">
      {state.loaded && notices.length === 0 ? (
        <div className="plain-page__center" style={{ color: argb('#FF9E9E9E'), fontSize: du.sp(14) }}>
          暂无系统消息
        </div>
      ) : (
        <LoadMoreListView
          hasMore={false}
          itemCount={notices.length}
          itemKey={(i) => notices[i].id.toString()}
          itemBuilder={(i) => (
            <NoticeCard notice={notices[i]} onOpen={() => void state.openNotice(notices[i])} />
          )}
          onLoadMore={null}
          onRefresh={() => void state.loadNotices({ sync: true })}
        />
      )}
    </PlainPage>
  );
}
