import { Notifier } from '@/core/notifier';
import { clock } from '@/core/clock';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { presetAvatarReference } from '@/contract/avatar_presets';

export { presetAvatarAsset, presetAvatarCount, presetAvatarReference } from '@/contract/avatar_presets';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const altNameMaxLength = 30;
export const altPersonaMaxLength = 300;
export const defaultAltAvatar = presetAvatarReference(1);

/** What the editor asks of the app: its store, the word list, ids, messages and the page. */
export interface AltIdentityEditPorts {
  find(id: bigint): Promise<AltIdentityRecord | null>;
  insert(identity: AltIdentityRecord): Promise<bigint>;
  update(identity: AltIdentityRecord): Promise<number>;
  /** The row and its chat messages in one transaction. */
  deleteWithMessages(id: bigint): Promise<void>;
  isClean(text: string): boolean;
  nextId(): bigint;
  toast(text: string): void;
  /** The delete question; true for "确定". */
  confirmDelete(): Promise<boolean>;
  /** Closes the page with the result true. */
  closeSaved(): void;
  /** One album picture's local path; null when none was picked. */
  pickImage(): Promise<string | null>;
  /** Moderates the picture and uploads it; a null address when the upload gave none. */
  uploadAvatar(path: string): Promise<{ rejected: true } | { url: string | null }>;
}

/** The alt identity editor: a new identity without an id, else the stored one with that id. */
export class AltIdentityEditState extends Notifier {
  readonly nameController = new TextFieldController();
  readonly personaController = new TextFieldController();
  avatarUrl: string | null = null;
  isUploading = false;
  isSaving = false;
  loadedRecord: AltIdentityRecord | null = null;

  constructor(
    readonly altId: bigint | null,
    private readonly ports: AltIdentityEditPorts,
  ) {
    super();
  }

  get isEditing(): boolean {
    return this.altId !== null;
  }

  start(): void {
    this.mounted = true;
    if (this.altId !== null) void this.load(this.altId);
  }

  async load(id: bigint): Promise<void> {
    const record = await this.ports.find(id);
    if (!record || this.disposed) return;
    this.loadedRecord = record;
    this.nameController.setText(record.name);
    this.personaController.setText(record.mask);
    this.avatarUrl = record.avatar;
    this.notifyIfMounted();
  }

  pickPreset(i: number): void {
    this.avatarUrl = presetAvatarReference(i);
    this.notifyIfMounted();
  }

  /** An album picture, checked and uploaded, becomes the avatar; a refusal or failure keeps the old one. */
  async pickFromAlbum(): Promise<void> {
    if (this.isUploading) return;
    const path = await this.ports.pickImage();
    if (!path) return;
    this.isUploading = true;
    this.notifyIfMounted();
    try {
      const outcome = await this.ports.uploadAvatar(path);
      if ('rejected' in outcome) this.ports.toast('图片涉嫌违规，上传失败');
      else if (outcome.url) this.avatarUrl = outcome.url;
    } catch (error) {
      this.ports.toast(`上传头像失败: ${errorText(error)}`);
    } finally {
      this.isUploading = false;
      this.notifyIfMounted();
    }
  }

  async save(): Promise<void> {
    if (this.isSaving) return;
    const name = this.nameController.text.trim();
    const mask = this.personaController.text.trim();
    if (name === '') {
      this.ports.toast('请输入小号名称');
      return;
    }
    // A name characters will read and call the user by: the app's word list applies to it.
    if (!this.ports.isClean(name)) {
      this.ports.toast('小号名称包含违禁词，请修改后重试');
      return;
    }
    if (this.avatarUrl === null || this.avatarUrl === '') this.avatarUrl = defaultAltAvatar;
    this.isSaving = true;
    this.notifyIfMounted();
    try {
      const loaded = this.loadedRecord;
      const record = new AltIdentityRecord({
        id: this.altId ?? this.ports.nextId(),
        name,
        avatar: this.avatarUrl,
        mask,
        contact_ids: loaded ? [...loaded.contact_ids] : [],
        time: this.isEditing && loaded ? loaded.time : clock.nowSeconds(),
      });
      const written = this.isEditing
        ? await this.ports.update(record)
        : Number(await this.ports.insert(record));
      if (written < 1) {
        this.ports.toast('保存失败，请重试');
      } else {
        this.ports.toast(this.isEditing ? '修改成功' : '创建成功');
        this.ports.closeSaved();
      }
    } catch (error) {
      this.ports.toast(`保存失败: ${errorText(error)}`);
    } finally {
      if (!this.disposed) {
        this.isSaving = false;
        this.notifyIfMounted();
      }
    }
  }

  /** The identity and every message chatted under it go together, or neither does. */
  async delete(): Promise<void> {
    if (this.altId === null) return;
    if (!(await this.ports.confirmDelete())) return;
    try {
      await this.ports.deleteWithMessages(this.altId);
      this.ports.toast('已删除');
      this.ports.closeSaved();
    } catch (error) {
      this.ports.toast(`删除失败: ${errorText(error)}`);
    }
  }
}
