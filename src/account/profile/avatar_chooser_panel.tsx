import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { presetAvatarAsset, presetAvatarCount } from '@/contract/avatar_presets';

/** "选择头像": the nine presets in three columns; a tap picks one. */
export function AvatarChooserPanel({ onChoose }: { onChoose: (n: number) => void }) {
  const gap = du.w(15);
  return (
    <div className="profile-improve__chooser" style={{ height: du.w(360), padding: du.w(20) }}>
      <div style={{ fontSize: du.sp(18), fontWeight: 600 }}>选择头像</div>
      <div className="profile-improve__preset-grid" style={{ marginTop: du.w(20), gap }}>
        {Array.from({ length: presetAvatarCount }, (_, n) => (
          <button
            key={n}
            type="button"
            className="profile-improve__preset kit-tap"
            data-preset={n}
            aria-label={`头像${n + 1}`}
            onClick={() => onChoose(n)}
          >
            <AppImage url={presetAvatarAsset(n)} radius={du.w(50)} fit="cover" />
          </button>
        ))}
      </div>
    </div>
  );
}
