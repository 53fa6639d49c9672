/*
 * Draws the group chat screen from one GroupChatState and splits its redraws three ways. The page
 * itself follows a string built from the frame's values, the title follows the name and the
 * receiving line, and the history follows the state and the conversation's messages. User input
 * flows back through callbacks that hand the chat to the action, send and picker functions. An
 * effect links the state to the route and to the mention picker once the page is rendered.
 */
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { ChatHistoryList, ChatPageFrame, frameView } from '@/chat';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import { argb } from '@/ui_kit/color';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import type { AppPalette } from '@/ui_kit/theme/palette';
import { onBubbleReply, openCharacterMoments, showMessageMenu, updateMessageText } from './group_actions';
import { GroupChatRow } from './group_chat_row';
import { GroupChatState } from './group_chat_state';
import { openGroupSettings } from './group_flows';
import { buildGroupToolTiles } from './group_tool_tiles';
import { onSendPressed, sendSticker } from './group_send';
import { showMentionPicker } from './mention_picker';
import './group_chat.css';

/**
 * What the page draws of the group outside the list and the title, which follow the group on
 * their own: a member's message then redraws the list alone, not the bar or the input bar.
 */
function pageView(chat: GroupChatState, quiet: boolean): string {
  // The values are joined into one string so that equal content compares equal, even though the
  // array is new each time. Anything the page newly draws outside the list and the title has to be
  // added here, or its change won't redraw the page.
  return JSON.stringify([...frameView(chat, chat.ports.userSetting(), quiet), chat.ports.isMinor()]);
}

/**
 * The name and the flag in one comparable string: when a proactive message is announced, the part
 * after the line break goes from "false" to "true" and the title redraws.
 */
const titleView = (chat: GroupChatState): string => `${chat.group.name}\n${chat.receiving}`;

/** The group chat: every member under their own name and avatar, the input bar with "@" below. */
export function GroupChatPage({ group, proactiveDue }: { group: ZuGroup; proactiveDue: boolean }) {
  const context = useOptionalRouteContext();
  const { quietInput, logEvent } = usePorts('group_chat');
  const chatPorts = usePorts('chat');
  // The first function creates the state; the second gives the string whose change redraws this
  // component. The quiet flag is read from the ports at each call because the chat state doesn't
  // hold it.
  const chat = useScreenState(
    () => new GroupChatState({ group, proactiveDue, logEvent }, chatPorts),
    (chat) => pageView(chat, quietInput()),
  );
  const palette = currentPalette();
  const setting = chat.ports.userSetting();
  // The state is created without a route or a picker, so both are handed over here, and again if
  // the route context changes. The cleanup clears the callback, so an "@" seen after the page is
  // gone opens no picker.
  useEffect(() => {
    chat.routeContext = context;
    chat.onMentionTyped = (at) => void showMentionPicker(chat, at);
    return () => {
      chat.onMentionTyped = null;
    };
  }, [chat, context]);

  const tiles = buildGroupToolTiles(chat, context);
  return (
    <ChatPageFrame
      chat={chat}
      className="group-chat"
      title={<GroupTitle chat={chat} fontSize={setting.bubble_font_size} palette={palette} />}
      settingsLabel="群聊设置"
      onSettings={() => void openGroupSettings(chat)}
      barFade={10}
      stretchReadingBackground
      setting={setting}
      palette={palette}
      quiet={quietInput()}
      list={<GroupMessageList chat={chat} />}
      input={{
        // The handlers read the text, the plot and the turn from the chat when they run, so they
        // need nothing captured from this render.
        onSend: () => onSendPressed(chat),
        onStickerSelected: (sticker) => void sendSticker(chat, sticker),
        onVoiceRecorded: (recording) => void chat.sendVoiceMessage(recording),
        toolTiles: tiles,
      }}
    />
  );
}

/** The bar's title, redrawn by itself when the name or the receiving line changes. */
const GroupTitle = memo(function GroupTitle({
  chat,
  fontSize,
  palette,
}: {
  /**
   * The memo compares these props by identity. The chat object stays the same while its name
   * changes, which is why the title also needs its own subscription.
   */
  chat: GroupChatState;
  fontSize: number;
  palette: AppPalette;
}) {
  useNotifier(chat, titleView);
  return (
    <div className="group-chat__title">
      <div data-testid="chat-title" style={{ color: argb(palette.text), fontSize: du.sp(15) }}>
        {chat.group.name}
      </div>
      {chat.receiving && (
        <div
          data-testid="chat-status"
          style={{ color: argb(palette.subText), fontSize: du.sp(fontSize * 0.9) }}
        >
          正在接受消息...
        </div>
      )}
    </div>
  );
});

/** The history, redrawn by itself whenever the group changes: a new or edited message, the members. */
const GroupMessageList = memo(function GroupMessageList({ chat }: { chat: GroupChatState }) {
  // Catches what the state announces, such as a group replaced by setGroup. The messages come from
  // the conversation's own subscription below, which compares the list by identity: a list changed
  // in place would not be seen there.
  useNotifier(chat);
  // The status of a turn changes no row: only a new message list redraws the history.
  const messages = useSyncExternalStore(chat.conversation.subscribe, () => chat.conversation.messages);
  // These four callbacks keep their identity for as long as the chat is the same. GroupChatRow is
  // memoized, so a fresh function on each redraw would make unchanged rows draw again.
  const sendText = useCallback((text: string) => onBubbleReply(chat, text), [chat]);
  const updateText = useCallback(
    (message: ZuChatMessage, text: string) => updateMessageText(chat, message, text),
    [chat],
  );
  const longPress = useCallback(
    (message: ZuChatMessage, point: PressPoint) => showMessageMenu(chat, message, point),
    [chat],
  );
  const avatarTap = useCallback((message: ZuChatMessage) => openCharacterMoments(chat, message), [chat]);
  // Index 0 is the newest message and i + 1 the next older one, null at the end of the list, where
  // no date line is drawn. itemVersion repeats the values a row is built from, so a new changing
  // input of the row belongs in both places.
  return (
    <ChatHistoryList
      chat={chat}
      itemBuilder={(i) => (
        <GroupChatRow
          message={messages[i]}
          older={messages[i + 1] ?? null}
          speaker={chat.findSpeaker(messages[i].character_id)}
          onSendText={sendText}
          onUpdateText={updateText}
          onLongPress={longPress}
          onAvatarTap={avatarTap}
          novel={chat.novelMode}
        />
      )}
      itemVersion={(i) => [
        messages[i],
        messages[i + 1] ?? null,
        chat.findSpeaker(messages[i].character_id),
        chat.novelMode,
      ]}
    />
  );
});
