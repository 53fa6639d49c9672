/*
 * Renders the form in which a new user picks an avatar, types a nickname and chooses a gender. The
 * component keeps no form data of its own: one ProfileSetupState holds the avatar, the nickname
 * controller, the gender and the message line, and each render reads them from it. Taps travel the
 * other way, into the state's methods. The avatar goes to the server as soon as it is picked,
 * while nickname and gender wait for the "完成" button, which calls submit.
 */
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { AppButton } from '@/ui_kit/controls/app_button';
import { inputFieldRow } from '@/ui_kit/controls/input_field_row';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { defaultAvatarReference } from '@/contract/avatar_presets';
import { femaleColour, femaleIcon, maleColour, maleIcon } from './gender_option';
import { ProfileSetupState, type ProfileSetupApi } from './profile_setup_state';
import './profile_improve.css';

/** "app://passport/improve": a new user's avatar, nickname and gender. */
export function ProfileImprovePage({ api }: { api?: ProfileSetupApi } = {}) {
  const context = useOptionalRouteContext();
  const ports = usePorts('account');
  // When no api is passed, undefined reaches the constructor and its default parameter selects the
  // server requests.
  const state = useScreenState(() => new ProfileSetupState(context, ports, api));
  // Half of this size is the image's corner radius, so 60 design units give a radius of 30 and a
  // full circle.
  const avatarSize = du.w(60);
  // Only null falls back to the default picture; an empty string would be passed on as it is.
  const avatarUrl = resolveImageUrl(state.avatar ?? defaultAvatarReference, { width: 100 });
  return (
    <PageScaffold bodyBelowBar>
      <div className="profile-improve" style={{ padding: `${du.w(70)}px ${du.w(30)}px ${du.w(30)}px` }}>
        <button
          type="button"
          className="profile-improve__avatar kit-tap"
          aria-label="头像"
          data-avatar-url={avatarUrl}
          onClick={() => state.openAvatarChooser()}
        >
          <AppImage url={avatarUrl} width={avatarSize} height={avatarSize} radius={avatarSize / 2} circle />
        </button>
        <div className="profile-improve__nickname" style={{ marginTop: du.w(20) }}>
          {inputFieldRow(state.nicknameController, '昵称')}
        </div>
        <div className="profile-improve__genders" style={{ marginTop: du.w(24), gap: du.w(50) }}>
          {state.genderOption(1, maleIcon, '男生', maleColour)}
          {state.genderOption(2, femaleIcon, '女生', femaleColour)}
        </div>
        <div style={{ marginTop: du.w(36) }}>
          <AppButton label="完成" width={du.w(130)} height={du.w(40)} onTap={() => void state.submit()} />
        </div>
        <div className="profile-improve__message" style={{ marginTop: du.w(15), fontSize: du.sp(13) }}>
          {state.message}
        </div>
      </div>
    </PageScaffold>
  );
}
