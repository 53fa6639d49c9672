/*
 * Draws the search screen of one chat and opens its history at a chosen hit. ChatSearchPage
 * creates one ChatSearchState; the bar writes the field's text into its controller and starts the
 * search, and the results area redraws from the same state as ring, prompt, empty text or rows.
 * Rows appear in growing numbers over several frames, with those past the first screenful grouped
 * in boxes. A tap on a hit starts reading the messages around it before the history page is
 * pushed, and hands that read over with the page's arguments.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { relativeTimeText, dateTimeFromSeconds } from '@/core/time_text';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { ChatSearchState } from './chat_search_state';
import { startWindowRead } from './chat_history_state';
import { storeHistoryReader, type ChatRef } from './history_reader';
import { firstRows, useGrowingCount } from './growing_count';
import { pushChatHistoryView } from './push_pages';
import { Centred, PinkRing } from './search_views';
import { snippetRuns } from './search_snippet';
import './chat_search.css';

/**
 * Written alpha first, so it must go through argb before CSS sees it. CSS would read #FFF284A8 as
 * red FF, green F2, blue 84 and alpha A8.
 */
const pink = '#FFF284A8';
const searchIcon = 0xe8b6;
const personIcon = 0xe7fd;
/** Rows past the first screenful go in boxes of this many. */
const rowsPerBox = 10;

