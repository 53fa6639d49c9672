/*
 * Shows the bottom sheet in which a chat's reading background is picked and novel mode is
 * switched. The content reads the settings and the screen when it draws, and hands each action to
 * the steps in reading_background, which change both. A picked tile or photo closes the sheet
 * first and is applied afterwards; the button applies first and closes only if the switch took
 * place.
 */
import { AppButton } from '@/ui_kit/controls/app_button';
import { du } from '@/ui_kit/design_units';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { usePorts } from '@/ui_kit/state/ports_context';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { AddBackgroundTile, BackgroundTile } from '../common/background_tiles';
import {
  addReadBackgroundPhoto,
  chooseReadBackground,
  readBackgroundAssets,
  toggleNovelMode,
  type ReadingScreen,
} from './reading_background';

/** The sheet's content: the theme's backgrounds, the user's own photo, and the switch. */
function ReadingBackgroundSheet({
  screen,
  context,
  close,
}: {
  screen: ReadingScreen;
  context: RouteContextValue | null;
  close: () => void;
}) {
  const ports = usePorts('chat');
  const setting = ports.userSetting();
  // The own photo goes last, and only when one is stored. References serve as React keys too, so
  // they must differ from one another.
  const tiles = [
    ...readBackgroundAssets(setting.dark_theme === 1),
    ...(setting.read_bg_local_path !== '' ? [setting.read_bg_local_path] : []),
  ];
  const choose = (reference: string) => {
    close();
    chooseReadBackground(ports, screen, reference);
  };
  const addPhoto = () =>
    void new MediaPicker(
      context,
      async (paths) => {
        // Nothing picked: the sheet stays open and no setting changes.
        if (paths.length === 0) return;
        close();
        // Reading and copying the photo come before any setting is changed, so a failure there
        // keeps the previous background and mode. The sheet is already closed by then, so a toast
        // reports it.
        await addReadBackgroundPhoto(ports, screen, paths[0]).catch(() => showToast('添加背景失败'));
      },
      { gridCount: 3, maxCount: 1 },
    ).pickFromGallery();
  // Each action here that changes the mode also closes the sheet, so this value need not follow
  // the screen while the sheet is open.
  const on = screen.novelMode;
  return (
    <div data-testid="reading-background-sheet">
      <div className="background-tiles" style={{ padding: du.w(12) }}>
        {tiles.map((reference) => (
          <BackgroundTile
            key={reference}
            reference={reference}
            selected={reference === setting.read_bg}
            onTap={() => choose(reference)}
          />
        ))}
        <AddBackgroundTile onTap={addPhoto} />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `0 ${du.w(12)}px ${du.w(12)}px`,
        }}
      >
        <AppButton
          label={on ? '退出小说模式' : '进入小说模式'}
          color={on ? '#FF8DC8F8' : '#FFA6E385'}
          textColor="#FFFFFFFF"
          height={du.h(36)}
          onTap={() => {
            // False means that nothing was switched and a toast has said why.
            if (toggleNovelMode(ports, screen, showToast)) close();
          }}
        />
      </div>
    </div>
  );
}

/** The sheet of the "小说模式" tile. */
export function showReadingBackgroundSheet(screen: ReadingScreen, context: RouteContextValue | null): void {
  // The sheet's result carries nothing, hence null: the actions have their effect through `ports`
  // and `screen`.
  void showRoundedBottomSheet<null>(
    context,
    (close) => <ReadingBackgroundSheet screen={screen} context={context} close={() => close(null)} />,
    { heightFactor: 0.8 },
  );
}
