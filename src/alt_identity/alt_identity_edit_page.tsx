/*
 * Draws the editor of one alt identity: a round avatar, a card with the name and persona fields,
 * and the action buttons at the bottom. The page component creates a single AltIdentityEditState
 * over the app's ports and hands it to the parts, which keep no state of their own: they show its
 * fields and call its methods. Tapping the avatar opens a dialog that either sets a preset at once
 * or starts the album pick and upload. A successful save or delete closes the page through the
 * callback given to the ports.
 */
import { AppPalette } from '@/ui_kit/theme/palette';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { inputFieldRow } from '@/ui_kit/controls/input_field_row';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import '@/ui_kit/lists/load_more_list_view.css';
import {
  AltIdentityEditState,
  altNameMaxLength,
  altPersonaMaxLength,
  presetAvatarAsset,
  presetAvatarCount,
} from './alt_identity_edit_state';
import { altIdentityEditPorts } from './edit_ports';

/**
 * Read once when the module loads, so the album button and the primary action button share one
 * fixed colour.
 */
const mainColor = new AppPalette(1).primary;
const ADD_PHOTO = 0xe439;
/**
 * In design units; it becomes pixels only through du.w when the avatar is drawn.
 */
const avatarSize = 70;
const personaHint =
  '设定小号的性别、身份背景、特征等。\n如用户的闺蜜、同事，上次偶遇的学妹等。\n角色认识这个小号时会参考此内容...';

/** "选择头像": the nine presets and, but for the hidden-album account, the album. */
function showAvatarChooser(
  state: AltIdentityEditState,
  context: RouteContextValue | null,
  albumHidden: boolean,
): void {
  // Both the grid columns and the buttons use this pixel size, so the nine presets fill three rows
  // of three.
  const cell = du.w(50);
  void showCustomDialog<null>(
    context,
    (close) => (
      <div style={{ padding: du.w(15) }} data-testid="alt-avatar-chooser">
        <div style={{ fontWeight: 'bold', fontSize: du.sp(15), textAlign: 'center', marginBottom: du.w(12) }}>
          选择头像
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(3, ${cell}px)`,
            gap: du.w(15),
            justifyContent: 'center',
          }}
        >
          {Array.from({ length: presetAvatarCount }, (_, i) => (
            <button
              key={i}
              type="button"
              aria-label={`预设头像${i}`}
              className="kit-tap"
              style={{ padding: 0, border: 'none', background: 'none', width: cell, height: cell }}
              onClick={() => {
                // The same index picks the image shown and the reference stored: tapping the
                // fourth button shows presetAvatarAsset(3) and sets presetAvatarReference(3). The
                // choice only changes the editor's state; it reaches the store on save.
                state.pickPreset(i);
                close(null);
              }}
            >
              <AppImage url={presetAvatarAsset(i)} width={cell} height={cell} radius={cell / 2} circle />
            </button>
          ))}
        </div>
        {!albumHidden && (
          <button
            type="button"
            className="kit-tap"
            style={{
              width: '100%',
              marginTop: du.w(15),
              height: du.w(36),
              border: 'none',
              borderRadius: du.w(18),
              background: argb(mainColor),
              color: '#fff',
              fontSize: du.sp(14),
              textAlign: 'center',
            }}
            onClick={() => {
              // The chooser closes first because the pick and the upload take their time, and
              // their progress shows as the spinner on the page beneath. An upload that fails is
              // reported by pickFromAlbum itself as a toast, so nothing here waits for it.
              close(null);
              void state.pickFromAlbum();
            }}
          >
            从相册选择
          </button>
        )}
      </div>
    ),
    200,
  );
}

function Avatar({ state, context }: { state: AltIdentityEditState; context: RouteContextValue | null }) {
  // Only the function is taken here. It is called in the tap handler, so the chooser follows the
  // account as it is at that moment, not as it was when the page was drawn.
  const { isAlbumHidden } = usePorts('alt_identity');
  const size = du.w(avatarSize);
  // The order matters: during an upload the old address is still in avatarUrl, and the spinner
  // must win over it. If the upload fails, the old picture comes back by itself. A null or empty
  // address falls through to the add-photo icon.
  const picture = state.isUploading ? (
    <div className="lml-spinner" role="progressbar" style={{ width: size / 2, height: size / 2 }} />
  ) : state.avatarUrl ? (
    <AppImage url={resolveImageUrl(state.avatarUrl)} width={size} height={size} radius={size / 2} circle />
  ) : (
    <MaterialIcon codePoint={ADD_PHOTO} size={du.w(28)} color="#FF9E9E9E" />
  );
  // Taps do nothing while an upload runs; otherwise a preset chosen meanwhile would be overwritten
  // when the uploaded address arrives.
  return (
    <button
      type="button"
      aria-label="小号头像"
      data-testid="alt-avatar"
      className="kit-tap"
      onClick={() => !state.isUploading && showAvatarChooser(state, context, isAlbumHidden())}
      style={{
        width: size,
        height: size,
        margin: `${du.w(20)}px auto ${du.w(15)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        overflow: 'hidden',
        background: '#EEEEEE',
      }}
    >
      {picture}
    </button>
  );
}

