/*
 * Draws a voice call's record as one line of words and a phone icon. The words come from
 * callRecordText; the side decides the order, the icon's direction and the colour.
 */
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { callRecordText } from '../message_content_kind';

/** The font's "phone" glyph. */
const phoneGlyph = 0xe0cd;

/** The user's record reads text then phone; the character's a mirrored phone then text. */
export function CallRecordContent({
  status,
  seconds,
  isUser,
  userColor,
  fontSize,
}: {
  status: string;
  seconds: number;
  isUser: boolean;
  userColor: string;
  fontSize: number;
}) {
  // The character's colour is fixed and does not follow the palette: black at alpha 0xDE, 222 of
  // 255 or about 87 %.
  const color = isUser ? userColor : '#DE000000';
  const text = <span>{callRecordText(status, seconds, isUser)}</span>;
  const icon = (
    <span style={{ display: 'inline-flex', transform: isUser ? undefined : 'scaleX(-1)' }}>
      <MaterialIcon codePoint={phoneGlyph} size={fontSize} color={color} />
    </span>
  );
  return (
    <span className="bubble-call" data-testid="call-record" style={{ color: argb(color), fontSize }}>
      {isUser ? text : icon}
      {isUser ? icon : text}
    </span>
  );
}
