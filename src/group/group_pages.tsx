// The group pages, which the group's routes load when first opened.
import type { ZuGroupChar } from '@/data/records/group';
import { getFileStore } from '@/platform/documents';
import { openPage } from '@/routes/open_page';
import type { Routes } from '@/routes/routes';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showActionSheet } from '@/ui_kit/overlays/action_sheet';
import { overlays, type CloseDialog } from '@/ui_kit/overlays/overlay_store';
import { GroupSettingsPage } from './group_settings_page';
import type { GroupSettingsHost } from './group_settings_state';
import { GroupCharacterEditSheet, GroupMemberRemovalSheet } from './group_sheets';
import { GroupMemberManagerPage } from './member_manager_page';

/** One picture from the gallery, as bytes; null when the user picked none. */
async function pickPicture(context: RouteContextValue | null): Promise<Uint8Array | null> {
  let picked: string | undefined;
  await new MediaPicker(context, (paths) => {
    picked = paths[0];
  }).pickFromGallery({ type: 'image' });
  return picked ? (await getFileStore()).readBytes(picked) : null;
}

function settingsHost(context: RouteContextValue | null): Omit<GroupSettingsHost, 'context' | 'close'> {
  let closeSheet: CloseDialog<unknown> | null = null;
  const openSheet = async (build: () => React.ReactNode) => {
    closeSheet?.(null);
    await overlays.showDialog(
      (close) => {
        closeSheet = close;
        return build();
      },
      { placement: 'bottom', context },
    );
  };
  return {
    pushMemberManager: (groupId) => openPage(context, 'memberManager', { groupId }),
    openMemberSheet(member, members, onSave) {
      void openSheet(() => (
        <GroupCharacterEditSheet
          member={member}
          members={members}
          onSave={onSave}
          pickPicture={() => pickPicture(context)}
        />
      ));
    },
    openRemovalSheet(members: readonly ZuGroupChar[], onRemove) {
      void openSheet(() => <GroupMemberRemovalSheet members={members} onRemove={onRemove} />);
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

/** The settings of a group, as the route table opens it; it closes with the group as saved. */
export function GroupSettingsRoute({ group }: Routes['groupSettings']) {
  return <GroupSettingsPage group={group} makeHost={settingsHost} />;
}

/** The member manager (group id 0: a new group); it closes with the group it saved. */
export function MemberManagerRoute({ groupId }: Routes['memberManager']) {
  return (
    <GroupMemberManagerPage
      groupId={groupId}
      openSettings={(own, group) => openPage(own, 'groupSettings', { group })}
    />
  );
}
