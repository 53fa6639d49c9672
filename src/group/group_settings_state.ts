import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { toGroupId } from '@/contract/records/ids';
import type { ZuGroup, ZuGroupChar } from '@/data/records/group';
import type { ChatSetting } from '@/data/records/settings';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { GroupRepository, groupImageFolders, replaceGroup } from '@/data/repos/groups';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { pickAndUploadAvatar } from './avatar_upload';
import { composeMembersAvatar } from './group_requests';
import { maxGroupMembers } from './member_list';
import type { GroupPorts } from './ports';

/** What the settings page asks of its surroundings: pages, sheets and the gallery. */
export interface GroupSettingsHost {
  context: RouteContextValue | null;
  /** The member manager for the group; the group it saved, or none. */
  pushMemberManager(groupId: bigint): Promise<unknown>;
  /** The member sheet (create without a member); resolves when the sheet is gone. */
  openMemberSheet(member: ZuGroupChar | null, members: readonly ZuGroupChar[], onSave: MemberSave): void;
  openRemovalSheet(members: readonly ZuGroupChar[], onRemove: (member: ZuGroupChar) => void): void;
  /** The "邀请角色" / "创建群角色" sheet. */
  showAddMenu(invite: () => void, create: () => void): void;
  /** Closes the open sheet, when there is one. */
  closeSheet(): void;
  /** The bytes of one picture from the gallery, or null when none was picked. */
  pickPicture(): Promise<Uint8Array | null>;
  close(result: ZuGroup): void;
}

export type MemberSave = (member: ZuGroupChar) => Promise<void>;

export const updateMemberFailedText = '更新角色信息失败: ';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The settings of one group: its face, members, story, user role and switches. */
export class GroupSettingsState extends Notifier {
  name: string;
  /** The story and the user's role, as the fields and their full-text editors edit them. */
  readonly storyField = new TextFieldController();
  readonly userMaskField = new TextFieldController();
  avatar: string | null;
  uploading = false;
  saving = false;
  tab = 0;
  chatSetting: ChatSetting;

  constructor(
    public group: ZuGroup,
    private readonly host: GroupSettingsHost,
    private readonly ports: GroupPorts,
  ) {
    super();
    this.name = group.name;
    this.story = group.story ?? '';
    this.userMask = group.user_mask ?? '';
    this.avatar = group.avatar;
    this.chatSetting = this.ports.commonState().userSetting.chatSettingFor(group.id, true);
  }
  get story(): string {
    return this.storyField.text;
  }

  set story(text: string) {
    this.storyField.setText(text);
  }

  get userMask(): string {
    return this.userMaskField.text;
  }

  set userMask(text: string) {
    this.userMaskField.setText(text);
  }

  start(): void {
    void this.refreshGroup();
  }

  override dispose(): void {
    this.ports.commonState().putChatSetting(this.chatSetting);
    super.dispose();
  }

  private redraw(): void {
    this.notifyIfMounted();
  }

  private fill(group: ZuGroup): void {
    this.group = group;
    this.name = group.name;
    this.story = group.story ?? '';
    this.userMask = group.user_mask ?? '';
    this.avatar = group.avatar;
  }

  /** The group as the server has it now; a failure keeps what the page was opened with. */
  async refreshGroup(): Promise<void> {
    try {
      const fresh = await GroupRepository.find(this.group.id);
      if (fresh && this.mounted) {
        this.fill(fresh);
        this.redraw();
      }
    } catch {
      // The page shows the record it was opened with.
    }
  }

  select(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.redraw();
  }

  /** A switch or option: stored in the record at once, sent with the next save. */
  setGroupOption(key: 'action_desc' | 'plot' | 'reply_frequency', value: number): void {
    this.group[key] = value;
    this.redraw();
  }

  setChatOption(key: 'proactive_frequency' | 'time_sense' | 'unknown_char_frequency', value: number): void {
    this.chatSetting[key] = value;
    this.redraw();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const name = this.name.trim();
    if (name === '') {
      showToast('请输入群名称');
      return;
    }
    this.saving = true;
    this.redraw();
    const filter = this.ports.wordFilter();
    const group = this.group;
    group.name = name;
    group.avatar = this.avatar;
    group.story = filter.replace(this.story.trim(), 'x');
    group.user_mask = filter.replace(this.userMask.trim(), 'x');
    const refusal = !filter.isClean(group.story)
      ? '群聊故事背景包含违规内容，请修改后重试'
      : !filter.isClean(group.user_mask)
        ? '用户资料包含违规内容，请修改后重试'
        : null;
    if (refusal) {
      showToast(refusal);
      this.saving = false;
      this.redraw();
      return;
    }
    try {
      await GroupRepository.update(group.id, {
        name,
        avatar: group.avatar ?? undefined,
        story: group.story,
        user_mask: group.user_mask,
        reply_frequency: group.reply_frequency,
        action_desc: group.action_desc,
        plot: group.plot,
      });
    } catch (error) {
      void Dialogs.showConfirm(this.host.context, {
        title: '保存失败',
        content: errorText(error),
        confirmText: '确定',
        showCancel: false,
      });
      this.saving = false;
      this.redraw();
      return;
    }
    replaceGroup(this.ports.groups(), group);
    this.saving = false;
    this.redraw();
    if (this.mounted) this.host.close(group);
  }

