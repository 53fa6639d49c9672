// The only file of the group chat that reads the app; each read at call time.
import { App } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import type { ChatPorts } from '@/chat';
import type { CharacterRecord } from '@/contract/records/character';
import type { UserSetting } from '@/data/records/settings';
import type { UserState } from '@/data/sign_in/user_state';

export function userSetting(): UserSetting {
  return App.commonState.userSetting;
}

export function userState(): UserState {
  return App.userState;
}

/** The user's own characters (group-only ones are not among them). */
export function characters(): CharacterRecord[] {
  return App.characters;
}

/** The input bar is quiet from the active level 1 on, as in the private chat. */
export function quietInput(): boolean {
  return App.localConfig.active_level >= 1;
}

/** The app's ports of the chat screens, which the group chat screen is one of. */
export function chatPorts(): ChatPorts {
  return featurePorts.chat;
}
