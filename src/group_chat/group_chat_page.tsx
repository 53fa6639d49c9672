import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { ChatInputBar, createInputBarKey, messageRevision } from '@/chat';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import { argb } from '@/ui_kit/color';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { insets } from '@/ui_kit/controls/insets';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { onBubbleReply, openCharacterMoments, showMessageMenu, updateMessageText } from './group_actions';
import { GroupChatRow } from './group_chat_row';
import { GroupChatState } from './group_chat_state';
import { openGroupSettings } from './group_flows';
import { buildGroupToolTiles } from './group_tool_tiles';
import { clearQuote, onPlotPressed, onSendPressed, sendSticker, sendVoiceMessage } from './group_send';
import { showMentionPicker } from './mention_picker';
import { quietInput, userSetting } from './services';
import './group_chat.css';

const MORE_VERT = 0xe5d4;
const GREY_500 = '#FF9E9E9E';
const GREY_100 = '#FFF5F5F5';

/** The immersive bar: the background's colour fading to 10 % at the bottom edge. */
function immersiveBar(chat: GroupChatState): CSSProperties {
  const c =
    chat.readBackgroundColor ?? (userSetting().dark_theme !== 0 ? argb('#FF1E1E1E') : argb('#FFFFFFFF'));
  const faded = `color-mix(in srgb, ${c} 10%, transparent)`;
  return { background: `linear-gradient(to bottom, ${c}, ${c}, ${c}, ${faded})` };
}

/** The group chat: every member under their own name and avatar, the input bar with "@" below. */
export function GroupChatPage({ group, proactiveDue }: { group: ZuGroup; proactiveDue: boolean }) {
  const context = useOptionalRouteContext();
  const chat = useScreenState(() => new GroupChatState({ group, proactiveDue }));
  const [inputBarKey] = useState(createInputBarKey);
  const palette = currentPalette();
  const setting = userSetting();
  useEffect(() => {
    chat.routeContext = context;
    chat.onMentionTyped = (at) => void showMentionPicker(chat, at);
    return () => {
      chat.onMentionTyped = null;
    };
  }, [chat, context]);

  const onBack = () => context?.navigator?.pop(chat.onBack());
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
  const redraw = useCallback(() => chat.notifyIfMounted(), [chat]);

  const messages = chat.messages;
  const background = chat.novelMode && setting.read_bg !== '' ? setting.read_bg : setting.chat_bg;
  const tiles = buildGroupToolTiles(chat);
  return (
    <PageScaffold
      title={
        <div className="group-chat__title">
          <div data-testid="chat-title" style={{ color: argb(palette.text), fontSize: du.sp(15) }}>
            {chat.group.name}
          </div>
          {chat.replying && (
            <div
              data-testid="chat-status"
              style={{ color: argb(palette.subText), fontSize: du.sp(setting.bubble_font_size * 0.9) }}
            >
              正在接受消息...
            </div>
          )}
        </div>
      }
      actions={[
        <IconActionButton
          key="settings"
          icon={materialGlyph(MORE_VERT)}
          size={du.sp(18)}
          color={GREY_500}
          label="群聊设置"
          onTap={() => void openGroupSettings(chat)}
        />,
      ]}
      barColor={chat.immersive ? undefined : palette.surface}
      barDecoration={chat.immersive ? immersiveBar(chat) : undefined}
      backgroundColor={GREY_100}
      bodyBelowBar={!chat.immersive}
      onBack={onBack}
    >
      <div className="group-chat">
        {background !== '' && (
          <div className="group-chat__background" data-testid="chat-background">
            {/* The reading background is stretched to the page; a chat background is cropped. */}
            <AppImage
              url={resolveImageUrl(background)}
              fit={chat.novelMode && setting.read_bg !== '' ? 'fill' : 'cover'}
              width={du.w(360)}
              height={du.h(770)}
            />
          </div>
        )}
        <div className="group-chat__column">
          <div
            className="group-chat__list"
            data-testid="chat-messages"
            onPointerDown={() => inputBarKey.current?.closePanels()}
          >
            <LoadMoreListView
              reverse
              hasMore={chat.hasMore}
              itemCount={messages.length}
              itemKey={(i) => messages[i].id.toString()}
              itemBuilder={(i) => (
                <GroupChatRow
                  message={messages[i]}
                  older={messages[i + 1] ?? null}
                  speaker={chat.findSpeaker(messages[i].character_id)}
                  revision={messageRevision(messages[i])}
                  onSendText={sendText}
                  onUpdateText={updateText}
                  onLongPress={longPress}
                  onAvatarTap={avatarTap}
                  novel={chat.novelMode}
                />
              )}
              onLoadMore={() => void chat.loadMore()}
              onRefresh={null}
              insets={insets.symmetric({ horizontal: 16 })}
              controller={chat.scrollController}
              footer={chat.immersive ? <div style={{ height: du.h(80) }} /> : undefined}
            />
          </div>
          <ChatInputBar
            inputBarKey={inputBarKey}
            palette={palette}
            fontSize={setting.bubble_font_size}
            enterSends={setting.keyboard_enter_send === 1}
            quiet={quietInput()}
            backgroundColor={chat.immersive ? '#00000000' : palette.surface}
            plotText={chat.plotText}
            quotedMessage={chat.quotedMessage}
            quotePreview={chat.quotedText}
            controller={chat.textController}
            focusNode={chat.focusNode}
            onSend={() => onSendPressed(chat)}
            onAddPlot={() => onPlotPressed(chat)}
            onClearPlot={() => {
              chat.plotText = '';
              chat.notifyIfMounted();
            }}
            onClearQuote={() => clearQuote(chat)}
            onStickerSelected={(sticker) => sendSticker(chat, sticker)}
            onVoiceRecorded={(recording) => void sendVoiceMessage(chat, recording)}
            toolTiles={tiles}
            onRecordingChanged={redraw}
          />
        </div>
        {inputBarKey.current?.recordingOverlay ?? null}
      </div>
    </PageScaffold>
  );
}
