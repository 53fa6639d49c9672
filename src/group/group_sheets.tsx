/*
 * Draws the two sheets for a group's members: a list to remove one from, and a form to create or
 * edit one. Neither changes the group or closes itself; each passes a member to a callback, and
 * the caller updates the group and takes the sheet away. The removal list has no state and reports
 * a tap directly. The form keeps its entries in a GroupCharacterEditState, which checks them on
 * save and calls onSave only when they pass.
 */
import type { ZuGroupChar } from '@/data/records/group';
import { argb } from '@/ui_kit/color';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { GroupCharacterEditState, memberLimits } from './group_character_state';
import { BottomButton, ProgressRing } from './group_widgets';
import { usePorts } from '@/ui_kit/state/ports_context';

const ADD_PHOTO = 0xe439;
const REMOVE_CIRCLE = 0xe15c;
const fieldFill = '#FFF7F7F7';
/**
 * A function and not a constant, so the du sizes are worked out at each render and not once when
 * the module loads. The name input spreads the result last, so these four properties win over
 * earlier ones.
 */
const fieldLook = () => ({
  fontSize: du.sp(14),
  background: argb(fieldFill),
  border: `1px solid ${argb('#FFE0E0E0')}`,
  borderRadius: du.w(8),
});

/** "选择要移除的成员": a tap hands the member to the caller, who closes the sheet. */
export function GroupMemberRemovalSheet({
  members,
  onRemove,
}: {
  members: readonly ZuGroupChar[];
  /**
   * Runs on the first tap, without asking again. The handler in GroupSettingsState filters by id
   * into a new array, so the list given to this sheet is not changed under it. It closes the sheet
   * only after the server has taken the new list.
   */
  onRemove: (member: ZuGroupChar) => void;
}) {
  // The title stays in place while the rows scroll, since the 300-unit height limit is on the
  // inner list alone.
  return (
    <div
      data-part="removal-sheet"
      style={{ width: '100%', background: '#fff', borderRadius: `${du.w(12)}px ${du.w(12)}px 0 0` }}
    >
      <div style={{ textAlign: 'center', fontSize: du.sp(15), fontWeight: 600, padding: `${du.w(12)}px 0` }}>
        选择要移除的成员
      </div>
      <div style={{ maxHeight: du.w(300), overflowY: 'auto', paddingBottom: du.w(12) }}>
        {members.map((m, i) => (
          <div
            key={`${m.id}-${i}`}
            data-part="removal-row"
            onClick={() => onRemove(m)}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${du.w(8)}px ${du.w(16)}px`,
              cursor: 'pointer',
            }}
          >
            <AppImage
              url={resolveImageUrl(m.avatar, { width: du.w(40) })}
              width={du.w(40)}
              height={du.w(40)}
              radius={du.w(20)}
              circle
              margin={5}
            />
            <span style={{ flex: 1, marginLeft: du.w(12), fontSize: du.sp(15) }}>{m.name}</span>
            <MaterialIcon codePoint={REMOVE_CIRCLE} size={du.w(22)} color="#FFF44336" />
          </div>
        ))}
      </div>
    </div>
  );
}

/** "创建群角色" / "编辑群角色": checks the entries and hands a finished member to the caller. */
export function GroupCharacterEditSheet({
  member,
  members,
  onSave,
  pickPicture,
}: {
  /**
   * Null means a new member. It decides the wording of the title and the button, and in the edit
   * state also the rules: a new member must have a picture.
   */
  member: ZuGroupChar | null;
  /**
   * The group's present members, against which the state checks that a name is not taken. The
   * edited member may keep its own name.
   */
  members: readonly ZuGroupChar[];
  /**
   * A rejected promise leaves the sheet open with its button free again, so the user can retry.
   * After success the button stays busy until the caller closes the sheet.
   */
  onSave: (member: ZuGroupChar) => Promise<void>;
  pickPicture: () => Promise<Uint8Array | null>;
}) {
  const { wordFilter } = usePorts('group');
  // wordFilter is passed as the function itself, uncalled, so the state asks for the filter when
  // it needs it.
  const state = useScreenState(
    () => new GroupCharacterEditState(member, members, onSave, pickPicture, wordFilter),
  );
  const avatarSize = du.w(60);
  let avatar;
  // A running upload takes precedence over a picture already chosen, so the ring also shows while
  // one is being replaced.
  if (state.uploading) avatar = <ProgressRing size={du.w(24)} grey />;
  else if (state.avatar) {
    avatar = (
      <AppImage
        url={resolveImageUrl(state.avatar)}
        width={avatarSize}
        height={avatarSize}
        radius={avatarSize / 2}
        circle
      />
    );
  } else avatar = <MaterialIcon codePoint={ADD_PHOTO} size={du.w(30)} color="#FF9E9E9E" />;
  return (
    <div
      data-part="member-sheet"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: `${du.w(12)}px ${du.w(12)}px 0 0`,
        padding: `${du.w(20)}px ${du.w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: du.sp(16), fontWeight: 700 }}>{member ? '编辑群角色' : '创建群角色'}</div>
      <div
        data-part="member-avatar"
        onClick={() => void state.pickAvatar()}
        style={{
          marginTop: du.w(20),
          width: avatarSize,
          height: avatarSize,
          borderRadius: '50%',
          background: argb('#FFEEEEEE'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {avatar}
      </div>
      <input
        className="group-field"
        placeholder="角色昵称"
        maxLength={memberLimits.name}
        value={state.name}
        onChange={(e) => {
          // Stored exactly as typed. The spaces around a name are dropped in save(), so the user
          // can still type one in the middle of a name.
          state.name = e.target.value;
          // The input shows state.name, so each keystroke needs this call to be drawn. The setting
          // field below has a controller and needs no such handler.
          state.notify();
        }}
        style={{
          marginTop: du.w(20),
          height: du.w(44),
          padding: `0 ${du.w(12)}px`,
          ...fieldLook(),
        }}
      />
      <div style={{ marginTop: du.w(12), width: '100%' }}>
        <TextAreaField
          bordered
          controller={state.settingField}
          hint="角色设定/人设..."
          maxLines={4}
          maxLength={memberLimits.setting}
          expandable
          backgroundColor={argb(fieldFill)}
        />
      </div>
      <div style={{ marginTop: du.w(20), width: '100%' }}>
        <BottomButton
          label={member ? '更新角色' : '保存角色'}
          busy={state.saving}
          busyText="保存中..."
          height={44}
          onTap={() => void state.save()}
        />
      </div>
    </div>
  );
}
