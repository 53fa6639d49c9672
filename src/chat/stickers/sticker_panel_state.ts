import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { MemeRecord } from '@/data/records/meme';
import { StickerRepository, type MemeGroupCover } from '@/data/repos/stickers';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import { customGroupName, customStickerLimit, saveCustomSticker, StickerSaveError } from './sticker_store';

/** The sticker panel's groups and the stickers of the one shown; the panel draws it. */
export class StickerPanelState extends Notifier {
  /** One per group, the custom group first. */
  groups: MemeGroupCover[] = [];
  stickers: MemeRecord[] = [];
  currentGroup = '';
  readonly customGroupName = customGroupName;
  loading = true;

  constructor(private readonly toast: (text: string) => void = showPlainToast) {
    super();
  }

  start(): void {
    void this.loadGroups();
  }

  /** Opens on the first group after the custom one, which is always offered. */
  async loadGroups(): Promise<void> {
    try {
      const covers = await StickerRepository.listGroupCovers();
      const custom = covers.find((cover) => cover.group_name === customGroupName) ?? {
        group_name: customGroupName,
        img_path: '',
      };
      this.groups = [custom, ...covers.filter((cover) => cover !== custom)];
      this.currentGroup = this.groups[this.groups.length >= 2 ? 1 : 0].group_name;
    } catch (error) {
      debugLog(`Error loading meme data: ${String(error)}`);
      this.loading = false;
      this.notifyIfMounted();
      return;
    }
    await this.loadStickers(this.currentGroup);
  }

  /** A failed read keeps what is shown; the last read to finish decides. */
  async loadStickers(group: string): Promise<void> {
    try {
      this.stickers = await StickerRepository.listByGroup(group);
      this.loading = false;
      this.notifyIfMounted();
    } catch (error) {
      debugLog(`Error loading memes for group ${group}: ${String(error)}`);
    }
  }

  selectGroup(group: string): void {
    if (group === this.currentGroup) return;
    this.currentGroup = group;
    this.loading = true;
    this.notifyIfMounted();
    void this.loadStickers(group);
  }

  get showsAddCell(): boolean {
    return this.currentGroup === customGroupName;
  }

  /** The add cell is refused once the custom group is full. */
  get customGroupFull(): boolean {
    return this.stickers.length >= customStickerLimit;
  }

  async moveToTop(sticker: MemeRecord): Promise<void> {
    await this.changeSticker(
      async () =>
        StickerRepository.setSort(sticker.id, (await StickerRepository.maxSort(sticker.group_name)) + 1),
      '已提到最前',
    );
  }

  async remove(sticker: MemeRecord): Promise<void> {
    await this.changeSticker(() => StickerRepository.markDeleted(sticker.id), '已删除');
  }

  private async changeSticker(change: () => Promise<number>, done: string): Promise<void> {
    try {
      if ((await change()) === 0) return;
    } catch (error) {
      debugLog(`sticker change failed: ${String(error)}`);
      return;
    }
    this.toast(done);
    await this.loadStickers(this.currentGroup);
  }

  /** What the add dialog's confirm button does with what it holds. */
  async addCustom(name: string, picture: string | null): Promise<void> {
    if (name === '') return this.toast('未能保存，请输入表情名字');
    if (picture === null) return this.toast('未能保存，请选一张图片');
    try {
      await saveCustomSticker(picture, name);
    } catch (error) {
      debugLog(`保存自定义表情失败: ${String(error)}`);
      this.toast(error instanceof StickerSaveError ? `保存失败：${error.message}` : '保存失败');
      return;
    }
    this.toast('表情添加成功');
    await this.loadGroups();
  }
}
