/*
 * Draws a stored message as a chat row. MessageBubble merges its props with the chat's shared row
 * values and sets up the long press, then returns a centred line for plot and system messages or
 * hands over to MessageRow. MessageRow fetches the message's bubble state, builds the content,
 * wraps it in a box or leaves it bare, and joins it with the side column, the extra blocks and the
 * avatar. The toggles in the side column change that state, which the row listens to, and so
 * decide which blocks stand under the box.
 */
import type { CSSProperties } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { argb, withOpacity } from '@/ui_kit/color';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { screenMetrics } from '@/ui_kit/screen_metrics';
import { CharacterAvatar, UserAvatar } from './bubble_avatars';
import { bubbleLook, type BubbleLook } from './bubble_look';
import { QuoteBlock, SideColumn, TranslationBlock, VoiceTextBlock } from './bubble_parts';
import { buildMessageContent } from './content/message_content';
import { bubbleStateFor } from './message_bubble_state';
import { isBareContent, voiceTextOf } from './message_content_kind';
import { useLongPress, type PressPoint } from '@/ui_kit/controls/use_long_press';
import { useChatRowValues } from './chat_row_values';
import { usePorts } from '@/ui_kit/state/ports_context';
import './message_bubble.css';

/**
 * The optional props may also come from ChatRowContext, except altAvatar and showSenderName, which
 * each bubble must be given itself.
 */
export interface MessageBubbleProps {
  message: ZuChatMessage;
  characterName?: string | null;
  characterAvatar?: string | null;
  voiceId?: string | null;
  /** The alt identity's avatar; only the floating mini chat window gives one. */
  altAvatar?: string | null;
  /** Show the character's name above its bubbles (the group chat). */
  showSenderName?: boolean;
  /** The transfer dialog's receipt or refusal, sent as the user's message. */
  onSendText?: (text: string) => unknown;
  /** The transfer dialog's rewrite of the transfer message's stored text. */
  onUpdateText?: (message: ZuChatMessage, text: string) => unknown;
  /** The press point is in viewport coordinates. */
  onLongPress?: (message: ZuChatMessage, point: PressPoint) => void;
  onAvatarTap?: () => void;
}

/** One stored chat message as a row: the character's on the left, the user's on the right, lines centred. */
export function MessageBubble(own: MessageBubbleProps) {
  // A prop given as null still overrides the chat's value; only undefined lets the shared one
  // through.
  const props = useChatRowValues(own);
  const { message, onLongPress } = props;
  const isLine = message.is_me === -1;
  const isPlot = isLine && message.type === 'plot';
  // Plot lines take a long press, system lines do not. The hook is called with undefined for those
  // instead of being skipped, since hooks must run in the same order on every draw; for the same
  // reason it stands before the early return.
  const press = useLongPress(
    onLongPress && (!isLine || isPlot) ? (point) => onLongPress(message, point) : undefined,
  );
  const setting = usePorts('chat').userSetting();
  const look = bubbleLook(setting);
  if (isLine) {
    return (
      <div className="bubble-line-row" data-kind={isPlot ? 'plot' : 'system'} {...press}>
        <LineBox text={message.text ?? ''} plot={isPlot} fontSize={look.fontSize} />
      </div>
    );
  }
  // Being a component of its own, MessageRow can use further hooks that a centred line never runs.
  return <MessageRow {...props} look={look} press={press} />;
}

/** The plot line's text colour: the palette's text at three quarters of its own alpha. */
function fadedText(hex: string): string {
  // Characters 1 and 2 after the # are the alpha, so the colour must be in #AARRGGBB form. FF
  // gives 255 / 255 * 0.75 = 0.75; 80 gives 128 / 255 * 0.75, about 0.38.
  return withOpacity(hex, (parseInt(hex.slice(1, 3), 16) / 255) * 0.75);
}

/**
 * A plot line follows the palette; a system line keeps its two fixed greys under every theme.
 */
function LineBox({ text, plot, fontSize }: { text: string; plot: boolean; fontSize: number }) {
  const palette = currentPalette();
  const style: CSSProperties = plot
    ? { background: argb(palette.surface), color: fadedText(palette.text), fontSize }
    : { background: argb('#FFEEEEEE'), color: argb('#FF9E9E9E'), fontSize };
  return (
    <span className="bubble-line" data-testid={plot ? 'plot-line' : 'system-line'} style={style}>
      {text}
    </span>
  );
}

