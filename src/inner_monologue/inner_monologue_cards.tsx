/*
 * Draws the three kinds of card on the inner-monologue page: the status rows, one score with its
 * bar, and the monologue between quotation marks. The cards hold no state and show the values they
 * are given from the character-state view. Colors are kept as alpha-first hex strings and
 * converted where they enter a CSS style.
 */
import type { CharacterStateView, ScoreView } from '@/engine/character_state/character_state';
import type { ScoreKey } from '@/engine/character_state/character_state_prompt';
import { argb, withOpacity } from '@/ui_kit/color';
import { insets } from '@/ui_kit/controls/insets';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { du } from '@/ui_kit/design_units';
import { FaIcon } from '@/ui_kit/icons/icon';

/**
 * Typed over every ScoreKey, so a key added there does not compile until it has a color here. The
 * same holds for the status icons below.
 */
const scoreColors: Record<ScoreKey, string> = {
  好感度: '#FFF8A1BE',
  责任感: '#FF94C9F3',
  嫉妒心: '#FFF3B8FE',
  掌控欲: '#FFF58F8F',
  恨意值: '#FFB5B5B5',
};

// Font Awesome: location dot, shirt, face smile, person; the quotation marks.
const statusIcons: Record<CharacterStateView['status'][number]['key'], number> = {
  位置: 0xf3c5,
  穿着: 0xf553,
  心情: 0xf118,
  状态: 0xf183,
};
const QUOTE_LEFT = 0xf10d;
const QUOTE_RIGHT = 0xf10e;

/**
 * The first two digits are the alpha: 8A is 138 of 255, about 54%, and DE is 222 of 255, about
 * 87%. CSS reads the alpha from the last two digits and would show this value as fully
 * transparent, so styles must pass it through argb(). FaIcon is given the string unconverted.
 */
const BLACK_54 = '#8A000000';
const BLACK_87 = '#DE000000';
const GREY_200 = '#FFEEEEEE';
const GREY_300 = '#FFE0E0E0';

/**
 * Each key serves as React key, label and icon lookup, so it may occur only once in the list. The
 * line is drawn above every row but the first, which leaves none at the card's edges. The label
 * never shrinks; a long value wraps in the space that remains.
 */
export function StatusCard({ status }: { status: CharacterStateView['status'] }) {
  return (
    <SectionCard inset={insets.symmetric({ horizontal: du.w(16), vertical: du.h(16) })}>
      {status.map(({ key, value }, i) => (
        <div
          key={key}
          data-testid="monologue-status-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du.w(8),
            padding: `${du.h(10)}px 0`,
            borderTop: i === 0 ? undefined : `1px solid ${argb(GREY_200)}`,
          }}
        >
          <FaIcon codePoint={statusIcons[key]} size={du.w(20)} color={BLACK_54} />
          <span
            data-part="label"
            style={{ fontSize: du.sp(15), fontWeight: 700, color: argb(BLACK_87), flexShrink: 0 }}
          >
            {key}
          </span>
          <span
            data-part="value"
            style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: du.sp(15), color: argb(BLACK_54) }}
          >
            {value}
          </span>
        </div>
      ))}
    </SectionCard>
  );
}

export function ScoreCard({ score }: { score: ScoreView }) {
  // One color per score ties the card together: full strength for the number and the bar, 15% for
  // the track behind it.
  const color = scoreColors[score.key];
  // The bar's width comes from fill, a share of 1, and not from the value shown: a fill of 0.35
  // gives 35%. The track hides its overflow, which rounds the bar's ends and cuts off anything
  // beyond 100%.
  return (
    <SectionCard margin={insets.only({ bottom: du.w(12) })}>
      <div data-testid="monologue-score" data-key={score.key}>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', fontSize: du.sp(16), fontWeight: 700 }}
        >
          <span style={{ color: argb(BLACK_87) }}>{score.key}</span>
          <span data-part="value" style={{ color: argb(color) }}>
            {score.value}
          </span>
        </div>
        <div
          style={{
            marginTop: du.w(10),
            height: 5,
            borderRadius: 8,
            overflow: 'hidden',
            background: withOpacity(color, 0.15),
          }}
        >
          <div
            data-part="bar"
            style={{ width: `${score.fill * 100}%`, height: '100%', background: argb(color) }}
          />
        </div>
        <div
          data-part="reason"
          style={{ marginTop: du.w(12), fontSize: du.sp(14), color: argb(BLACK_54), lineHeight: 1.5 }}
        >
          {score.reason}
        </div>
      </div>
    </SectionCard>
  );
}

/**
 * The text keeps its own line breaks and blank lines through pre-wrap, and long lines still wrap
 * to the card.
 */
export function MonologueCard({ text }: { text: string }) {
  return (
    <SectionCard>
      <div style={{ fontSize: du.sp(16), fontWeight: 700, color: argb(BLACK_87) }}>内心独白</div>
      <div style={{ marginTop: du.w(10) }}>
        <FaIcon codePoint={QUOTE_LEFT} size={du.w(20)} color={GREY_300} />
      </div>
      <div
        data-testid="monologue-text"
        style={{
          marginTop: du.w(8),
          fontSize: du.sp(15),
          color: argb(BLACK_54),
          letterSpacing: 0.5,
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
      <div style={{ textAlign: 'right' }}>
        <FaIcon codePoint={QUOTE_RIGHT} size={du.w(20)} color={GREY_300} />
      </div>
    </SectionCard>
  );
}
