import { useEffect } from 'react';
import { clock } from '@/core/clock';
import { formatEpochSeconds } from '@/core/time_text';
import type { UserDiary } from '@/data/records/user_diary';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { openPage } from '@/routes/open_page';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { assetUrl } from '@/core/assets';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { showDiaryDetail } from './diary_detail';
import { DiaryTimelineState, type FirstPageRead } from './diary_timeline_state';
import './diary_timeline.css';

/** An entry's card with its two lines of text, and the gap below it. */
const entryHeight = 111;

export const diaryTimeFormat = 'yyyy年MM月dd日 HH:mm';

/** Opens the editor; the list is loaded anew when it closes. */
async function openEditor(context: RouteContextValue | null, state: DiaryTimelineState): Promise<void> {
  await openPage(context, 'diaryEditor', {});
  await state.loadPage(true);
}

function EntryCard({ entry, onTap }: { entry: UserDiary; onTap: () => void }) {
  return (
    <button type="button" className="diary-timeline__card kit-tap" onClick={onTap}>
      <AppImage url={resolveImageUrl(entry.image)} width={60} height={60} radius={30} fit="cover" />
      <span className="diary-timeline__card-body">
        {entry.title ? <span className="diary-timeline__title">{entry.title}</span> : null}
        <span className="diary-timeline__text">{entry.text || '\u00a0'}</span>
        <span className="diary-timeline__time">{formatEpochSeconds(entry.create_time, diaryTimeFormat)}</span>
      </span>
    </button>
  );
}

/**
 * "时光里": the user's diary entries, newest first; the home tab and a page of its own. `first`
 * is its first page's read when the tap that opened it started one.
 */
export function DiaryTimelinePage({ asTab = false, first }: { asTab?: boolean; first?: FirstPageRead }) {
  const context = useOptionalRouteContext();
  const { diaryStore, onUserChanged } = usePorts('diary');
  const state = useScreenState(() =>
    new DiaryTimelineState({ store: diaryStore, toast: (t) => showToast(t), onUserChanged }).readAhead(first),
  );
  const open = () => void openEditor(context, state);
  const empty = state.entries.length === 0;
  // The entries' texts are drawn in the cards' handwriting face; it is registered once the first
  // rows are on screen, so it does not hold up their frame, and alone, as the cards' other faces
  // are for cards.
  useEffect(() => {
    if (empty) return;
    return clock.setTimeout(
      () => void import('../card/card_fonts').then((f) => f.registerCardFont('Kangkang')),
      200,
    );
  }, [empty]);
  return (
    <PageScaffold
      title={<span style={{ fontSize: 18 }}>时光里</span>}
      showBack={!asTab}
      actions={[<IconActionButton key="add" icon={materialGlyph(0xe145)} onTap={open} label="写日记" />]}
      bodyBelowBar={false}
      background={<div className="diary-timeline__backdrop" />}
    >
      <div className="diary-timeline__body">
        <div
          className={`diary-timeline__view${empty ? ' diary-timeline__view--on' : ''}`}
          aria-hidden={!empty}
        >
          <button
            type="button"
            className="diary-timeline__empty kit-tap"
            style={{ height: du.w(80), borderRadius: du.w(20), margin: `${du.w(70)}px ${du.w(16)}px 0` }}
            onClick={open}
          >
            <img
              src={assetUrl('assets/images/diary/bg/3-2.jpg')}
              alt=""
              style={{ width: du.w(45), height: du.w(45), borderRadius: du.w(28) }}
            />
            <span>添加新日记</span>
          </button>
        </div>
        <div
          className={`diary-timeline__view${empty ? '' : ' diary-timeline__view--on'}`}
          aria-hidden={empty}
        >
          {!empty && (
            <LoadMoreListView
              hasMore={state.hasMore}
              itemCount={state.entries.length}
              itemKey={(i) => String(state.entries[i].id)}
              itemBuilder={(i) => {
                const entry = state.entries[i];
                return <EntryCard entry={entry} onTap={() => showDiaryDetail(context, state, entry)} />;
              }}
              onLoadMore={() => void state.loadPage()}
              onRefresh={() => void state.loadPage(true)}
              insets={{ left: 16, top: 56, right: 16, bottom: 16 }}
              itemSize={entryHeight}
            />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
