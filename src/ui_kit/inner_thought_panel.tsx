import { argb } from './color';
import { CircleImage } from './images/circle_image';
import { du } from './design_units';

/**
 * The character's small round avatar beside a text, in a white bubble pointed at the top left:
 * the inner monologue's status and the phone's inner thoughts.
 */
export function InnerThoughtPanel({ text, avatar }: { text: string; avatar: string }) {
  const size = du.w(18);
  return (
    <div
      data-testid="phone-app-loading"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: du.w(8),
        marginTop: du.w(12),
        padding: du.w(12),
        background: '#FFFFFF',
        borderRadius: `${du.w(2)}px ${du.w(12)}px ${du.w(12)}px ${du.w(12)}px`,
      }}
    >
      <CircleImage url={avatar} size={size} />
      <div
        data-testid="phone-app-loading-text"
        style={{
          flex: 1,
          minWidth: 0,
          color: argb('#FF37474F'),
          fontSize: du.sp(13),
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}
