/*
 * Draws a single card with the default avatar and the "添加新角色" label, and passes a tap on to its
 * caller, which decides where it leads.
 */
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { grey } from './row_card';

export const defaultAvatarAsset = 'assets/images/zu/zu_default_avatar.jpg';

/** Stands in for the list while the user has nothing to list. */
export function AddCharacterCard({ onTap }: { onTap: () => void }) {
  // Read on each render, so the surface and text colours are those of the palette current at that
  // moment.
  const palette = currentPalette();
  return (
    <div
      className="conversation-add-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        height: du.w(80),
        padding: `${du.w(12)}px ${du.w(16)}px`,
        background: argb(palette.surface),
        border: `1px solid ${argb(grey.c200)}`,
      }}
    >
      <AppImage url={defaultAvatarAsset} width={du.w(45)} height={du.w(45)} radius={28} fit="cover" />
      <span style={{ marginLeft: du.w(25), fontSize: du.sp(14), color: argb(palette.text) }}>添加新角色</span>
    </div>
  );
}
