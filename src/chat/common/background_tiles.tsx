/*
 * Draws the square tiles of a background sheet: one per picture, and one that adds a photo. The
 * tiles keep no state; the sheet tells each picture whether it is selected and handles the taps.
 */
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import './background_tiles.css';

const ADD = 0xe047;

/** A background picture of a sheet: 60w, cropped, pink-bordered while it is the chosen one. */
export function BackgroundTile({
  reference,
  selected,
  onTap,
}: {
  /**
   * An empty string stands for "no background" and changes the tile's label to match.
   */
  reference: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The border is always drawn and only its colour changes, so selecting a tile does not shift its
  // neighbours. The picture is requested at width 60 to match the drawn size.
  return (
    <button
      type="button"
      className="background-tile kit-tap"
      aria-label={reference === '' ? '无背景' : '背景图片'}
      aria-pressed={selected}
      data-reference={reference}
      onClick={onTap}
      style={{
        margin: du.w(8),
        borderRadius: du.w(10),
        border: `${du.w(1)}px solid ${selected ? '#F284A8' : '#E0E0E0'}`,
      }}
    >
      <AppImage
        url={resolveImageUrl(reference, { width: 60 })}
        fit="cover"
        width={du.w(60)}
        height={du.w(60)}
        radius={du.w(10)}
      />
    </button>
  );
}

/** The "+" tile that adds a photo of the user's own. */
export function AddBackgroundTile({ onTap }: { onTap: () => void }) {
  // The frame is a plain span with no handler of its own, since the icon button inside takes the
  // tap and carries the label. Its margin, radius and border match an unselected picture tile, so
  // the grid stays even.
  return (
    <span
      className="background-tile background-tile--add"
      style={{
        margin: du.w(8),
        width: du.w(60),
        height: du.w(60),
        borderRadius: du.w(10),
        border: `${du.w(1)}px solid #E0E0E0`,
      }}
    >
      <IconActionButton
        icon={materialGlyph(ADD)}
        size={du.w(30)}
        color="#FF9E9E9E"
        label="添加背景"
        onTap={onTap}
      />
    </span>
  );
}
