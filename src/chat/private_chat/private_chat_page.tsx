import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import type { AppPalette } from '@/ui_kit/theme/palette';
import { afterFrameDrawn } from '@/ui_kit/after_frame_drawn';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { userSetting } from '@/engine/private/chat_context';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { openPage } from '@/routes/open_page';
import { ChatHistoryList, ChatPageFrame, frameView } from '../common/chat_page_frame';
import { PrivateChatRow } from './private_chat_row';
import { ChatRowContext } from '../bubble/chat_row_values';
import { PrivateChatState } from './private_chat_state';
import { PrivateChatTitle } from './private_chat_title';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { showMessageMenu } from '../message_menu/private_message_actions';
import { buildPrivateToolTiles } from '../tool_actions/private_tool_tiles';
import type { VoiceRecording } from '@/voice';
import type { MemeRecord } from '@/data/records/meme';

export { warmUpChatRows } from './chat_rows_warm_up';

/**
 * What the page draws of the chat outside the list and the title, which follow the chat on
 * their own: a reply part then redraws the list alone, not the bar, the scaffold or the input bar.
 */
function pageView(chat: PrivateChatState): string {
  return JSON.stringify([...frameView(chat, userSetting(chat), isQuiet(chat)), chat.chatMode]);
}

/** The input bar is quiet from the active level 1 on. */
const isQuiet = (chat: PrivateChatState): boolean => chat.chatPorts.localConfig().active_level >= 1;

const titleView = (chat: PrivateChatState): string => `${chat.character.name}\n${chat.characterStatus}`;

/** The one-to-one chat: the history newest at the bottom, the status line in the bar, the input bar below. */
export function PrivateChatPage({
  character,
  proactiveDue,
}: {
  character: CharacterRecord;
  proactiveDue: boolean;
}) {
  const context = useOptionalRouteContext();
  const ports = usePorts('chat');
  const chat = useScreenState(() => new PrivateChatState({ character, proactiveDue }, ports), pageView);
  const palette = currentPalette();
  const setting = userSetting(chat);
  useEffect(() => afterFrameDrawn(() => chat.afterFirstFrame(context)), [chat, context]);

  const sends = useMemo(
    () => ({
      onSend: () => chat.onSendPressed(),
      onStickerSelected: (sticker: MemeRecord) => chat.sendSticker(sticker),
      onVoiceRecorded: (recording: VoiceRecording) => void chat.sendVoiceMessage(recording),
    }),
    [chat],
  );
  // Built on each page redraw, which the chat's mode (the tiles' check mark) is part of.
  const toolTiles = buildPrivateToolTiles(chat);

  return (
    <ChatPageFrame
      chat={chat}
      className="private-chat"
      title={<ChatTitle chat={chat} fontSize={setting.bubble_font_size} palette={palette} />}
      settingsLabel="聊天设置"
      onSettings={() => void chat.openChatSettings(context)}
      barFade={20}
      setting={setting}
      palette={palette}
      quiet={isQuiet(chat)}
      list={<ChatMessageList chat={chat} />}
      input={{ ...sends, toolTiles }}
    />
  );
}

/** The bar's title, redrawn by itself when the status line or the name changes. */
const ChatTitle = memo(function ChatTitle({
  chat,
  fontSize,
  palette,
}: {
  chat: PrivateChatState;
  fontSize: number;
  palette: AppPalette;
}) {
  useNotifier(chat, titleView);
  // Only a change between idle and a turn under way redraws the title, not every message.
  const replying = useSyncExternalStore(chat.conversation.subscribe, () => chat.replying);
  return (
    <PrivateChatTitle
      name={chat.character.name}
      status={replying ? '正在输入' : chat.characterStatus}
      fontSize={fontSize}
      palette={palette}
    />
  );
});

/** The history, redrawn by itself whenever the chat changes: a new or edited message, the character. */
const ChatMessageList = memo(function ChatMessageList({ chat }: { chat: PrivateChatState }) {
  useNotifier(chat);
  // The status of a turn changes no row: only a new message list redraws the history.
  const messages = useSyncExternalStore(chat.conversation.subscribe, () => chat.conversation.messages);
  const sendText = useCallback((text: string) => chat.sendUserMessage(text), [chat]);
  const updateText = useCallback(
    (message: ZuChatMessage, text: string) => chat.updateMessageText(message, text),
    [chat],
  );
  const longPress = useCallback(
    (message: ZuChatMessage, point: PressPoint) => showMessageMenu(chat, message, point),
    [chat],
  );
  const { character } = chat;
  const context = useOptionalRouteContext();
  // The character's avatar opens its moments, not the bubble's picture preview.
  const openCharacterMoments = useCallback(
    () => void openPage(context, 'characterMoments', { character: chat.character }),
    [chat, context],
  );
  // One value for every row: a new one (the character edited) redraws the bubbles, not the rows.
  const rowValues = useMemo(
    () => ({
      characterName: character.name,
      characterAvatar: character.avatar,
      voiceId: character.voice_id,
      onSendText: sendText,
      onUpdateText: updateText,
      onLongPress: longPress,
      onAvatarTap: openCharacterMoments,
    }),
    [character, sendText, updateText, longPress, openCharacterMoments],
  );
  return (
    <ChatRowContext.Provider value={rowValues}>
      <ChatHistoryList
        chat={chat}
        itemBuilder={(i) => (
          <PrivateChatRow message={messages[i]} older={messages[i + 1] ?? null} novel={chat.novelMode} />
        )}
        itemVersion={(i) => [messages[i], messages[i + 1] ?? null, chat.novelMode]}
      />
    </ChatRowContext.Provider>
  );
});
