import { Session } from '@/data/session';
import type { CharacterRecord } from '@/contract/records/character';
import type { ChatSetting, UserSetting } from '@/data/records/settings';
import type { EnginePorts } from '../ports';

/** A one-to-one chat as its settings are read: the app's ports and the character. */
export interface CharacterChat {
  readonly ports: EnginePorts;
  readonly character: CharacterRecord;
}

export const userSetting = (chat: Pick<CharacterChat, 'ports'>): UserSetting => chat.ports.userSetting();

export const chatSettingOf = (chat: CharacterChat): ChatSetting =>
  userSetting(chat).chatSettingFor(chat.character.id);

/** Writes a preference of this chat (started, not awaited); nothing while the store is closed. */
export function putPref(key: string, value: string | number): void {
  const prefs = Session.prefs;
  if (!prefs) return;
  void (typeof value === 'number' ? prefs.setInt(key, value) : prefs.setString(key, value));
}
