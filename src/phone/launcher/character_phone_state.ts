/*
 * Keeps the state behind a phone's home screen and decides what a tap on one of its items does.
 * start fills it: loadLayout finishes at once from the settings record, while loadDiaryPreview
 * goes on in the background and puts its text in later. A tap enters through openApp, which leads
 * to the exit question, the settings page, an app's page or nothing beyond a log line. Coming back
 * from settings reloads the layout, and coming back from the diary reloads its preview. The
 * launcher may be gone by the time an awaited page or load ends, so mounted is checked before
 * state is reloaded.
 */
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { jsonCodec } from '@/contract/json_codec';
import { isPhoneAppKey } from '@/contract/phone_apps';
import { toCharacterId } from '@/contract/records/ids';
import type { PhoneSetting } from '@/data/records/settings';
import type { PhoneArgs } from '@/routes/routes';
import { openPage } from '@/routes/open_page';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { phoneAppDefinition } from '../apps/registry';
import type { PhoneAppDefinition } from '../apps/phone_app_definition';
import type { PhonePorts } from '../ports';
import {
  collapseWhitespace,
  phoneHomeItemFromJson,
  phoneHomeLayout,
  type PhoneHomeItem,
} from './phone_home_layout';

export const defaultWallpaper = 'assets/images/phone/phone_bg.jpg';
export const diaryPreviewPlaceholder = '有一篇新日记待阅读';

const openLines: Readonly<Record<string, string>> = {
  shopping: '打开购物应用',
  wallet: '打开钱包应用',
  game: '打开游戏应用',
  schedule: '打开日程应用',
  drafts: '打开草稿箱应用',
  exit: '尝试归还手机',
  setting: '打开手机设置',
  monitor: '打开监控应用',
  clock: '打开时钟应用',
  avatar_album: '打开头像相册',
  diary: '打开日记预览',
  sms: '打开短信应用',
  contacts: '打开通讯录应用',
  browser: '打开浏览器应用',
  files: '打开文件应用',
};

/** The launcher of one character's phone. */
export class CharacterPhoneState extends Notifier {
  homeItems: PhoneHomeItem[] = [];
  pageCount = 1;
  currentPage = 0;
  wallpaper = defaultWallpaper;
  diaryPreview = diaryPreviewPlaceholder;
  phoneSetting: PhoneSetting;

  /**
   * findApp is a parameter so that a caller can supply its own apps; the default lets
   * isPhoneAppKey reject a key before the registry is asked.
   */
  constructor(
    readonly args: PhoneArgs,
    private readonly ports: PhonePorts,
    private readonly context: RouteContextValue | null,
    private readonly findApp: (key: string) => PhoneAppDefinition | undefined = (key) =>
      isPhoneAppKey(key) ? phoneAppDefinition(key) : undefined,
  ) {
    super();
    this.phoneSetting = ports.userSetting().phoneSettingFor(args.objectId);
  }

  start(): void {
    this.loadLayout();
    void this.loadDiaryPreview();
    this.ports.logEvent('phone_home');
  }

  loadLayout(): void {
    // Read again on every load, because the settings page changes the record while the launcher
    // waits beneath it.
    this.phoneSetting = this.ports.userSetting().phoneSettingFor(this.args.objectId);
    this.homeItems = phoneHomeLayout.map(phoneHomeItemFromJson);
    // Pages count from 0, so items on pages 0 and 1 give a count of 2; the leading 1 keeps one
    // page when there are no items.
    this.pageCount = Math.max(1, ...this.homeItems.map((item) => item.page + 1));
    this.wallpaper = this.phoneSetting.bg_img !== '' ? this.phoneSetting.bg_img : defaultWallpaper;
    this.notifyIfMounted();
  }

  /** The cover picture: the phone's own, else the character's avatar. */
  get cover(): string {
    return this.phoneSetting.cover !== '' ? this.phoneSetting.cover : this.args.avatar;
  }

  /**
   * Starts from the placeholder on each run, so a missing row, broken JSON or blank text also
   * replaces an older preview with it. A body of "a\n  b" shows as "a b"; a blank body gives way
   * to the title.
   */
  async loadDiaryPreview(): Promise<void> {
    let preview = diaryPreviewPlaceholder;
    try {
      const row = await this.ports
        .phoneAppData()
        .loadLatestPhoneAppData('diary', toCharacterId(this.args.phoneId));
      if (row && row.content !== '') {
        const map: unknown = jsonCodec.parse(row.content);
        if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
          const { content, title } = map as Record<string, unknown>;
          const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
          const body = collapseWhitespace(textOf(content));
          const text = body !== '' ? body : collapseWhitespace(textOf(title));
          if (text !== '') preview = text;
        }
      }
    } catch {
      // The placeholder stays.
    }
    if (!this.mounted) return;
    this.diaryPreview = preview;
    this.notify();
  }

  setCurrentPage(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.notifyIfMounted();
  }

  openApp(key: string): void {
    debugLog(`触发点击事件: ${key}`);
    // The table doubles as the list of known keys: a key without a line stops here, so a new app
    // needs an entry in it as well as a definition.
    const line = openLines[key];
    if (line === undefined) return;
    debugLog(line);
    if (key === 'exit') return void this.confirmExit();
    if (key === 'setting') return void this.openSettings();
    if (key === 'game' || key === 'clock' || key === 'avatar_album') return;
    // pushApp resolves when the page closes, so a diary entry stored in the meantime reaches the
    // preview.
    void this.pushApp(key).then(() => {
      if (key === 'diary' && this.mounted) void this.loadDiaryPreview();
    });
  }

  /** Pushes the app's page while the launcher is on screen; resolves when it closes. */
  async pushApp(key: string): Promise<void> {
    if (!this.mounted || !this.findApp(key)) return;
    const { objectId, phoneId, name, avatar } = this.args;
    await openPage(this.context, 'phoneApp', { app: key, objectId, phoneId, name, avatar });
  }

  private async openSettings(): Promise<void> {
    if (!this.mounted) return;
    const { objectId, name, avatar } = this.args;
    const result = await openPage(this.context, 'phoneSettings', { objectId, name, avatar });
    if (!this.mounted) return;
    // 'exit_phone' is what the exit button of PhoneSettingsPage pops with; any other way back may
    // have changed the pictures, so the layout is loaded anew.
    if (result === 'exit_phone') this.close();
    else this.loadLayout();
  }

  private async confirmExit(): Promise<void> {
    const answer = await Dialogs.showConfirm(this.context, {
      title: `是否把手机归还给「${this.args.name}」`,
      cancelText: '再看看',
      confirmText: '还给ta',
      showCancel: true,
    });
    if (answer === 1) this.close();
  }

  private close(): void {
    // Names the launcher's own route instead of popping whatever is on top; without a route
    // context nothing happens.
    if (this.context) this.context.navigator.removeRoute(this.context.route);
  }
}
