// The only file of the group chat that reads the app; each read at call time.
import { App } from '@/app/app';
import type { CommonState } from '@/app/common_state';
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { UserSetting } from '@/data/records/settings';
import type { UserState } from '@/data/sign_in/user_state';

export function userSetting(): UserSetting {
  return App.commonState.userSetting;
}

/** The user's settings record and counters. */
export function commonState(): CommonState {
  return App.commonState;
}

export function userState(): UserState {
  return App.userState;
}

/** The masking of typed texts, when the configuration asks for it. */
export function inputWordFilter(): TextFilter {
  return App.inputWordFilter;
}

export function textFilterLevel(): number {
  return App.config.text_filter_level;
}

/** The user's own characters (group-only ones are not among them). */
export function characters(): CharacterRecord[] {
  return App.characters;
}

/** The input bar is quiet from the active level 1 on, as in the private chat. */
export function quietInput(): boolean {
  return App.localConfig.active_level >= 1;
}
