/*
 * Draws the preset avatars as round picture buttons and reports the index of the one tapped. The
 * panel puts a heading above the grid and sets its spacing. Both pass the choice straight to the
 * caller's callback and keep no state, so closing a dialog or saving the avatar is up to the
 * caller.
 */
import type { CSSProperties } from 'react';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { presetAvatarAsset, presetAvatarCount } from '@/contract/avatar_presets';

/** The nine presets in three columns, round; a tap picks one. */
export function PresetAvatarGrid({
  onChoose,
  style,
  side,
}: {
  onChoose: (n: number) => void;
  style: CSSProperties;
  /**
   * Edge length of a picture. Half of it becomes the corner radius, so 80 gives 40, a circle; when
   * left out, no width or height is passed and the radius is 50 design units.
   */
  side?: number;
}) {
  return (
    <div className="profile-improve__preset-grid" style={style}>
      {Array.from({ length: presetAvatarCount }, (_, n) => (
        <button
          key={n}
          type="button"
          className="profile-improve__preset kit-tap"
          data-preset={n}
          aria-label={`头像${n + 1}`}
          onClick={() => onChoose(n)}
        >
          <AppImage
            url={presetAvatarAsset(n)}
            width={side}
            height={side}
            radius={side === undefined ? du.w(50) : side / 2}
            fit="cover"
          />
        </button>
      ))}
    </div>
  );
}

/** "选择头像": the nine presets in three columns; a tap picks one. */
export function AvatarChooserPanel({ onChoose }: { onChoose: (n: number) => void }) {
  return (
    <div className="profile-improve__chooser" style={{ height: du.w(360), padding: du.w(20) }}>
      <div style={{ fontSize: du.sp(18), fontWeight: 600 }}>选择头像</div>
      <PresetAvatarGrid onChoose={onChoose} style={{ marginTop: du.w(20), gap: du.w(15) }} />
    </div>
  );
}
