/*
 * Draws the screen where a phone's wallpaper and cover are picked from the gallery or put back to
 * their defaults. PhoneSettingsState holds the values and does the saving; the page passes picked
 * paths to it and draws its previews. Both pictures use the same card, which differs only in texts
 * and callbacks. The exit button closes this page with the result 'exit_phone', and the launcher
 * waiting on that result then closes itself, so the string must stay the same on both sides.
 */
import { argb } from '@/ui_kit/color';
import { AppButton } from '@/ui_kit/controls/app_button';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { CircleImage } from '@/ui_kit/images/circle_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { PhoneSettingsState } from './phone_settings_state';

const chevronRight = 0xe355;

/**
 * Keeps no state of its own: what it shows and what a click does come from the props. The restore
 * row lies outside the clickable pick row, so a click on it does not also open the gallery.
 */
function PictureCard({
  testId,
  preview,
  title,
  status,
  onPick,
  restoreText,
  onRestore,
}: {
  /**
   * Base of the test ids: the card carries it as it is, and the inner parts add "-pick", "-status"
   * and "-restore".
   */
  testId: string;
  /**
   * May be a bundled asset, an avatar or a stored document reference; resolveImageUrl turns it
   * into something AppImage can load.
   */
  preview: string;
  title: string;
  status: string;
  onPick: () => void;
  /**
   * Null hides the divider and the restore row together, which is how the page shows that there is
   * nothing to restore.
   */
  restoreText: string | null;
  onRestore: () => void;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        borderRadius: 48,
        boxShadow: '0 2px 12px rgba(0,0,0,0.05)',
        padding: 16,
      }}
    >
      <div
        data-testid={`${testId}-pick`}
        onClick={onPick}
        style={{ display: 'flex', alignItems: 'center', gap: 16, cursor: 'pointer' }}
      >
        <div style={{ borderRadius: 32, overflow: 'hidden', border: '1px solid #EEEEEE', lineHeight: 0 }}>
          <AppImage url={resolveImageUrl(preview, { width: 300 })} width={104} height={104} fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: argb('#FF333333') }}>{title}</div>
          <div
            data-testid={`${testId}-status`}
            style={{ marginTop: 6, fontSize: 13, color: argb('#FF999999') }}
          >
            {status}
          </div>
        </div>
        <MaterialIcon codePoint={chevronRight} size={22} color="#FFBDBDBD" />
      </div>
      {restoreText !== null && (
        <>
          <div style={{ height: 1, background: '#F0F0F0', margin: '14px 8px 0' }} />
          <div
            data-testid={`${testId}-restore`}
            onClick={onRestore}
            style={{
              textAlign: 'center',
              padding: '12px 0 2px',
              fontSize: 14,
              color: argb('#FF9E9E9E'),
              cursor: 'pointer',
            }}
          >
            {restoreText}
          </div>
        </>
      )}
    </div>
  );
}

/** One phone's wallpaper and cover, and the way out of the phone. */
export function PhoneSettingsPage({
  objectId,
  name,
  avatar,
}: {
  /**
   * The key of the phone's entry in the settings record. The launcher reads its pictures under the
   * same objectId, so a different id here would edit another phone.
   */
  objectId: bigint;
  name: string;
  /**
   * Serves twice: as the round picture at the top and as the cover preview while no cover is set.
   */
  avatar: string;
}) {
  // May be null outside a route; the exit button then does nothing, as its call is optional.
  const context = useOptionalRouteContext();
  const ports = usePorts('phone');
  // The state is built from the props in this factory and reads its entry in the constructor.
  const state = useScreenState(() => new PhoneSettingsState(objectId, avatar, ports));
  // Shared by both cards, which differ in the save method they hand in. The picker may return up
  // to 3 paths, of which the state keeps the first. Nothing waits for the pick; the state's
  // notification brings the new picture to the screen.
  const pick = (save: (paths: string[]) => Promise<void>) =>
    void new MediaPicker(context, (paths) => save(paths), { maxCount: 3 }).pickFromGallery({ type: 'image' });
  // The stored fields decide the status and restore texts, because the previews cannot: with
  // nothing set, wallpaperPreview still holds the default picture and coverPreview the avatar,
  // while the field itself is empty.
  const { bg_img: wallpaper, cover } = state.phoneSetting;
  return (
    <PageScaffold backgroundColor="#FFF7F6F3" bodyBelowBar>
      <div
        data-testid="phone-settings"
        style={{ height: '100%', overflowY: 'auto', padding: '24px 20px 40px', boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              borderRadius: '50%',
              border: '3px solid #FFFFFF',
              boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
              lineHeight: 0,
            }}
          >
            <CircleImage url={avatar} size={132} fetchWidth={300} />
          </div>
          <div style={{ marginTop: 14, fontSize: 20, fontWeight: 700, color: argb('#FF333333') }}>
            {name}的手机
          </div>
          <div style={{ marginTop: 4, fontSize: 12, color: argb('#FFAAAAAA') }}>Personalize Settings</div>
        </div>
        <div style={{ height: 32 }} />
        <PictureCard
          testId="phone-wallpaper-card"
          preview={state.wallpaperPreview}
          title="从相册选择壁纸"
          status={wallpaper !== '' ? '已设置自定义壁纸' : '当前使用默认壁纸'}
          onPick={() => pick((paths) => state.saveWallpaper(paths))}
          restoreText={wallpaper !== '' ? '恢复默认壁纸' : null}
          onRestore={() => state.restoreWallpaper()}
        />
        <div style={{ height: 20 }} />
        <PictureCard
          testId="phone-cover-card"
          preview={state.coverPreview}
          title="从相册选择封面"
          status={cover !== '' ? '已设置自定义封面' : '当前使用角色头像'}
          onPick={() => pick((paths) => state.saveCover(paths))}
          restoreText={cover !== '' ? '恢复默认封面' : null}
          onRestore={() => state.restoreCover()}
        />
        <div style={{ height: 28 }} />
        <AppButton
          label="退出手机"
          onTap={() => context?.navigator.pop('exit_phone')}
          color="#FFC0676B"
          textColor="#FFFFFFFF"
          width={Infinity}
          height={48}
          fontSize={16}
        />
      </div>
    </PageScaffold>
  );
}
