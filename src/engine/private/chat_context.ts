import { Session } from '@/data/session';
import type { ChatSetting, UserSetting } from '@/data/records/settings';
import type { PrivateChatHost } from './private_chat_host';

export const userSetting = (host: Pick<PrivateChatHost, 'ports'>): UserSetting => host.ports.userSetting();

export const chatSettingOf = (host: Pick<PrivateChatHost, 'ports' | 'character'>): ChatSetting =>
  userSetting(host).chatSettingFor(host.character.id);

/** Writes a preference of this chat (started, not awaited); nothing while the store is closed. */
export function putPref(key: string, value: string | number): void {
  const prefs = Session.prefs;
  if (!prefs) return;
  void (typeof value === 'number' ? prefs.setInt(key, value) : prefs.setString(key, value));
}
