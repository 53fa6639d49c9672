/*
 * Shows the signed-in user's data as rows and lets them be edited through dialogs.
 * ProfileEditState holds a working copy of nickname, gender and signature: a dialog returns a
 * value, the page sets it there, and only the save button sends it. The avatar takes a separate
 * path, through a picker whose choice starts its own request at once. UID and phone come straight
 * from the account's user and cannot be edited.
 */
import { getFileStore } from '@/platform/documents';
import { AppButton } from '@/ui_kit/controls/app_button';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { pickOnePicture } from '@/ui_kit/media/media_picker';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { PresetAvatarGrid } from './avatar_chooser_panel';
import { maskPhone } from './mask_phone';
import { WideButton } from '../wide_button';
import { showGenderDialog, showTextEditDialog } from './profile_edit_dialogs';
import { ProfileEditState, serverProfileServices, type ProfileEditServices } from './profile_edit_state';
import './profile_improve.css';

const PERSON_ICON = 0xe7fd;
/**
 * The order is tied to the stored values: index 0 is gender 1 and index 1 is gender 2, so the list
 * must not be rearranged.
 */
const genders = ['男', '女'] as const;

async function pickPicture(context: RouteContextValue | null): Promise<Uint8Array | null> {
  const path = await pickOnePicture(context);
  // No path, as when nothing was picked, gives null, and the file store is then not even
  // requested.
  return path ? (await getFileStore()).readBytes(path) : null;
}

/**
 * Adds the picker, which needs the interface, to the server requests. As a module constant it is
 * the same object for each render that uses the default.
 */
const pageServices: ProfileEditServices = { ...serverProfileServices, pickPicture };

function AvatarView({ state }: { state: ProfileEditState }) {
  const size = du.w(38);
  const circle = { width: size, height: size, borderRadius: '50%', background: '#FFE0E0E0' };
  // Tested before the avatar is resolved, so a running upload hides the old picture.
  if (state.uploading)
    return (
      <div
        data-part="avatar-uploading"
        style={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcon codePoint={PERSON_ICON} size={du.w(24)} color="#FFFFFFFF" />
      </div>
    );
  const url = resolveImageUrl(state.avatar, { width: 100 });
  // An empty address gets a plain grey disc of the same size, which keeps the row's layout
  // unchanged.
  if (url === '') return <div data-part="avatar-empty" style={circle} />;
  return <AppImage url={url} width={size} height={size} radius={size / 2} circle />;
}

/** "选择头像": the presets and, where offered, the gallery. */
function showAvatarPicker(context: RouteContextValue | null, state: ProfileEditState): void {
  void showCustomDialog(
    context,
    (close) => (
      <div className="profile-improve__chooser" style={{ padding: du.w(15) }}>
        <div style={{ fontSize: du.sp(16), fontWeight: 600, textAlign: 'center' }}>选择头像</div>
        <PresetAvatarGrid
          style={{ marginTop: du.w(12), gap: du.w(10) }}
          side={du.w(50)}
          onChoose={(n) => {
            // The request is started without waiting, so the dialog closes at once and the outcome
            // is reported later by the state.
            void state.choosePreset(n);
            close(null);
          }}
        />
        {state.galleryOffered() && (
          <div style={{ marginTop: du.w(15) }}>
            <AppButton
              label="从相册选择"
              width={Infinity}
              height={du.w(36)}
              onTap={() => {
                // The dialog is closed first so that it is gone before the gallery opens; the
                // gallery gets the page's context, not the dialog's.
                close(null);
                void state.chooseFromGallery(context);
              }}
            />
          </div>
        )}
      </div>
    ),
    200,
  );
}

/** "app://ucenter/profile": the signed-in user's avatar, nickname, gender and signature. */
export function ProfilePage({ services = pageServices }: { services?: ProfileEditServices } = {}) {
  const context = useOptionalRouteContext();
  const ports = usePorts('account');
  const state = useScreenState(() => new ProfileEditState(ports, services));
  const user = ports.userState().user;
  // The dialog starts from the current working value and is limited to 16 characters. Only this
  // one field is passed to set, and only after the dialog has closed.
  const editNickname = async () =>
    state.set({ nickname: await showTextEditDialog(context, 16, state.nickname, '昵称') });
  const editIntro = async () =>
    state.set({ intro: await showTextEditDialog(context, 64, state.intro, '个人签名', '请输入个人签名') });
  // Converts between stored value and list index: gender 2 opens with index 1, and choosing index
  // 0 gives back 1. With 0 the index is -1, so no row is selected and an untouched dialog returns
  // 0.
  const editGender = async () =>
    state.set({ gender: (await showGenderDialog(context, genders, state.gender - 1)) + 1 });
  const save = async () => {
    // Removes this page's own route instead of popping the top one, so a page opened above it
    // during the save is not closed by mistake. If saving fails, or there is no route context, the
    // page stays.
    if ((await state.save()) && context) context.navigator.removeRoute(context.route);
  };
  // Both the avatar and the lock on its row depend on state.uploading: without onTap the picker
  // cannot be opened until the upload has ended.
  const rows = [
    FormRows.row(
      '头像',
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <AvatarView state={state} />
      </div>,
      false,
      state.uploading,
      { onTap: state.uploading ? undefined : () => showAvatarPicker(context, state) },
    ),
    FormRows.textRow('UID', user ? String(user.id) : ''),
    FormRows.textRow('手机', maskPhone(user?.phone_number)),
    FormRows.textRow('昵称', state.nickname, { onTap: () => void editNickname() }),
    FormRows.textRow('性别', state.gender === 1 ? '男' : '女', { onTap: () => void editGender() }),
    FormRows.textRow('个人签名', state.intro, { onTap: () => void editIntro() }),
  ];
  return (
    <PlainPage title="个人信息" titleSize={18}>
      <div style={{ overflowY: 'auto', height: '100%' }}>
        {FormRows.section(rows)}
        <div style={{ margin: `0 ${du.w(15)}px` }}>
          <WideButton label="保存" onTap={() => void save()} />
        </div>
      </div>
    </PlainPage>
  );
}
