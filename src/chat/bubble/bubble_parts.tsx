/*
 * Draws the pieces that stand around a bubble's box: the side column, and the blocks for a
 * translation, a quote and the words of a voice message. Whether a block appears is decided by the
 * row that uses it; the components here lay out what they are given. They keep no state of their
 * own: taps go to the message's bubble state or to a callback, and the labels are read back from
 * that state on the next draw.
 */
import { formatEpochSeconds } from '@/core/time_text';
import { MessageStatus } from '@/data/records/chat_message';
import { argb } from '@/ui_kit/color';
import { screenMetrics } from '@/ui_kit/screen_metrics';
import type { TextLook } from './content/text_contents';
import type { MessageBubbleState } from './message_bubble_state';

/** Time, read state and the two toggles, between the box and the middle of the screen. */
export function SideColumn({
  createTime,
  status,
  isVoice,
  translated,
  state,
}: {
  createTime: number;
  status: number;
  isVoice: boolean;
  translated: boolean;
  state: MessageBubbleState;
}) {
  // One item follows the time. A translated message gets the translation toggle, even if it is a
  // voice message; an untranslated voice message gets the text toggle; the rest show the read
  // state.
  return (
    <span className="bubble-side" data-testid="bubble-side">
      <span>{formatEpochSeconds(createTime, 'HH:mm')}</span>
      {!isVoice && !translated && <ReadState status={status} />}
      {translated && (
        <span role="button" className="bubble-side__toggle" onClick={() => state.toggleTranslation()}>
          {state.translationShown ? '隐藏' : '翻译'}
        </span>
      )}
      {isVoice && !translated && (
        <span role="button" className="bubble-side__toggle" onClick={() => state.toggleVoiceText()}>
          {state.voiceTextShown ? '隐藏文字' : '显示文字'}
        </span>
      )}
    </span>
  );
}

/** A turn that did not go out says so in red; its 重发 is in the message's menu. */
function ReadState({ status }: { status: number }) {
  // Tested first, because a message that was not sent would otherwise fall through to 未读 below.
  if (status === MessageStatus.notSent) {
    return (
      <span data-testid="not-sent" style={{ color: argb('#FFF44336') }}>
        发送失败
      </span>
    );
  }
  return <span>{status === MessageStatus.answered ? '已读' : '未读'}</span>;
}

/**
 * Reads the screen width on each call, so a redraw after a resize uses the new one; 0.65 of a 360
 * wide screen is 234.
 */
const widthShare = (share: number) => screenMetrics.width * share;

export function TranslationBlock({
  text,
  surface,
  subText,
  fontSize,
}: {
  text: string;
  surface: string;
  subText: string;
  fontSize: number;
}) {
  return (
    <div
      className="bubble-block bubble-block--translation"
      data-testid="translation"
      style={{ maxWidth: widthShare(0.65), background: argb(surface), color: argb(subText), fontSize }}
    >
      {text}
    </div>
  );
}

/** A quote map that is not a map, or parts that are not texts, read as empty parts. */
function quoteLine(quote: unknown): string {
  // The null test is needed because typeof null is also 'object'. An array passes too, but has
  // neither key and so reads as empty parts.
  const map = typeof quote === 'object' && quote !== null ? (quote as Record<string, unknown>) : {};
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  // The colon stays when the name is absent: { quotedText: '早点睡' } gives "：早点睡".
  return `${part(map.quotedNickname)}：${part(map.quotedText)}`;
}

export function QuoteBlock({ quote, look }: { quote: unknown; look: TextLook }) {
  return (
    <div
      className="bubble-block bubble-block--quote"
      data-testid="quote"
      style={{ maxWidth: widthShare(0.7), fontFamily: look.fontFamily }}
    >
      {quoteLine(quote)}
    </div>
  );
}

export function VoiceTextBlock({ text, look, onTap }: { text: string; look: TextLook; onTap: () => void }) {
  return (
    <div
      className="bubble-block bubble-block--voice-text"
      data-testid="voice-text"
      role="button"
      onClick={onTap}
      style={{ maxWidth: widthShare(0.7), fontFamily: look.fontFamily }}
    >
      {text}
    </div>
  );
}
