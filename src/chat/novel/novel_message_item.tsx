/*
 * Draws one chat message as prose. NovelMessageItem first sorts the row by is_me and type: plot
 * and system lines return early as bare text, and the rest get a name line, the content, then the
 * translation and the quote. NovelContent fills the content slot by asking novelContentKind what
 * the text holds, reusing the bubble's voice, call and picture parts and adding the money boxes.
 * Taps lead out from there to voice playback, the image preview or the transfer dialog.
 */
import type { ReactNode } from 'react';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { argb, withOpacity } from '@/ui_kit/color';
import { useLongPress } from '@/ui_kit/controls/use_long_press';
import { AppImage } from '@/ui_kit/images/app_image';
import { openImagePreview } from '@/ui_kit/images/image_preview';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { screenMetrics } from '@/ui_kit/screen_metrics';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { usePorts } from '@/ui_kit/state/ports_context';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { bubbleActions } from '../bubble/bubble_actions';
import { bubbleLook } from '../bubble/bubble_look';
import { CallRecordContent } from '../bubble/content/call_record_content';
import { ImageContent, StickerContent } from '../bubble/content/picture_contents';
import { VoiceContent } from '../bubble/content/voice_content';
import type { MessageBubbleProps } from '../bubble/message_bubble';
import { useChatRowValues } from '../bubble/chat_row_values';
import { bubbleStateFor } from '../bubble/message_bubble_state';
import { voiceSeconds } from '../bubble/message_content_kind';
import {
  NovelReceiptBox,
  NovelTransferCard,
  novelTransferArgs,
  showNovelTransferDialog,
} from './novel_contents';
import { novelContentKind } from './novel_content_kind';
import type { ChatPorts } from '../ports';
import './novel.css';

/** The voice a character's voice line speaks in when the chat gives none. */
export const defaultNovelVoice = 'hunyin_6';

/**
 * A function rather than a constant, so each render uses the screen width of that moment; a share
 * of 0.82 on a width of 400 gives 328.
 */
const widthShare = (share: number) => screenMetrics.width * share;

/**
 * One message as prose, for novel mode: a name line over the content, no bubble. It takes the
 * bubble's arguments; the alt avatar, the sender-name flag and the avatar tap do not apply.
 */
export function NovelMessageItem(own: MessageBubbleProps) {
  // The paragraph and NovelContent both work from this result, not from the raw arguments.
  const props = useChatRowValues(own);
  const { message, onLongPress } = props;
  const chat = usePorts('chat');
  const user = chat.userState();
  const look = bubbleLook(chat.userSetting());
  const palette = currentPalette();
  // The value -1 marks a line with no speaker and 1 the user; any other value is drawn as the
  // character.
  const isLine = message.is_me === -1;
  const isPlot = isLine && message.type === 'plot';
  // The hook must run before the early returns below, since React needs the same hooks in the same
  // order on every render. Lines without a speaker get no handler unless they are plot lines, so
  // holding a system line reports nothing.
  const press = useLongPress(
    onLongPress && (!isLine || isPlot) ? (point) => onLongPress(message, point) : undefined,
  );
  const font = { fontSize: look.fontSize, fontFamily: look.fontFamily };
  // Must come before the isLine branch: a plot line is also a line, and would otherwise be drawn
  // as a system line.
  if (isPlot) {
    return (
      <div
        className="novel-plot"
        data-testid="novel-plot"
        {...press}
        style={{ ...font, color: withOpacity(palette.subText, 0.7) }}
      >
        {message.text ?? ''}
      </div>
    );
  }
  if (isLine) {
    return (
      <div
        className="novel-system"
        data-testid="novel-system"
        style={{ fontSize: look.fontSize * 0.9, fontFamily: look.fontFamily }}
      >
        {message.text ?? ''}
      </div>
    );
  }
  const isUser = message.is_me === 1;
  const avatar = isUser ? (user.user?.profile.avatar ?? '') : (props.characterAvatar ?? '');
  // An empty name falls back like a missing one, because || is used here; the avatar's ?? above
  // keeps an empty string as it is.
  const name = isUser ? '我' : props.characterName || '未知角色';
  const quote = message.extra_data?.quote;
  // The press handlers sit on the outer box, so the name line, translation and quote belong to the
  // held area along with the content.
  return (
    <div
      className="novel-paragraph"
      data-testid="novel-paragraph"
      data-kind={isUser ? 'user' : 'character'}
      {...press}
      style={{ fontFamily: look.fontFamily }}
    >
      <div className="novel-name-line">
        <span style={{ opacity: 0.7, lineHeight: 0 }}>
          <AppImage
            url={resolveImageUrl(avatar, { width: 100 })}
            width={look.fontSize * 0.85}
            height={look.fontSize * 0.85}
            radius={look.radius}
          />
        </span>
        <span
          className="novel-name"
          style={{ fontSize: look.fontSize * 0.85, color: withOpacity(palette.text, 0.4) }}
        >
          {name}
        </span>
      </div>
      <div style={{ maxWidth: widthShare(0.82) }}>
        <NovelContent {...props} />
      </div>
      {message.translated_text !== null && (
        <div
          className="novel-aside"
          data-testid="novel-translation"
          style={{ fontSize: look.fontSize * 0.9, color: argb(palette.subText), maxWidth: widthShare(0.9) }}
        >
          {message.translated_text}
        </div>
      )}
      {quote !== undefined && quote !== null && (
        <div
          className="novel-aside novel-quote"
          data-testid="novel-quote"
          style={{ maxWidth: widthShare(0.9) }}
        >
          {quoteLine(quote)}
        </div>
      )}
    </div>
  );
}

