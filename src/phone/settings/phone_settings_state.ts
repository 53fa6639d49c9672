/*
 * Holds the wallpaper and cover of one phone while they are edited, and writes each change through
 * to the user's settings record. A picked picture is first copied to a file of the app's own; once
 * that has worked, the reference goes into the phone's entry, the record is saved and listeners
 * are told. Restoring empties the field, since an empty string stands for "use the default" here
 * and in the launcher.
 */
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { PhoneSetting } from '@/data/records/settings';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { documentReference } from '@/ui_kit/images/resolve_image_url';
import { defaultWallpaper } from '../launcher/character_phone_state';
import type { PhonePorts } from '../ports';

/**
 * These are also field names of PhoneSetting, which lets savePicture write to either through one
 * index.
 */
type Picture = 'bg_img' | 'cover';
const filePrefix: Record<Picture, string> = { bg_img: 'phone_bg_', cover: 'phone_cover_' };

/** One phone's wallpaper and cover; every change is saved at once. */
export class PhoneSettingsState extends Notifier {
  phoneSetting: PhoneSetting;
  /**
   * A stored copy, unlike the computed coverPreview, so whatever changes bg_img must set it too.
   */
  wallpaperPreview: string;

  constructor(
    readonly objectId: bigint,
    readonly avatar: string,
    private readonly ports: PhonePorts,
  ) {
    super();
    this.phoneSetting = ports.userSetting().phoneSettingFor(objectId);
    this.wallpaperPreview = this.phoneSetting.bg_img !== '' ? this.phoneSetting.bg_img : defaultWallpaper;
  }

  get coverPreview(): string {
    return this.phoneSetting.cover !== '' ? this.phoneSetting.cover : this.avatar;
  }

  private save(): void {
    const setting = this.ports.userSetting();
    // Puts the edited entry back into the record, which also adds it for a phone that had none.
    setting.putPhoneSetting(this.phoneSetting);
    this.ports.saveUserSetting(setting);
  }

  /**
   * Copies the first picked picture into the documents folder "temp" under a new id, so two
   * phones never share a file, and makes it the phone's picture. A failed copy changes nothing.
   */
  private async savePicture(paths: readonly string[], field: Picture): Promise<void> {
    const [path] = paths;
    if (path === undefined) return;
    let reference: string | null;
    try {
      const store = await getFileStore();
      const folder = `${await getDocumentsDirectory()}/temp`;
      const target = `${folder}/${filePrefix[field]}${this.ports.nextId()}.jpg`;
      await store.createDirectory(folder, { recursive: true });
      // The source is read before the target is written, so an unreadable pick leaves no file
      // behind.
      await store.writeBytes(target, await store.readBytes(path));
      reference = documentReference(target);
    } catch (error) {
      debugLog(`phone picture not kept: ${String(error)}`);
      return;
    }
    if (reference === null) return;
    this.phoneSetting[field] = reference;
    // Saved even if the page was left during the copy; only the notification depends on being
    // mounted.
    this.save();
    if (field === 'bg_img') this.wallpaperPreview = reference;
    this.notifyIfMounted();
  }

  saveWallpaper(paths: readonly string[]): Promise<void> {
    return this.savePicture(paths, 'bg_img');
  }

  saveCover(paths: readonly string[]): Promise<void> {
    return this.savePicture(paths, 'cover');
  }

  restoreWallpaper(): void {
    this.phoneSetting.bg_img = '';
    this.wallpaperPreview = defaultWallpaper;
    this.notifyIfMounted();
    this.save();
  }

  restoreCover(): void {
    this.phoneSetting.cover = '';
    this.notifyIfMounted();
    this.save();
  }
}
