/*
 * Connects the group chat with the pages opened from it. Closing the settings compares the members
 * before and after, writes a line for those who left or joined and tells the members in a turn
 * that isn't shown. The monologue and phone entries share one member picker: a tap closes the
 * sheet with that member, and the matching page then opens with the group's id as the object.
 */
import { showRoundedBottomSheet } from '@/chat';
import { ZuGroup, type ZuGroupChar } from '@/data/records/group';
import { openPage } from '@/routes/open_page';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { showToast } from '@/ui_kit/overlays/toast';
import type { GroupChatState } from './group_chat_state';
import { addSystemLine, sendUserMessage } from './group_send';
import { openCharacterPhone } from '@/phone';

/** The settings page for the group; what changed there is shown in the chat when it closes. */
export async function openGroupSettings(chat: GroupChatState): Promise<void> {
  // Copied before the page opens, because the page receives the same group object. Members changed
  // in place there would otherwise change this list too, and the comparison would find nothing.
  const before = [...chat.group.characters];
  const result = await openPage(chat.routeContext, 'groupSettings', { group: chat.group });
  await onSettingsClosed(chat, before, result);
}

const namesOf = (list: readonly ZuGroupChar[]) => list.map((m) => m.name).join('、');

/**
 * A returned group replaces the chat's; members who left or joined get a line each, and the
 * members are told in a hidden turn.
 */
export async function onSettingsClosed(
  chat: GroupChatState,
  before: readonly ZuGroupChar[],
  result: unknown,
): Promise<void> {
  // Closing the page without a group gives another value, often undefined; the chat then stays as
  // it is.
  if (!(result instanceof ZuGroup)) return;
  // Members are matched by id, so a renamed member counts as neither gone nor new. With ids 1 and
  // 2 before and 2 and 3 now, member 1 was removed and member 3 added.
  const nowIds = new Set(result.characters.map((m) => m.id));
  const beforeIds = new Set(before.map((m) => m.id));
  const removed = before.filter((m) => !nowIds.has(m.id));
  const added = result.characters.filter((m) => !beforeIds.has(m.id));
  // Done before the lines and the hidden turn, so both already work with the new group, and done
  // even when no member changed, so that a new name shows.
  chat.setGroup(result);
  if (removed.length > 0) addSystemLine(chat, `${namesOf(removed)} 已被移出群聊`);
  if (added.length > 0) addSystemLine(chat, `${namesOf(added)} 加入了群聊`);
  // Up to two parts, the removal first, joined by "，" into one text, so a departure and an arrival
  // together cost the members a single turn.
  const parts = [
    ...(removed.length > 0 ? [`${namesOf(removed)}被移出群聊`] : []),
    ...(added.length > 0 ? [`${namesOf(added)}加入群聊`] : []),
  ];
  if (parts.length === 0) return;
  // With show false the instruction isn't stored as a message of the user.
  await sendUserMessage(chat, `[系统提示-${parts.join('，')}]让角色们对此进行发言`, { show: false });
}

/** A sheet of the members; the tapped one goes to `onPick`. */
export async function pickMember(
  chat: GroupChatState,
  title: string,
  onPick: (member: ZuGroupChar) => unknown,
): Promise<void> {
  const members = chat.group.characters;
  // An empty group gets a toast instead of an empty sheet, and onPick is not called.
  if (members.length === 0) return void showToast('群内暂无角色');
  const size = du.w(50);
  const picked = await showRoundedBottomSheet<ZuGroupChar>(
    chat.routeContext,
    (close) => (
      <div className="group-picker" data-testid="member-picker" style={{ padding: du.w(16) }}>
        <div style={{ fontSize: du.sp(16), fontWeight: 700 }}>{title}</div>
        <div
          className="group-picker__tiles"
          style={{ marginTop: du.h(16), columnGap: du.w(20), rowGap: du.h(16) }}
        >
          {members.map((member) => (
            <button
              key={member.id.toString()}
              type="button"
              className="group-picker__tile kit-tap"
              data-testid="member-pick"
              style={{ width: du.w(60) }}
              onClick={() => close(member)}
            >
              <AppImage url={resolveImageUrl(member.avatar)} fit="cover" width={size} height={size} circle />
              <span style={{ marginTop: du.h(6), fontSize: du.sp(12) }}>{member.name}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    { heightFactor: 0.6 },
  );
  // A sheet closed without a tap gives no member, so nothing follows. Otherwise the returned
  // promise lasts until onPick has finished.
  if (picked) await onPick(picked);
}

/** The picked member's inner monologue, read in this group's conversation. */
export function openMemberMonologue(chat: GroupChatState): Promise<void> {
  // The object is the group, not the member, so the member is told apart by name within it.
  return pickMember(chat, '选择角色解锁内心独白', async (member) => {
    await openPage(chat.routeContext, 'innerMonologue', {
      objectId: chat.group.id,
      name: member.name,
      avatar: member.avatar,
    });
  });
}

/** The picked member's phone, opened from this group: its settings belong to the group. */
export function openMemberPhone(chat: GroupChatState): Promise<void> {
  return pickMember(chat, '选择角色查看手机', async (member) => {
    // The phone gets these functions rather than the chat itself: what happens there can add a
    // system line to this group or start a turn whose text isn't shown. Neither is waited for.
    const host = {
      routeContext: chat.routeContext,
      addSystemLine: (text: string) => void addSystemLine(chat, text),
      sendHiddenTurn: (text: string) => void sendUserMessage(chat, text, { show: false }),
    };
    // Two ids with different roles: objectId is the group the phone is opened from, phoneId the
    // member whose phone it is.
    const args = { objectId: chat.group.id, phoneId: member.id, name: member.name, avatar: member.avatar };
    await openCharacterPhone(host, args, true);
  });
}