/** "> name：text"; parts that are not texts read as empty. */
function quoteLine(quote: unknown): string {
  // The quote comes from loose extra data, so its shape is checked before use. A nickname "我" with
  // the text "在吗" gives "> 我：在吗"; a quote that is not an object gives "> ：" instead of throwing.
  const map = typeof quote === 'object' && quote !== null ? (quote as Record<string, unknown>) : {};
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `> ${part(map.quotedNickname)}：${part(map.quotedText)}`;
}

/** Plays a voice line: the user's own recording, else the voice text in the chat's voice or the default. */
export function playNovelVoice(
  chat: Pick<ChatPorts, 'playVoiceFile' | 'speakText'>,
  message: ZuChatMessage,
  voiceText: string,
  voiceId: string | null,
): void {
  // An empty voice id takes the default just as null does, so playback is not started with an
  // empty one.
  bubbleActions.playVoiceMessage(chat, message, voiceText, voiceId || defaultNovelVoice);
}

function NovelContent(props: MessageBubbleProps): ReactNode {
  const { message } = props;
  const context = useOptionalRouteContext();
  const chat = usePorts('chat');
  const setting = chat.userSetting();
  // Subscribing here rather than in NovelMessageItem lets a change of the bubble state redraw the
  // content without the paragraph around it.
  const state = useNotifier(bubbleStateFor(message, setting));
  const look = bubbleLook(setting);
  const palette = currentPalette();
  const isUser = message.is_me === 1;
  // Read from the text on each render, with no separate transfer state kept: once "【转账:88】" has
  // become "【转账:88|已收款】", the next render shows the card as accepted and it takes no more taps.
  const content = novelContentKind(message);
  // Shared by the transfer, receipt and refund boxes. The colour stays in palette form because the
  // boxes convert it themselves, some of them with an opacity.
  const money = { fontSize: look.fontSize, textColor: palette.text };
  switch (content.kind) {
    // The length shown is worked out from the voice text when none is stored: ten characters show
    // 3", two show 1". The same tap target starts and stops playback, and the starting flag tells
    // which one is meant.
    case 'voice':
      return (
        <span className="novel-voice" data-testid="novel-voice">
          <VoiceContent
            seconds={voiceSeconds(message, content.voiceText)}
            color={palette.text}
            onTap={(starting) =>
              starting
                ? playNovelVoice(chat, message, content.voiceText, props.voiceId ?? null)
                : bubbleActions.stopVoiceMessage(chat)
            }
          />
        </span>
      );
    case 'call':
      return (
        <CallRecordContent
          status={content.status}
          seconds={content.seconds}
          isUser={isUser}
          userColor={look.userTextColour}
          fontSize={look.fontSize}
        />
      );
    // The dialog arguments are built at the tap, from the values of the render on screen. The
    // promise is dropped with void because nothing here waits for the answer.
    case 'transfer':
      return (
        <NovelTransferCard
          amount={content.amount}
          state={content.state}
          isUser={isUser}
          {...money}
          onOpenDialog={() =>
            void showNovelTransferDialog(novelTransferArgs(message, content.amount, props, context, chat))
          }
        />
      );
    case 'receipt':
      return <NovelReceiptBox amount={content.amount} refund={false} {...money} />;
    case 'refund':
      return <NovelReceiptBox amount={content.amount} refund {...money} />;
    // The navigator is optional, as this item can also be drawn outside a route.
    case 'image':
      return (
        <ImageContent
          url={content.url}
          onPreview={(resolved) => void openImagePreview(resolved, context?.navigator)}
        />
      );
    case 'sticker':
      return <StickerContent stickerId={content.stickerId} state={state} />;
    // The text is bracketed whole, markers included, so "【转账:20|生日快乐】" shows as "「【转账:20|生日快乐】」";
    // a null text leaves just the brackets.
    case 'prose':
      return (
        <span
          className="novel-prose"
          data-testid="novel-prose"
          style={{ fontSize: look.fontSize, color: argb(palette.text) }}
        >
          {`「${message.text ?? ''}」`}
        </span>
      );
  }
}
