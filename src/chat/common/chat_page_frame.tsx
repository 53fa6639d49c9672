import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { UserSetting } from '@/data/records/settings';
import { afterReadyFrameDrawn } from '@/ui_kit/after_frame_drawn';
import { argb } from '@/ui_kit/color';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { insets } from '@/ui_kit/controls/insets';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { usePageEntered } from '@/ui_kit/navigation/page_entered';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import type { AppPalette } from '@/ui_kit/theme/palette';
import { ChatInputBar, type ChatInputBarProps } from '../input_bar/chat_input_bar';
import { createInputBarKey } from '../input_bar/chat_input_bar_state';
import type { ChatScreenState } from './chat_screen_state';
import './chat_page_frame.css';

const MORE_VERT = 0xe5d4;
const GREY_500 = '#FF9E9E9E';
const GREY_100 = '#FFF5F5F5';

/** What a screen gives the input bar of its own: its sends and its tool tiles. */
export type ChatInputActions = Pick<
  ChatInputBarProps,
  'onSend' | 'onStickerSelected' | 'onVoiceRecorded' | 'toolTiles'
>;

export interface ChatPageFrameProps {
  chat: ChatScreenState;
  /** The screen's own class on the frame's root. */
  className: string;
  title: ReactNode;
  settingsLabel: string;
  onSettings: () => void;
  /** How much of the immersive bar's colour is left at its bottom edge, in %. */
  barFade: number;
  /** The reading background stretched to the page (a chat background is always cropped). */
  stretchReadingBackground?: boolean;
  setting: UserSetting;
  palette: AppPalette;
  /** The AI line drawn quieter (the local config's active level). */
  quiet: boolean;
  /** The history, drawn above the input bar. */
  list: ReactNode;
  input: ChatInputActions;
}

/**
 * What the frame draws of a chat, as one value: a screen that redraws only when it changes
 * leaves its bar, background and input bar alone when a message comes in.
 */
export function frameView(chat: ChatScreenState, setting: UserSetting, quiet: boolean): unknown[] {
  return [
    chat.immersive,
    chat.novelMode,
    // Only an immersive bar is tinted with it.
    chat.immersive ? chat.readBackgroundColor : null,
    setting.dark_theme,
    setting.read_bg,
    setting.chat_bg,
    setting.bubble_font_size,
    setting.keyboard_enter_send,
    quiet,
    chat.plotText,
    chat.quotedMessage ? String(chat.quotedMessage.id) : null,
    chat.quotedText,
  ];
}

/** The immersive bar: the tint fading to `fade` % at the bottom edge. */
function immersiveBar(tint: string, fade: number): CSSProperties {
  const faded = `color-mix(in srgb, ${tint} ${fade}%, transparent)`;
  return { background: `linear-gradient(to bottom, ${tint}, ${tint}, ${tint}, ${faded})` };
}

/**
 * The page of a chat around its history: the bar with the settings button, the background, and
 * the input bar with its plot line and quote; a tap on the history closes the bar's panels.
 */
export function ChatPageFrame(props: ChatPageFrameProps) {
  const { chat, setting, palette } = props;
  const context = useOptionalRouteContext();
  const [inputBarKey] = useState(createInputBarKey);
  const entered = usePageEntered();
  useEffect(
    () =>
      afterReadyFrameDrawn(Promise.all([chat.firstPageLoaded, entered]), () => chat.afterFirstPageDrawn()),
    [chat, entered],
  );
  // The recording overlay is the input bar's; the frame draws it again when recording starts or ends.
  const [, setRecording] = useState(false);
  const draft = useMemo(
    () => ({
      onAddPlot: () => chat.onPlotPressed(),
      onClearPlot: () => chat.clearPlot(),
      onClearQuote: () => chat.clearQuote(),
    }),
    [chat],
  );
  const onBack = () => {
    const result = chat.onBack();
    context?.navigator?.pop(result);
  };
  const reading = chat.novelMode && setting.read_bg !== '';
  const background = reading ? setting.read_bg : setting.chat_bg;
  // The bar takes the background's dominant colour once it is known.
  const tint = chat.readBackgroundColor ?? (setting.dark_theme !== 0 ? argb('#FF1E1E1E') : argb('#FFFFFFFF'));
  return (
    <PageScaffold
      title={props.title}
      actions={[
        <IconActionButton
          key="settings"
          icon={materialGlyph(MORE_VERT)}
          size={du.sp(18)}
          color={GREY_500}
          label={props.settingsLabel}
          onTap={props.onSettings}
        />,
      ]}
      barColor={chat.immersive ? undefined : palette.surface}
      barDecoration={chat.immersive ? immersiveBar(tint, props.barFade) : undefined}
      backgroundColor={GREY_100}
      bodyBelowBar={!chat.immersive}
      onBack={onBack}
    >
      <div className={`chat-frame ${props.className}`}>
        {background !== '' && (
          <div className="chat-frame__background" data-testid="chat-background">
            <AppImage
              url={resolveImageUrl(background)}
              fit={reading && props.stretchReadingBackground ? 'fill' : 'cover'}
              width={du.w(360)}
              height={du.h(770)}
            />
          </div>
        )}
        <div className="chat-frame__column">
          <div
            className="chat-frame__list"
            data-testid="chat-messages"
            onPointerDown={() => inputBarKey.current?.closePanels()}
          >
            {props.list}
          </div>
          <ChatInputBar
            inputBarKey={inputBarKey}
            backgroundColor={chat.immersive ? '#00000000' : palette.surface}
            palette={palette}
            fontSize={setting.bubble_font_size}
            enterSends={setting.keyboard_enter_send === 1}
            quiet={props.quiet}
            plotText={chat.plotText}
            quotedMessage={chat.quotedMessage}
            quotePreview={chat.quotedText}
            controller={chat.textController}
            focusNode={chat.focusNode}
            {...draft}
            {...props.input}
            onRecordingChanged={setRecording}
          />
        </div>
        {inputBarKey.current?.recordingOverlay ?? null}
      </div>
    </PageScaffold>
  );
}

/** A chat's history, newest at the bottom; older pages load on reaching the top. */
export function ChatHistoryList({
  chat,
  itemBuilder,
  itemVersion,
}: {
  chat: ChatScreenState;
  itemBuilder: (index: number) => ReactNode;
  /** What a row is drawn from but its stable callbacks: a row whose values are unchanged is kept. */
  itemVersion: (index: number) => readonly unknown[];
}) {
  const messages = chat.messages;
  return (
    <LoadMoreListView
      reverse
      hasMore={chat.hasMore}
      itemCount={messages.length}
      itemKey={(i) => messages[i].id.toString()}
      itemBuilder={itemBuilder}
      itemVersion={itemVersion}
      onLoadMore={() => void chat.loadMore()}
      onRefresh={null}
      insets={insets.symmetric({ horizontal: 16 })}
      controller={chat.scrollController}
      footer={chat.immersive ? <div style={{ height: du.h(80) }} /> : undefined}
    />
  );
}
