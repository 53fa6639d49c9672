import { Notifier } from '@/core/notifier';
import { toCharacterId } from '@/contract/records/ids';
import type { CharacterRecord } from '@/contract/records/character';
import { ChatSetting } from '@/data/records/settings';
import { characterMessages } from '@/data/repos/conversation_messages';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { documentReference } from '@/ui_kit/images/resolve_image_url';
import { clearConversation, succeeded } from '../common/chat_operations';
import type { ChatPorts } from '../ports';

export type ChatSettingKey =
  | 'meme'
  | 'transfer_money'
  | 'proactive_frequency'
  | 'audio_msg_frequency'
  | 'moment_frequency'
  | 'time_sense';

/** What the page shows for an empty field. */
const shownWhenEmpty: Record<ChatSettingKey, number> = {
  meme: 0,
  transfer_money: 0,
  proactive_frequency: 1,
  audio_msg_frequency: 1,
  moment_frequency: 1,
  time_sense: 1,
};

export const chatBackgroundAssets = Array.from(
  { length: 14 },
  (_, i) => `assets/images/zu/chat_bg/${i + 1}.jpg`,
);

/** The settings of one private chat; the chat's entry is stored when the page closes. */
export class ChatSettingsState extends Notifier {
  character: CharacterRecord;
  readonly chatSetting: ChatSetting;

  constructor(
    character: CharacterRecord,
    private readonly ports: Pick<ChatPorts, 'userSetting' | 'saveUserSettings' | 'isMinor'>,
    private readonly toast: (text: string) => void,
    /**
     * Clears the chat's local history and gives the rows cleared; the open chat does it through
     * its own writes, so it empties too.
     */
    private readonly clear: () => Promise<number> = characterMessages(character.id).clear,
  ) {
    super();
    this.character = character;
    this.chatSetting = new ChatSetting({ ...ports.userSetting().chatSettingFor(character.id) });
  }

  get showsCharacterSection(): boolean {
    return !this.ports.isMinor();
  }

  valueFor(key: ChatSettingKey): number {
    return this.chatSetting[key] ?? shownWhenEmpty[key];
  }

  /** A toggle's change: kept in memory (and in the settings in memory, so the chat sees it). */
  setValue(key: ChatSettingKey, value: number): boolean {
    this.chatSetting[key] = value;
    this.putChatSetting();
    this.notifyIfMounted();
    return true;
  }

  get pinned(): boolean {
    return this.ports.userSetting().top_character_id === this.character.id;
  }

  setPinned(on: boolean): boolean {
    const setting = this.ports.userSetting();
    if (on) setting.top_character_id = toCharacterId(this.character.id);
    else if (setting.top_character_id === this.character.id) setting.top_character_id = toCharacterId(0n);
    this.ports.saveUserSettings();
    this.notifyIfMounted();
    return true;
  }

  get background(): string {
    return this.ports.userSetting().chat_bg;
  }

  get localBackground(): string {
    return this.ports.userSetting().chat_bg_local_path;
  }

  /** A chosen background serves every chat and ends novel mode for this one. */
  chooseBackground(reference: string): void {
    this.chatSetting.read_mode = 0;
    this.putChatSetting();
    const setting = this.ports.userSetting();
    setting.chat_bg = reference;
    this.ports.saveUserSettings();
    this.notifyIfMounted();
  }

  /** Keeps a picked photo as "[document]/temp/chat_bg_…jpg" and makes it the background. */
  async addBackgroundPhoto(path: string): Promise<void> {
    const store = await getFileStore();
    const dir = `${await getDocumentsDirectory()}/temp`;
    await store.createDirectory(dir, { recursive: true });
    const copy = `${dir}/chat_bg_${Math.floor(Math.random() * 1_000_000)}.jpg`;
    await store.writeBytes(copy, await store.readBytes(path));
    const reference = documentReference(copy);
    if (reference === null) return;
    this.ports.userSetting().chat_bg_local_path = reference;
    this.chooseBackground(reference);
  }

  /** Clears the chat on this phone, and with `memory` also the character's memories on the server. */
  async clearHistory(memory: boolean): Promise<void> {
    const count = await this.clear();
    if (!memory) {
      this.toast(`已清空 ${count} 条聊天记录`);
    } else {
      const done = await succeeded(() => clearConversation({ characterId: this.character.id }), '清空记忆');
      this.toast(
        done ? `已清空 ${count} 条聊天记录 和 所有记忆` : `已清空 ${count} 条聊天记录，记忆清空失败，请重试`,
      );
    }
    this.notifyIfMounted();
  }

  /** Replaces the chat's entry of the user settings, or appends it. */
  private putChatSetting(): void {
    const setting = this.ports.userSetting();
    setting.chat_settings = [
      ...setting.chat_settings.filter((entry) => entry.chat_id !== this.chatSetting.chat_id),
      this.chatSetting,
    ];
  }

  /** The page closes: the entry is stored (a fresh one too) and the settings saved. */
  store(): void {
    this.putChatSetting();
    this.ports.saveUserSettings();
  }

  override dispose(): void {
    this.store();
    super.dispose();
  }
}
