import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import type { AppPalette } from '@/ui_kit/theme/palette';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { userSetting } from '@/engine/private/chat_context';
import { localConfig } from '../services';
import { argb } from '@/ui_kit/color';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { insets } from '@/ui_kit/controls/insets';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { ChatInputBar } from '../input_bar/chat_input_bar';
import { createInputBarKey } from '../input_bar/chat_input_bar_state';
import { PrivateChatRow, messageRevision } from './private_chat_row';
import { PrivateChatState } from './private_chat_state';
import { PrivateChatTitle } from './private_chat_title';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { showMessageMenu } from '../message_menu/private_message_actions';
import { buildPrivateToolTiles } from '../tool_actions/private_tool_tiles';
import type { VoiceRecording } from '@/voice';
import type { MemeRecord } from '@/data/records/meme';

const MORE_VERT = 0xe5d4;
const GREY_500 = '#FF9E9E9E';
const GREY_100 = '#FFF5F5F5';

/** The immersive bar: the background's colour fading to 20 % at the bottom edge. */
function immersiveBar(chat: PrivateChatState): CSSProperties {
  const c =
    chat.readBackgroundColor ?? (userSetting(chat).dark_theme !== 0 ? argb('#FF1E1E1E') : argb('#FFFFFFFF'));
  const faded = `color-mix(in srgb, ${c} 20%, transparent)`;
  return { background: `linear-gradient(to bottom, ${c}, ${c}, ${c}, ${faded})` };
}

/**
 * What the page draws of the chat outside the list and the title, which follow the chat on
 * their own: a reply part then redraws the list alone, not the bar, the scaffold or the input bar.
 */
function pageView(chat: PrivateChatState): string {
  const setting = userSetting(chat);
  return JSON.stringify([
    chat.immersive,
    chat.novelMode,
    chat.readBackgroundColor,
    setting.dark_theme,
    setting.read_bg,
    setting.chat_bg,
    setting.bubble_font_size,
    setting.keyboard_enter_send,
    localConfig().active_level,
    chat.plotText,
    chat.quotedMessage ? String(chat.quotedMessage.id) : null,
    chat.quotedText,
    chat.chatMode,
  ]);
}

const titleView = (chat: PrivateChatState): string =>
  `${chat.character.name}\n${chat.replying ? '正在输入' : chat.characterStatus}`;

/** The one-to-one chat: the history newest at the bottom, the status line in the bar, the input bar below. */
export function PrivateChatPage({
  character,
  proactiveDue,
}: {
  character: CharacterRecord;
  proactiveDue: boolean;
}) {
  const context = useOptionalRouteContext();
  const chat = useScreenState(() => new PrivateChatState({ character, proactiveDue }), pageView);
  const [inputBarKey] = useState(createInputBarKey);
  // The recording overlay is the input bar's; the page draws it again when recording starts or ends.
  const [, setRecording] = useState(false);
  const palette = currentPalette();
  const setting = userSetting(chat);
  useEffect(() => {
    const frame = requestAnimationFrame(() => chat.afterFirstFrame(context));
    return () => cancelAnimationFrame(frame);
  }, [chat, context]);

  const onBack = () => {
    const result = chat.onBack();
    context?.navigator?.pop(result);
  };
  const bar = useMemo(
    () => ({
      onSend: () => chat.onSendPressed(),
      onAddPlot: () => chat.onPlotPressed(),
      onClearPlot: () => chat.clearPlot(),
      onClearQuote: () => chat.clearQuote(),
      onStickerSelected: (sticker: MemeRecord) => chat.sendSticker(sticker),
      onVoiceRecorded: (recording: VoiceRecording) => void chat.sendVoiceMessage(recording),
    }),
    [chat],
  );
  const closePanels = useCallback(() => inputBarKey.current?.closePanels(), [inputBarKey]);
  // Built on each page redraw, which the chat's mode (the tiles' check mark) is part of.
  const toolTiles = buildPrivateToolTiles(chat);

  const background = chat.novelMode && setting.read_bg !== '' ? setting.read_bg : setting.chat_bg;
  const fontSize = setting.bubble_font_size;
  return (
    <PageScaffold
      title={<ChatTitle chat={chat} fontSize={fontSize} palette={palette} />}
      actions={[
        <IconActionButton
          key="settings"
          icon={materialGlyph(MORE_VERT)}
          size={du.sp(18)}
          color={GREY_500}
          label="聊天设置"
          onTap={() => void chat.openChatSettings(context)}
        />,
      ]}
      barColor={chat.immersive ? undefined : palette.surface}
      barDecoration={chat.immersive ? immersiveBar(chat) : undefined}
      backgroundColor={GREY_100}
      bodyBelowBar={!chat.immersive}
      onBack={onBack}
    >
      <div className="private-chat" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {background !== '' && (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="chat-background">
            <AppImage url={resolveImageUrl(background)} fit="cover" width={du.w(360)} height={du.h(770)} />
          </div>
        )}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0 }} data-testid="chat-messages" onPointerDown={closePanels}>
            <ChatMessageList chat={chat} />
          </div>
          <ChatInputBar
            inputBarKey={inputBarKey}
            backgroundColor={chat.immersive ? '#00000000' : palette.surface}
            palette={palette}
            fontSize={fontSize}
            enterSends={setting.keyboard_enter_send === 1}
            quiet={localConfig().active_level >= 1}
            plotText={chat.plotText}
            quotedMessage={chat.quotedMessage}
            quotePreview={chat.quotedText}
            controller={chat.textController}
            focusNode={chat.focusNode}
            {...bar}
            toolTiles={toolTiles}
            onRecordingChanged={setRecording}
          />
        </div>
        {inputBarKey.current?.recordingOverlay ?? null}
      </div>
    </PageScaffold>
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
  return (
    <PrivateChatTitle
      name={chat.character.name}
      status={chat.replying ? '正在输入' : chat.characterStatus}
      fontSize={fontSize}
      palette={palette}
    />
  );
});

/** The history, redrawn by itself whenever the chat changes: a new or edited message. */
const ChatMessageList = memo(function ChatMessageList({ chat }: { chat: PrivateChatState }) {
  useNotifier(chat);
  const sendText = useCallback((text: string) => chat.sendUserMessage(text), [chat]);
  const updateText = useCallback(
    (message: ZuChatMessage, text: string) => chat.updateMessageText(message, text),
    [chat],
  );
  const longPress = useCallback(
    (message: ZuChatMessage, point: PressPoint) => showMessageMenu(chat, message, point),
    [chat],
  );
  const messages = chat.messages;
  return (
    <LoadMoreListView
      reverse
      hasMore={chat.hasMore}
      itemCount={messages.length}
      itemKey={(i) => messages[i].id.toString()}
      itemBuilder={(i) => (
        <PrivateChatRow
          message={messages[i]}
          older={messages[i + 1] ?? null}
          character={chat.character}
          revision={messageRevision(messages[i])}
          onSendText={sendText}
          onUpdateText={updateText}
          onLongPress={longPress}
          novel={chat.novelMode}
        />
      )}
      onLoadMore={() => void chat.loadMore()}
      onRefresh={null}
      insets={insets.symmetric({ horizontal: 16 })}
      controller={chat.scrollController}
      footer={chat.immersive ? <div style={{ height: du.h(80) }} /> : undefined}
    />
  );
});
