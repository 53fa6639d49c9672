/*
 * Opens the group pages and gives the settings page what it needs from the app: sheets, menus, the
 * gallery and the member manager. Page code is imported on demand, so each entry point awaits the
 * modules first and then pushes a route. The two pages lead to each other: the settings can open
 * the manager, and the manager opens the settings for a group it has just created. Both push
 * functions resolve to a group, or to undefined when the page closed without one.
 */
import { rootNavigator } from './services';
import { ZuGroup, type ZuGroupChar } from '@/data/records/group';
import { getFileStore } from '@/platform/documents';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showActionSheet } from '@/ui_kit/overlays/action_sheet';
import { overlays, type CloseDialog } from '@/ui_kit/overlays/overlay_store';
import type { GroupSettingsHost } from './group_settings_state';

// The group pages stay out of the home screen's first chunk.
const pagesModule = () =>
  Promise.all([import('./member_manager_page'), import('./group_settings_page'), import('./group_sheets')]);

/** One picture from the gallery, as bytes; null when the user picked none. */
async function pickPicture(context: RouteContextValue | null): Promise<Uint8Array | null> {
  let picked: string | undefined;
  // The picker reports through a callback, so the path is kept in a variable and read after the
  // await. Only the first path counts; an empty list leaves it undefined and the result null.
  await new MediaPicker(context, (paths) => {
    picked = paths[0];
  }).pickFromGallery({ type: 'image' });
  return picked ? (await getFileStore()).readBytes(picked) : null;
}

/**
 * Each call has its own closeSheet variable, shared by the members below, so one host tracks one
 * sheet. The page adds context and close itself, which is why the type leaves them out.
 */
function settingsHost(context: RouteContextValue | null): Omit<GroupSettingsHost, 'context' | 'close'> {
  let closeSheet: CloseDialog<unknown> | null = null;
  const openSheet = async (build: () => React.ReactNode) => {
    // Closes the sheet opened before, if there was one, so two sheets of the same host do not
    // stack.
    closeSheet?.(null);
    await overlays.showDialog(
      (close) => {
        // The close function is known only once the overlay runs this builder; it is kept so that
        // closeSheet can end the sheet from outside.
        closeSheet = close;
        return build();
      },
      { placement: 'bottom', context },
    );
  };
  return {
    pushMemberManager: (groupId) => pushMemberManagerPage(context, groupId),
    openMemberSheet(member, members, onSave) {
      // Modules are picked by their position in pagesModule, the sheets being third; reordering
      // the imports there means changing each destructuring.
      void pagesModule().then(([, , { GroupCharacterEditSheet }]) =>
        openSheet(() => (
          <GroupCharacterEditSheet
            member={member}
            members={members}
            onSave={onSave}
            pickPicture={() => pickPicture(context)}
          />
        )),
      );
    },
    openRemovalSheet(members: readonly ZuGroupChar[], onRemove) {
      void pagesModule().then(([, , { GroupMemberRemovalSheet }]) =>
        openSheet(() => <GroupMemberRemovalSheet members={members} onRemove={onRemove} />),
      );
    },
    showAddMenu(invite, create) {
      showActionSheet(
        context,
        [
          { label: '邀请角色', data: { action: 'invite' } },
          { label: '创建群角色', data: { action: 'create' } },
        ],
        (_index, data) => (data.action === 'invite' ? invite() : create()),
      );
    },
    closeSheet: () => closeSheet?.(null),
    pickPicture: () => pickPicture(context),
  };
}

/** The settings of a group; completes with the group the page closed with. */
export async function pushGroupSettingsPage(
  context: RouteContextValue | null,
  group: ZuGroup,
): Promise<ZuGroup | undefined> {
  const [, { GroupSettingsPage }] = await pagesModule();
  // Without a route context the page goes onto the root navigator.
  const navigator = context?.navigator ?? rootNavigator();
  const result = await navigator.push(
    pageRoute(() => <GroupSettingsPage group={group} makeHost={settingsHost} />, {
      settings: { name: 'GroupSettingsPage', arguments: group },
    }),
  );
  // A route can close with no result or another value, so only a real ZuGroup is passed on.
  return result instanceof ZuGroup ? result : undefined;
}

/** The member manager (group id 0: a new group); completes with the group it saved. */
export async function pushMemberManagerPage(
  context: RouteContextValue | null,
  groupId: bigint,
): Promise<ZuGroup | undefined> {
  const [{ GroupMemberManagerPage }] = await pagesModule();
  const navigator = context?.navigator ?? rootNavigator();
  // The settings callback uses the context the manager page hands over, its own, not the one this
  // function was called with, so the settings go onto the navigator that holds the manager.
  const result = await navigator.push(
    pageRoute(
      () => (
        <GroupMemberManagerPage
          groupId={groupId}
          openSettings={(own, group) => pushGroupSettingsPage(own, group)}
        />
      ),
      { settings: { name: 'GroupMemberManagerPage', arguments: groupId } },
    ),
  );
  return result instanceof ZuGroup ? result : undefined;
}
