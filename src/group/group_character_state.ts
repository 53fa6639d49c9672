/*
 * Holds the form for one group member, new or existing, and turns it into a ZuGroupChar on save.
 * The fields are edited in place, pickAvatar() fills in the picture through the shared upload, and
 * save() checks everything before handing the built member to onSave.
 */
import { Notifier } from '@/core/notifier';
import type { TextFilter } from '@/contract/text_filter';
import { newIds } from '@/data/new_ids';
import { ZuGroupChar } from '@/data/records/group';
import { groupImageFolders } from '@/data/repos/groups';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showToast } from '@/ui_kit/overlays/toast';
import { pickAndUploadAvatar } from './avatar_upload';

export const memberLimits = { name: 30, setting: 2000 } as const;

/** The sheet that creates a group-only character or edits a member's copy in the group. */
export class GroupCharacterEditState extends Notifier {
  name: string;
  /** The persona, as the field and its full-text editor edit it. */
  readonly settingField: TextFieldController;
  avatar: string | null;
  uploading = false;
  saving = false;

  constructor(
    readonly member: ZuGroupChar | null,
    private readonly members: readonly ZuGroupChar[],
    private readonly onSave: (member: ZuGroupChar) => Promise<void>,
    private readonly pickPicture: () => Promise<Uint8Array | null>,
    private readonly wordFilter: () => TextFilter,
  ) {
    super();
    this.name = member?.name ?? '';
    this.settingField = new TextFieldController(member?.mask ?? '');
    this.avatar = member?.avatar ?? null;
  }

  get setting(): string {
    return this.settingField.text;
  }

  set setting(text: string) {
    this.settingField.setText(text);
  }

  private redraw(): void {
    this.notifyIfMounted();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const name = this.name.trim();
    if (name === '') return showToast('请输入角色昵称');
    // The member's own id is left out, so an unchanged name can be saved. For a new character that
    // id is undefined, and every member counts.
    if (this.members.some((m) => m.name === name && m.id !== this.member?.id)) {
      return showToast(`角色名称「${name}」已存在`);
    }
    if (!this.member && !this.avatar) return showToast('请上传角色头像');
    const filter = this.wordFilter();
    if (!filter.isClean(name)) return showToast('角色昵称包含敏感词，请修改');
    // A name with forbidden words is refused, but the persona is rewritten, and in the field
    // itself, so the user sees what is stored.
    this.setting = filter.replace(this.setting);
    // Stays true after a successful save, so a second tap cannot save the same character twice.
    this.saving = true;
    this.redraw();
    // An edit keeps the member's id; only a new character draws a fresh one.
    const built = new ZuGroupChar(
      this.member?.id ?? newIds.nextId(),
      name,
      this.avatar || this.member?.avatar || '',
      this.setting.trim(),
    );
    try {
      await this.onSave(built);
    } catch {
      // The caller showed why; the button comes back so the user can try again.
      this.saving = false;
      this.redraw();
    }
  }

  pickAvatar(): Promise<void> {
    // Passes itself as the host, so the upload sets avatar and uploading here and triggers the
    // redraw.
    return pickAndUploadAvatar(this, () => this.pickPicture(), groupImageFolders.memberAvatar);
  }
}