  pickAvatar(): Promise<void> {
    return pickAndUploadAvatar(this, () => this.host.pickPicture(), groupImageFolders.avatar);
  }

  /**
   * Sends the member list, then closes the sheet and composes the avatar anew. A failure is
   * shown and the group reloaded from the server, so the list on the page never drifts from it.
   */
  private async updateMembers(): Promise<void> {
    try {
      await GroupRepository.update(this.group.id, { characters: this.group.characters });
    } catch (error) {
      showToast(`${updateMemberFailedText}${errorText(error)}`);
      await this.reloadMembers();
      throw error;
    }
    replaceGroup(this.ports.groups(), this.group);
    this.host.closeSheet();
    void this.regenerateAvatar();
  }

  private async reloadMembers(): Promise<void> {
    try {
      const fresh = await GroupRepository.find(this.group.id);
      if (fresh) this.group.characters = fresh.characters;
    } catch (error) {
      debugLog(`重新加载群成员失败: ${String(error)}`);
    }
    this.redraw();
  }

  openEditMemberSheet(member: ZuGroupChar): void {
    this.host.openMemberSheet(member, this.group.characters, async (edited) => {
      this.group.characters = this.group.characters.map((m) => (m.id === edited.id ? edited : m));
      this.redraw();
      await this.updateMembers();
    });
  }

  openCreateMemberSheet(): void {
    this.host.openMemberSheet(null, this.group.characters, async (created) => {
      this.group.characters = [...this.group.characters, created];
      this.redraw();
      await this.updateMembers();
    });
  }

  openAddMenu(): void {
    if (this.group.characters.length >= maxGroupMembers) {
      showToast('群聊最多 15 人');
      return;
    }
    this.host.showAddMenu(
      () => void this.inviteMembers(),
      () => this.openCreateMemberSheet(),
    );
  }

  async inviteMembers(): Promise<void> {
    const result = await this.host.pushMemberManager(this.group.id);
    if (!result || typeof result !== 'object' || !('characters' in result)) return;
    this.group = result as ZuGroup;
    this.redraw();
    void this.regenerateAvatar();
  }

  openRemovalSheet(): void {
    if (this.group.characters.length === 0) return;
    this.host.openRemovalSheet(this.group.characters, (member) => {
      this.group.characters = this.group.characters.filter((m) => m.id !== member.id);
      this.redraw();
      void this.updateMembers().catch(() => undefined);
    });
  }

  /** The avatar composed from the user's and the members' pictures, uploaded and stored. */
  async regenerateAvatar(): Promise<void> {
    if (this.group.characters.length === 0) return;
    try {
      const picture = await composeMembersAvatar(
        this.group.characters,
        this.ports.userAvatar(),
        this.ports.downloadCacheDir(),
      );
      if (!picture) return;
      const bytes = new Uint8Array(await picture.arrayBuffer());
      const reference = await GroupRepository.uploadImage(bytes, groupImageFolders.avatar);
      if (!reference) return;
      this.avatar = reference;
      this.group.avatar = reference;
      await GroupRepository.update(this.group.id, { avatar: reference });
      replaceGroup(this.ports.groups(), this.group);
      this.redraw();
    } catch (error) {
      debugLog(`重新生成群头像失败: ${String(error)}`);
    }
  }

  async confirmClear(): Promise<void> {
    const answer = await Dialogs.showConfirm(this.host.context, {
      title: '确认清空',
      content: `确定要清空群聊"${this.group.name}"的所有聊天记录和群聊记忆吗？\n此操作不可撤销。`,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (answer === 1) await this.clearChat();
  }

  async clearChat(): Promise<void> {
    try {
      const count = await ApiLocalZuChat.clearGroupChatHistory(toGroupId(this.group.id));
      await GroupRepository.clearConversation(this.group.id);
      showToast(`已清空 ${count} 条聊天记录和所有记忆`);
    } catch (error) {
      showToast(`清空失败: ${errorText(error)}`);
    }
  }
}
