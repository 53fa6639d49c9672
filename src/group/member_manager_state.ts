/*
 * Keeps the ticked ids of the member manager and carries a save from start to finish. Loading a
 * group turns its members into the selection, and toggle() then edits that. A save builds the
 * member records, makes their names unique, shortens long personas one after another, and then
 * updates the loaded group or, when none is loaded, creates one. Each stage sets the status text
 * and redraws, since the page shows only what these fields hold. Failures from any stage surface
 * in save(), which reports them and frees the button.
 */
import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { ZuGroup } from '@/data/records/group';
import { GroupRepository, insertNewGroup, replaceGroup } from '@/data/repos/groups';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { composeAndUploadGroupAvatar, condenseMemberPersona } from './group_requests';
import { buildMembers, makeNamesUnique, maxGroupMembers, maxMaskLength } from './member_list';
import type { GroupPorts } from './ports';

/** What the member manager asks of its page: closing it, and the settings page of a new group. */
export interface MemberManagerPageHost {
  context: RouteContextValue | null;
  close(result: ZuGroup): void;
  /**
   * The result is typed unknown because the settings page may close without a group; create()
   * checks it before use.
   */
  openSettings(context: RouteContextValue | null, group: ZuGroup): Promise<unknown>;
}

export const initialStatusText = '处理中...';

/** The member manager: the user's characters with check marks; saving updates or creates the group. */
export class GroupMemberManagerState extends Notifier {
  saving = false;
  statusText = initialStatusText;
  /** In the order they were ticked; members that are none of the user's characters stay in it. */
  readonly selected = new Set<bigint>();
  group: ZuGroup | null = null;

  constructor(
    readonly groupId: bigint,
    private readonly page: MemberManagerPageHost,
    private readonly ports: GroupPorts,
  ) {
    super();
  }

  start(): void {
    void this.reloadGroupInfo();
  }

  private redraw(): void {
    this.notifyIfMounted();
  }

  /** The group as the server has it; the selection becomes its members. A new group has none. */
  async reloadGroupInfo(): Promise<void> {
    if (this.groupId === 0n) return;
    try {
      const reply = await GroupRepository.info(this.groupId);
      // Both code 1000 and a body are needed; any other reply leaves the group and the selection
      // as they were.
      if (reply.code === 1000 && reply.data) this.group = ZuGroup.fromJson(reply.data);
    } catch (error) {
      debugLog(`加载群信息失败: ${String(error)}`);
      return;
    }
    if (this.group) {
      this.selected.clear();
      for (const m of this.group.characters) this.selected.add(m.id);
    }
    this.redraw();
  }

  toggle(id: bigint): void {
    // Unticking is tested before the limit, so a full selection of 15 can still be reduced. An id
    // ticked again goes to the end: 3, 2, 9 becomes 2, 9, 3 after 3 is unticked and ticked.
    if (this.selected.has(id)) this.selected.delete(id);
    else if (this.selected.size >= maxGroupMembers) {
      showToast('群聊最多15人');
      return;
    } else this.selected.add(id);
    this.redraw();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (this.selected.size === 0) {
      showToast('请至少选择一个角色');
      return;
    }
    // Set before the first await, so a second tap during the save returns at the check above.
    this.saving = true;
    this.statusText = initialStatusText;
    this.redraw();
    try {
      await this.saveMembers();
    } catch (error) {
      // A failed update or a reply that is no group: the page must not stay blocked.
      debugLog(`${this.group ? '保存群成员失败' : '创建群聊失败'}: ${String(error)}`);
      // Not awaited, so the finally block frees the button while the dialog is still open.
      void Dialogs.showConfirm(this.page.context, {
        title: this.group ? '保存失败' : '创建群聊失败',
        content: error instanceof Error ? error.message : String(error),
        confirmText: '知道了',
        showCancel: false,
      });
    } finally {
      this.saving = false;
      this.redraw();
    }
  }

  private async saveMembers(): Promise<void> {
    const known = this.group?.characters ?? [];
    // Only newly added ids are fetched: with members 2 and 9 and a selection of 2, 9, 1, the
    // request asks for 1 alone.
    const fresh = [...this.selected].filter((id) => !known.some((m) => m.id === id));
    // A failed fetch counts as an empty map; buildMembers then falls back to the listed characters
    // and the save goes on.
    const fetched =
      fresh.length > 0 ? await GroupRepository.charactersById(fresh).catch(() => new Map()) : new Map();
    const members = buildMembers(this.selected, fetched, known, this.ports.characters());
    // Runs before the persona loop, because the final names go into the status text and the
    // condensing request.
    makeNamesUnique(members);
    let warned = false;
    for (const member of members) {
      // A persona of exactly 1500 passes unchanged; length counts UTF-16 units.
      if (member.mask.length <= maxMaskLength) continue;
      debugLog(`角色 ${member.name} 的人设过长，正在精简...`);
      // Shown at most once per save, however many personas are long. Condensing waits until the
      // dialog closes, whatever its answer.
      if (!warned && this.mounted) {
        warned = true;
        await Dialogs.showConfirm(this.page.context, {
          title: '即将加载角色资料，可能需要1-3分钟',
          confirmText: '继续',
          showCancel: false,
        });
      }
      this.statusText = `加载${member.name}资料中...`;
      this.redraw();
      const condensed = await condenseMemberPersona(member.mask, member.name);
      // Null keeps the long persona as it is, and the save continues with it.
      if (condensed !== null) {
        debugLog(`角色 ${member.name} 的人设已精简: ${member.mask.length} -> ${condensed.length}`);
        member.mask = condensed;
      }
    }
    this.statusText = '更新群信息中...';
    this.redraw();
    if (this.group) {
      this.group.characters = members;
      await GroupRepository.update(this.group.id, { characters: members });
      // Comes after the awaited update, so a rejected request leaves the user's list untouched and
      // the page open.
      replaceGroup(this.ports.groups(), this.group);
      this.saving = false;
      this.page.close(this.group);
      return;
    }
    await this.create(members);
  }

  private async create(members: ZuGroup['characters']): Promise<void> {
    // Goes first because the create request carries the avatar.
    const avatar = await composeAndUploadGroupAvatar(
      members,
      this.ports.userAvatar(),
      this.ports.downloadCacheDir(),
    );
    const reply = await GroupRepository.create(avatar, members);
    const created = ZuGroup.fromJson(reply.data);
    // Entered in the user's list before the settings open, so the group is there even if this page
    // goes away meanwhile.
    insertNewGroup(this.ports.groups(), created);
    // Cleared here rather than left to save(), whose finally block runs only once the settings
    // page has closed; until then the button would stay busy.
    this.saving = false;
    this.redraw();
    let result = created;
    if (this.mounted) {
      const settled = await this.page.openSettings(this.page.context, created);
      if (settled instanceof ZuGroup) {
        replaceGroup(this.ports.groups(), settled);
        result = settled;
      }
    }
    // Checked again, as the page may have gone while the settings were open.
    if (this.mounted) this.page.close(result);
  }
}
