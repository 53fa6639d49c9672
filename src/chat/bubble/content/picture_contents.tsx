import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { MessageBubbleState } from '../message_bubble_state';

/** The font's "image" glyph, the placeholder of a missing picture. */
export const imageGlyph = 0xe3f4;

/** A picture message: 120w square, cropped, corner 8; a tap opens the preview. */
export function ImageContent({ url, onPreview }: { url: string; onPreview: (resolved: string) => void }) {
  const resolved = resolveImageUrl(url);
  return (
    <span
      role="button"
      data-testid="image-content"
      onClick={() => onPreview(resolved)}
      style={{ cursor: 'pointer' }}
    >
      <AppImage url={resolved} width={du.w(120)} height={du.w(120)} fit="cover" radius={8} />
    </span>
  );
}

/** A sticker from the sticker table: a spinner while looking, a grey icon when it has no row. */
export function StickerContent({ stickerId, state }: { stickerId: bigint; state: MessageBubbleState }) {
  const lookup = state.lookUpSticker(stickerId);
  if (lookup.stage === 'loading') return <span className="bubble-spinner" data-testid="sticker-loading" />;
  if (!lookup.record) {
    return (
      <span data-testid="sticker-missing">
        <MaterialIcon codePoint={imageGlyph} size={100} color="#FF9E9E9E" />
      </span>
    );
  }
  return (
    <span data-testid="sticker-content">
      <AppImage
        url={resolveImageUrl(lookup.record.img_path)}
        width={du.w(120)}
        height={du.w(120)}
        fit="cover"
        radius={8}
      />
    </span>
  );
}