function MessageRow(
  props: MessageBubbleProps & { look: BubbleLook; press: ReturnType<typeof useLongPress> },
) {
  const { message, look, press, showSenderName = false } = props;
  const chat = usePorts('chat');
  // Runs on every draw, so an opened translation or voice text stays open only as long as the same
  // state comes back for the message. The side column, the blocks and the sticker lookup all use
  // this one object.
  const state = useNotifier(bubbleStateFor(message, chat.userSetting()));
  const context = useOptionalRouteContext();
  const palette = currentPalette();
  // Lines with -1 have already been returned by MessageBubble, so everything other than 1 is a
  // character's message here.
  const isUser = message.is_me === 1;
  // Null means that this is not a voice message; an empty string still counts as one for the side
  // column.
  const voiceText = voiceTextOf(message.text ?? '');
  // Only null means untranslated. A translation takes precedence over the voice text, in the
  // toggle as well as in the blocks below.
  const translated = message.translated_text !== null;
  // Its shape is not checked here; QuoteBlock turns anything malformed into empty parts.
  const quote = message.extra_data?.quote;
  const contentColour = isUser ? look.userTextColour : palette.text;
  const content = buildMessageContent({
    message,
    state,
    contentColour,
    look,
    characterName: props.characterName ?? null,
    characterAvatar: props.characterAvatar ?? null,
    voiceId: props.voiceId ?? null,
    altAvatar: props.altAvatar ?? null,
    onSendText: props.onSendText,
    onUpdateText: props.onUpdateText,
    context,
    chat,
  });
  const avatarRadius = look.radius;
  // At most 65% of the screen wide, its border and padding included.
  const maxWidth = screenMetrics.width * 0.65;
  // Bare content, such as a picture or a money card, loses the padding, background and rounded
  // corners but keeps the width limit. In a box the 6px corner is the top one beside the avatar:
  // CSS counts from the top left, so it is second for the user and first for the character.
  const box = isBareContent(message) ? (
    <div
      className="bubble-box bubble-box--bare"
      data-testid="bubble-box"
      data-bare="true"
      style={{ maxWidth }}
    >
      {content}
    </div>
  ) : (
    <div
      className="bubble-box"
      data-testid="bubble-box"
      // Element timing reports text by the block that lays it out, so the box, not the text's
      // own inline span, tells when a bubble's text was first painted (the chat benchmark).
      {...{ elementtiming: 'bubble-text' }}
      style={{
        maxWidth,
        padding: look.padding,
        background: argb(isUser ? look.userBubbleColour : palette.surface),
        borderRadius: isUser
          ? `${look.radius}px 6px ${look.radius}px ${look.radius}px`
          : `6px ${look.radius}px ${look.radius}px ${look.radius}px`,
      }}
    >
      {content}
    </div>
  );
  // Built once and placed left of the user's box or right of the character's, which in both cases
  // is the side away from the avatar.
  const side = (
    <SideColumn
      createTime={message.create_time}
      status={message.status}
      isVoice={voiceText !== null}
      translated={translated}
      state={state}
    />
  );
  // Blocks under the box keep a fixed order: translation, quote, voice text. The last needs words
  // to show, so an empty voice text draws no block. A missing or empty name falls back to 未知角色.
  const column = (
    <div className={`bubble-column bubble-column--${isUser ? 'user' : 'character'}`}>
      {!isUser && showSenderName && (
        <span
          className="bubble-name"
          style={{ color: argb(palette.subText), fontSize: look.fontSize * 0.85 }}
        >
          {props.characterName || '未知角色'}
        </span>
      )}
      <div className="bubble-line-of-box">
        {isUser ? side : null}
        {box}
        {isUser ? null : side}
      </div>
      {state.translationShown && translated && (
        <TranslationBlock
          text={message.translated_text ?? ''}
          surface={palette.surface}
          subText={palette.subText}
          fontSize={look.fontSize}
        />
      )}
      {quote !== undefined && quote !== null && <QuoteBlock quote={quote} look={look} />}
      {state.voiceTextShown && voiceText && !translated && (
        <VoiceTextBlock text={voiceText} look={look} onTap={() => state.hideVoiceText()} />
      )}
    </div>
  );
  // The press handlers sit on the whole row, so a long press on the avatar or beside the box
  // reaches them too, not just one on the bubble.
  return (
    <div
      className={`bubble-row bubble-row--${isUser ? 'user' : 'character'}`}
      data-kind={isUser ? 'user' : 'character'}
      {...press}
    >
      {isUser ? (
        <>
          {column}
          <UserAvatar altAvatar={props.altAvatar ?? null} radius={avatarRadius} context={context} />
        </>
      ) : (
        <>
          <CharacterAvatar
            message={message}
            avatar={props.characterAvatar ?? null}
            radius={avatarRadius}
            onAvatarTap={props.onAvatarTap}
          />
          {column}
        </>
      )}
    </div>
  );
}