function SearchBar({ state }: { state: ChatSearchState }) {
  const palette = currentPalette();
  const controller = state.textController;
  // The input shows controller.text, so the bar must redraw on each change of the controller, or
  // React would put the old text back while the user types. The caret position is reported with
  // every edit, as 0 when the browser gives none.
  useNotifier(controller);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${du.h(10)}px ${du.w(16)}px`,
        background: argb(palette.surface),
      }}
    >
      <div
        style={{
          flex: 1,
          height: 38,
          borderRadius: 19,
          background: argb(palette.fieldFill),
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingLeft: 12,
          paddingRight: 12,
        }}
      >
        <MaterialIcon codePoint={searchIcon} size={20} color={palette.subText} />
        <input
          className="chat-search__field"
          // The keyboard opens at once on the page.
          autoFocus
          type="text"
          enterKeyHint="search"
          placeholder="搜索聊天内容..."
          aria-label="搜索聊天内容"
          value={controller.text}
          style={{ fontSize: 14, color: argb(palette.text), paddingTop: 11, paddingBottom: 11 }}
          onChange={(event) => controller.edited(event.target.value, event.target.selectionStart ?? 0)}
          onKeyDown={(event) => {
            // Enter and the button start the same search, which returns at once when the field
            // holds only blanks.
            if (event.key === 'Enter') void state.search();
          }}
        />
      </div>
      <div style={{ width: du.w(10) }} />
      <button
        type="button"
        className="chat-search__button"
        onClick={() => void state.search()}
        style={{
          color: '#fff',
          fontSize: 14,
          fontWeight: 500,
          background: argb(pink),
          padding: `9px ${du.w(16)}px`,
          borderRadius: 19,
        }}
      >
        搜索
      </button>
    </div>
  );
}

function ChatAvatar({ avatar }: { avatar: string }) {
  const palette = currentPalette();
  const size = du.w(44);
  // The state's avatar stays empty for a group without a picture and for a chat whose record was
  // not found, so both get the person icon.
  if (avatar === '')
    return (
      <div
        data-testid="hit-avatar-placeholder"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          flex: 'none',
          background: argb(palette.border),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon codePoint={personIcon} size={du.sp(24)} color={palette.subText} />
      </div>
    );
  return (
    <AppImage
      url={resolveImageUrl(avatar, { width: 100 })}
      width={size}
      height={size}
      radius={22}
      circle
      fit="cover"
    />
  );
}

/**
 * The picture is the chat's for every hit, while the name is that of the message's speaker. The
 * marks are cut from the keyword now in the field, so they can differ from the one that found
 * these hits until the next search.
 */
function HitRow({
  state,
  message,
  onOpen,
}: {
  state: ChatSearchState;
  message: ZuChatMessage;
  onOpen: () => void;
}) {
  // Sizes and colours come from the list's custom properties, as up to 200 rows are drawn.
  return (
    <div
      className="chat-search__hit"
      role="button"
      data-testid="search-hit"
      data-message-id={message.id.toString()}
      onClick={onOpen}
    >
      <ChatAvatar avatar={state.avatar} />
      <div className="chat-search__hit-body">
        <div className="chat-search__hit-line">
          <div className="chat-search__one-line chat-search__hit-name">{state.speakerName(message)}</div>
          <div className="chat-search__hit-time">
            {relativeTimeText(dateTimeFromSeconds(message.create_time))}
          </div>
        </div>
        <div className="chat-search__snippet" data-testid="hit-snippet">
          {snippetRuns(message.text, state.keyword).map((run, k) =>
            run.hit ? (
              <span key={k} className="chat-search__mark" data-hit="">
                {run.text}
              </span>
            ) : (
              run.text
            ),
          )}
        </div>
      </div>
    </div>
  );
}

/** The screen-scaled sizes and the palette colours that the hit rows' classes read. */
function listProperties(): CSSProperties {
  // React adds no px to custom properties, so the three sizes arrive as bare numbers for one unit
  // each and the style sheet has to supply the unit. The cast is there because CSSProperties does
  // not list such names.
  const palette = currentPalette();
  return {
    '--chat-search-w': du.w(1),
    '--chat-search-h': du.h(1),
    '--chat-search-sp': du.sp(1),
    '--chat-search-text': argb(palette.text),
    '--chat-search-sub': argb(palette.subText),
    '--chat-search-border': argb(palette.border),
    '--chat-search-pink': argb(pink),
  } as CSSProperties;
}

function Results({ state }: { state: ChatSearchState }) {
  const context = useOptionalRouteContext();
  // The highlights follow the field as it is edited.
  useNotifier(state.textController);
  // Counting starts again whenever the state gets a new results array, as it does after each
  // search. For 100 hits the count goes 12, 52, 92, 100. This and the other hooks stay above the
  // early returns, because React needs the same hooks on every render.
  const shown = useGrowingCount(state.results);
  // Once every hit is drawn, the history view's script is fetched for the tap on one.
  const allShown = shown > 0 && shown === state.results.length;
  // Depends on the flag alone, so growing counts do not run it again. An empty result never sets
  // the flag, and with 12 hits or fewer it is set on the first draw.
  useEffect(() => {
    if (allShown) void import('./chat_history_view');
  }, [allShown]);
  // Tested first because a running search has already set searched, while results still holds the
  // previous hits until the read ends.
  if (state.searching) return <PinkRing />;
  if (!state.searched)
    return <Centred text={`输入关键词搜索${state.title !== '' ? ` ${state.title} 的` : ''}聊天记录`} />;
  if (state.results.length === 0) return <Centred text="未找到相关聊天记录" />;
  // The separator sits inside the row's own element and k counts over the whole list, so the first
  // row of a later box still gets its line.
  const rows = state.results.slice(0, shown).map((message, k) => (
    <div key={message.id.toString()}>
      {k > 0 && <div className="chat-search__separator" />}
      <HitRow
        state={state}
        message={message}
        onOpen={() => {
          state.lastOpenedId = message.id;
          // The window is read while the page is pushed, not once it is built.
          const reader = storeHistoryReader(state.chat);
          // Called before the push so that reading and page building overlap. The arguments below
          // repeat the same chat ids, hit id and time, so the view and this read mean the same
          // window.
          const pending = startWindowRead(reader, message.id, message.create_time);
          const args = {
            hitId: message.id,
            hitTime: message.create_time,
            ...state.chat,
            title: state.title,
          };
          void pushChatHistoryView(context, args, pending);
        }}
      />
    </div>
  ));
  // The rows after the first screenful, a few to a box that skips them while out of view.
  const later: ReactNode[] = [];
  // With 100 hits, rows 0 to 11 stand alone and the other 88 make eight boxes of ten and a last
  // one of eight. Rows are added 40 at a time, a multiple of the box size, so growth only appends
  // boxes and leaves earlier ones and their keys unchanged.
  for (let k = firstRows; k < rows.length; k += rowsPerBox) {
    const box = rows.slice(k, k + rowsPerBox);
    // The box's real row count goes to the style sheet, since the last box may hold fewer than
    // ten.
    later.push(
      <div
        key={k}
        className="chat-search__later"
        style={{ '--chat-search-rows': box.length } as CSSProperties}
      >
        {box}
      </div>,
    );
  }
  return (
    <div data-testid="search-hits" className="chat-search__hits" style={listProperties()}>
      {rows.slice(0, firstRows)}
      {later}
    </div>
  );
}

/** Searches one chat's records on this phone and opens the history at a hit. */
export function ChatSearchPage(chat: ChatRef) {
  const lookups = usePorts('chat_search');
  // The chat given here is kept in the state and serves both the search and the opening of a hit.
  const state = useScreenState(() => new ChatSearchState(chat, lookups));
  useEffect(() => state.focusNode.requestFocus(), [state]);
  const palette = currentPalette();
  return (
    <PageScaffold
      title={<span style={{ fontSize: du.sp(14), fontWeight: 600, color: '#000' }}>搜索聊天记录</span>}
      barColor={palette.surface}
      backgroundColor={palette.fieldFill}
      bodyBelowBar
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SearchBar state={state} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Results state={state} />
        </div>
      </div>
    </PageScaffold>
  );
}
