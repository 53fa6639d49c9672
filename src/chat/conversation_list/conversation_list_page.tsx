import { memo, useEffect } from 'react';
import type { ZuGroup } from '@/data/records/group';
import { openPage } from '@/routes/open_page';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { usePorts } from '@/ui_kit/state/ports_context';
import type { UserSetting } from '@/data/records/settings';
import type { ChatPorts } from '../ports';
import { CharacterRecord } from '@/contract/records/character';
import { exitApp } from '@/platform/exit';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { afterFrameDrawn } from '@/ui_kit/after_frame_drawn';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { AddCharacterCard } from './add_character_card';
import { ConversationListState } from './conversation_list_state';
import { ConversationRow } from './conversation_row';
import { rowSwipeActions } from '../conversation_actions/swipe_actions';
import { grey } from './row_card';
import { rowContent, type RowContent } from './row_content';
import { SystemMessageEntry } from './system_message_entry';
import './conversation_list.css';

const GROUP_ADD = 0xe7f0;
const PERSON_ADD = 0xe7fe;

/** The system messages page; when it closes the list reads its notices again from the table. */
async function openSystemMessages(state: ConversationListState): Promise<void> {
  await openPage(state.context, 'systemMessages', {});
  await state.loadNotices(false);
}

/** A row's long-press menu; its code loads on the first long press, the tab's first screen does without it. */
async function showRowMenu(state: ConversationListState, entry: CharacterRecord | ZuGroup): Promise<void> {
  if (entry instanceof CharacterRecord) {
    (await import('../conversation_actions/character_actions')).showCharacterMenu(state, entry);
  } else {
    (await import('../conversation_actions/group_actions')).showGroupMenu(state, entry);
  }
}

/** Everything a row draws besides its content: the user's look settings and the screen's scale. */
function rowLook(s: UserSetting): string {
  return [
    s.dark_theme,
    s.chat_bg,
    s.bubble_font_name,
    s.bubble_font_size,
    s.bubble_radius_style,
    du.w(100),
    du.sp(100),
  ].join('|');
}

interface ListRowProps {
  state: ConversationListState;
  entry: CharacterRecord | ZuGroup;
  content: RowContent;
  /** `rowLook()` as the row was built. */
  look: string;
}

const sameContent = (a: RowContent, b: RowContent) =>
  (Object.keys(a) as (keyof RowContent)[]).every((key) => a[key] === b[key]);

/**
 * A row of the tab, drawn again only when its entry, what it shows or the look changes: showing
 * the tab, or a redraw for another row, leaves it alone.
 */
const ListRow = memo(
  function ListRow({ state, entry, content }: ListRowProps) {
    return (
      <ConversationRow
        content={content}
        onPointerDown={(position) => (state.tapPosition = position)}
        swipeActions={rowSwipeActions(state, entry)}
        onLongPress={() => void showRowMenu(state, entry)}
        onTap={() =>
          void (entry instanceof CharacterRecord ? state.openPrivateChat(entry) : state.openGroupChat(entry))
        }
      />
    );
  },
  (a, b) =>
    a.state === b.state && a.entry === b.entry && a.look === b.look && sameContent(a.content, b.content),
);

function Content({ state }: { state: ConversationListState }) {
  const ports = state.chatPorts;
  const showNotices = ports.localConfig().show_sys_msg === 1 && state.notices.length > 0;
  const header = showNotices ? (
    <SystemMessageEntry
      notices={state.notices}
      onTap={() => void openSystemMessages(state)}
      onHide={() => void state.hideNoticeEntry()}
    />
  ) : undefined;
  if (state.entries.length === 0 && ports.characters().length === 0 && !showNotices) {
    return <AddCharacterCard onTap={() => void state.onAddCharacter()} />;
  }
  // Rows that draw nothing stay out of the list, which skips items without size.
  const shown = state.entries
    .map((entry) => ({ entry, content: rowContent(entry, state, ports) }))
    .filter((row) => !row.content.hidden);
  const look = rowLook(ports.userSetting());
  return (
    <LoadMoreListView
      // The list measures its header slot once; the entry coming or going starts it afresh.
      key={showNotices ? 'with-notices' : 'rows'}
      hasMore={false}
      itemCount={shown.length}
      itemKey={(index) =>
        `${shown[index].entry instanceof CharacterRecord ? 'c' : 'g'}${shown[index].entry.id}`
      }
      itemBuilder={(index) => <ListRow state={state} look={look} {...shown[index]} />}
      onLoadMore={null}
      onRefresh={() => void state.reloadNotices()}
      header={header}
      footer={<div style={{ height: du.h(45) }} />}
    />
  );
}

/** The messages tab: the user's characters and group chats with their newest messages. */
export function ConversationListPage({
  createState = (ports) => new ConversationListState(ports),
}: {
  /** Tests hand in a state whose loading they control. */
  createState?: (ports: ChatPorts) => ConversationListState;
}) {
  const context = useOptionalRouteContext();
  const ports = usePorts('chat');
  const state = useScreenState(() => createState(ports));
  state.context = context;
  useEffect(() => afterFrameDrawn(() => state.afterFirstFrame()), [state]);
  const chatBg = ports.userSetting().chat_bg;
  return (
    <PageScaffold
      title={
        <span className="conversation-list__title" style={{ fontSize: du.sp(15) }}>
          消息
        </span>
      }
      barColor="#00000000"
      showBack={false}
      onBack={exitApp}
      actions={[
        // The empty list's card is out of reach once the starter characters are listed.
        <IconActionButton
          key="add-character"
          icon={materialGlyph(PERSON_ADD)}
          label="添加新角色"
          size={du.sp(22)}
          onTap={() => void state.onAddCharacter()}
        />,
        <IconActionButton
          key="create-group"
          icon={materialGlyph(GROUP_ADD)}
          label="发起群聊"
          size={du.sp(22)}
          onTap={() => void state.onCreateGroup()}
        />,
      ]}
      bodyBelowBar
      backgroundColor={grey.c100}
      background={
        chatBg === '' ? undefined : (
          <AppImage url={resolveImageUrl(chatBg)} width={du.w(360)} height={du.h(770)} fit="cover" />
        )
      }
    >
      <div className="conversation-list__content" style={{ padding: `${du.w(12)}px ${du.w(16)}px` }}>
        <Content state={state} />
      </div>
      {/* Below the list, not over it: a long list's rows scroll out of sight above the label. */}
      <div
        className="conversation-list__ai-label"
        style={{ fontSize: du.sp(14), color: argb('#42000000'), padding: du.w(12) }}
      >
        内容由AI生成
      </div>
    </PageScaffold>
  );
}