/**
 * Has no disabled state: the save button stays tappable while its label reads "保存中...", and the
 * isSaving check in save() drops the extra taps.
 */
function ActionButton({ text, onTap, primary }: { text: string; onTap: () => void; primary: boolean }) {
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onTap}
      style={{
        width: du.w(150),
        height: du.w(40),
        borderRadius: du.w(20),
        border: 'none',
        fontSize: du.sp(15),
        textAlign: 'center',
        background: primary ? argb(mainColor) : '#FFFFFF',
        color: primary ? '#FFFFFF' : argb('#DD000000'),
      }}
    >
      {text}
    </button>
  );
}

/** The alt identity editor: a new identity without an id, else the stored one with that id. */
export function AltIdentityEditPage({ altId }: { altId: bigint | null }) {
  // Null when the page is drawn outside a route; the close callback below then does nothing.
  const context = useOptionalRouteContext();
  const ports = usePorts('alt_identity');
  // The close callback removes this page's own route by identity instead of popping whatever is on
  // top, and passes true as the page's result.
  const state = useScreenState(
    () =>
      new AltIdentityEditState(
        altId,
        altIdentityEditPorts(ports, context, () => context?.navigator.removeRoute(context.route, true)),
      ),
  );
  // Only the upper part scrolls; the button row sits outside it and stays in view. The paddings
  // add the status bar height at the top and the bottom safe area under the buttons. A new
  // identity has nothing to delete, so it gets the save button alone, which space-evenly then
  // centres.
  return (
    <PageScaffold backgroundColor="#FFF5F5F5">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `calc(var(--status-bar-height) + ${du.w(44)}px) ${du.w(15)}px 0`,
          }}
        >
          <Avatar state={state} context={context} />
          <SectionCard>
            {inputFieldRow(state.nameController, '小号昵称', { maxLength: altNameMaxLength })}
            <div style={{ marginTop: du.w(10) }}>
              <TextAreaField
                bordered={false}
                controller={state.personaController}
                hint={personaHint}
                maxLines={6}
                maxLength={altPersonaMaxLength}
                label="小号设定"
              />
            </div>
          </SectionCard>
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            padding: `${du.w(12)}px 0 calc(env(safe-area-inset-bottom) + ${du.w(12)}px)`,
          }}
        >
          {state.isEditing && <ActionButton text="删除" onTap={() => void state.delete()} primary={false} />}
          <ActionButton
            text={state.isSaving ? '保存中...' : '保存'}
            onTap={() => void state.save()}
            primary
          />
        </div>
      </div>
    </PageScaffold>
  );
}
