/*
 * Draws the two contents made mainly of words: a message's plain text and the information card
 * with icon, title and body. Both take their font from the bubble's look, while colours come in as
 * #AARRGGBB and pass through argb to become CSS. Strings are placed as React children, which keeps
 * any markup in them as visible characters.
 */
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { BubbleLook } from '../bubble_look';
import { imageGlyph } from './picture_contents';

/** The font settings a text content needs. */
export type TextLook = Pick<BubbleLook, 'fontSize' | 'fontFamily'>;

/** The stored text as it stands, as a text node: markup in it is never interpreted. */
export function PlainTextContent({ text, color, look }: { text: string; color: string; look: TextLook }) {
  return (
    <span
      className="bubble-text"
      data-testid="plain-text"
      style={{ color: argb(color), fontSize: look.fontSize, fontFamily: look.fontFamily }}
    >
      {text}
    </span>
  );
}

/** An information card, such as the real-name verification card. */
export function InfoCardContent({
  title,
  body,
  iconUrl,
  look,
  textColor,
  subTextColor,
}: {
  title: string;
  body: string;
  iconUrl: string | null;
  look: TextLook;
  textColor: string;
  subTextColor: string;
}) {
  // Null, empty and blank addresses all become '' here and lead to the grey placeholder; any other
  // address is used without its outer spaces.
  const icon = (iconUrl ?? '').trim();
  // Title and body follow the chat's font size: at 20 they are drawn at 19 and 16. An empty body
  // adds no element, so the title stands alone.
  return (
    <div className="bubble-info-card" data-testid="info-card" style={{ width: du.w(220) }}>
      <span className="bubble-info-card__icon" style={{ width: du.w(68), height: du.w(68) }}>
        {icon === '' ? (
          <MaterialIcon codePoint={imageGlyph} size={22} color="#FF9E9E9E" />
        ) : (
          <AppImage
            url={resolveImageUrl(icon, { width: 400 })}
            width={du.w(68)}
            height={du.w(68)}
            radius={10}
          />
        )}
      </span>
      <span className="bubble-info-card__texts" style={{ fontFamily: look.fontFamily }}>
        <span
          className="bubble-info-card__title"
          style={{ color: argb(textColor), fontSize: look.fontSize * 0.95 }}
        >
          {title}
        </span>
        {body !== '' && (
          <span
            className="bubble-info-card__body"
            style={{ color: argb(subTextColor), fontSize: look.fontSize * 0.8 }}
          >
            {body}
          </span>
        )}
      </span>
    </div>
  );
}
