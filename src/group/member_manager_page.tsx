/*
 * Draws the user's characters as rows with check marks above a save button that shows how many are
 * ticked. The page keeps no selection of its own: a tap goes to the state object, whose redraw
 * brings the new ticks and count back through the props. The same object runs the save, and its
 * busy flag and status text feed the button. Closing and opening the settings are handed to it as
 * callbacks, so the state never touches the navigator itself.
 */
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuGroup } from '@/data/records/group';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { GroupMemberManagerState, type MemberManagerPageHost } from './member_manager_state';
import { BottomButton } from './group_widgets';
import { usePorts } from '@/ui_kit/state/ports_context';

/**
 * The alpha digits come first here, while CSS reads them last in an eight-digit colour, so a style
 * takes such a value through argb.
 */
export const pageGrey = '#FFF5F5F5';
const accentPink = '#FFF284A8';
const CHECK = 0xe5ca;

/**
 * The border counts towards the size (border-box), so the circle measures the same with its grey
 * outline as with its pink fill, and the row does not shift when it is tapped.
 */
function CheckMark({ selected }: { selected: boolean }) {
  const size = du.w(20);
  return (
    <span
      data-part="check"
      data-selected={selected}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? argb(accentPink) : undefined,
        border: selected ? undefined : `1.5px solid ${argb('#FFBDBDBD')}`,
      }}
    >
      {selected && <MaterialIcon codePoint={CHECK} size={du.w(16)} color="#FFFFFFFF" />}
    </span>
  );
}

/**
 * The whole row is the tap target, not just the check mark. The text column needs minWidth 0 to
 * shrink below the width of its content; otherwise a long name could push the row wider than the
 * list. A character without an intro gets no second line.
 */
function CharacterRow({
  character,
  selected,
  onTap,
}: {
  character: CharacterRecord;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      data-part="character-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderRadius: du.w(10),
        margin: `${du.w(3)}px 0`,
        padding: `${du.w(10)}px ${du.w(12)}px`,
        cursor: 'pointer',
      }}
    >
      <CheckMark selected={selected} />
      <span style={{ width: du.w(10), flexShrink: 0 }} />
      <AppImage
        url={resolveImageUrl(character.avatar)}
        width={du.w(48)}
        height={du.w(48)}
        radius={du.w(24)}
        circle
      />
      <div style={{ marginLeft: du.w(12), minWidth: 0, flex: 1 }}>
        <div className="group-clip-2" style={{ fontSize: du.sp(15), fontWeight: 500 }}>
          {character.name}
        </div>
        {character.intro && (
          <div
            className="group-clip-2"
            style={{ fontSize: du.sp(12), color: argb('#FF9E9E9E'), marginTop: du.w(2) }}
          >
            {character.intro}
          </div>
        )}
      </div>
    </div>
  );
}

/** "管理群成员": ticks the user's characters into a group (id 0: a new group). */
export function GroupMemberManagerPage({
  groupId,
  openSettings,
}: {
  groupId: bigint;
  openSettings: MemberManagerPageHost['openSettings'];
}) {
  // May be null when the page is shown outside a route; closing then does nothing, because the
  // optional call stops there.
  const context = useOptionalRouteContext();
  const ports = usePorts('group');
  const state = useScreenState(
    () =>
      new GroupMemberManagerState(
        groupId,
        {
          context,
          // Removes this page's own route by reference rather than whichever is on top, and passes
          // the saved group along as the route's result.
          close: (result: ZuGroup) => context?.navigator.removeRoute(context.route, result),
          openSettings,
        },
        ports,
      ),
  );
  // Read from the port on each render and not copied into the state, so a redraw picks up the list
  // as it is then.
  const list = ports.characters();
  // Counts ids, not visible ticks: with two listed characters ticked and one member that exists
  // only in the group, the button reads 3. At 0 it turns grey but still takes taps, and save()
  // answers with a toast.
  const count = state.selected.size;
  return (
    <PageScaffold
      title={<span style={{ fontSize: du.sp(16), fontWeight: 600 }}>管理群成员</span>}
      barColor={pageGrey}
      bodyBelowBar
      backgroundColor={pageGrey}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: `${du.w(8)}px ${du.w(12)}px` }}>
          {list.length === 0 ? (
            <div
              style={{
                textAlign: 'center',
                padding: du.w(40),
                fontSize: du.sp(14),
                color: argb('#FF9E9E9E'),
              }}
            >
              暂无角色，请先创建角色
            </div>
          ) : (
            list.map((c) => (
              <CharacterRow
                key={String(c.id)}
                character={c}
                selected={state.selected.has(c.id)}
                onTap={() => state.toggle(c.id)}
              />
            ))
          )}
        </div>
        <div
          style={{ padding: du.w(12), paddingBottom: `calc(${du.w(12)}px + env(safe-area-inset-bottom))` }}
        >
          <BottomButton
            label={`保存 (${count})`}
            busy={state.saving}
            busyText={state.statusText}
            color={count === 0 ? '#FF9E9E9E' : currentPalette().primary}
            onTap={() => void state.save()}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
