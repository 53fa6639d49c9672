// The only file of the group pages that reads the app: the user's lists, the sign-in state, the
// word filter and the id generator. Each read happens at call time, so a test
// that resets the app gets the fresh services.
import { App } from '@/app/app';
import type { CommonState } from '@/data/common_state';
import type { CharacterRecord } from '@/contract/records/character';
import type { SnowflakeIdGenerator } from '@/contract/snowflake_id_generator';
import type { TextFilter } from '@/contract/text_filter';
import type { ZuGroup } from '@/data/records/group';
import type { UserState } from '@/data/sign_in/user_state';

/** The user's characters as the lists hold them. */
export function characters(): CharacterRecord[] {
  return App.characters;
}

/** The user's groups as the lists hold them. */
export function groups(): ZuGroup[] {
  return App.groups;
}

export function userState(): UserState {
  return App.userState;
}

/** The user's settings record and its chat settings. */
export function commonState(): CommonState {
  return App.commonState;
}

/** The pass-or-fail test of what users enter. */
export function wordFilter(): TextFilter {
  return App.wordFilter;
}

export function idGenerator(): SnowflakeIdGenerator {
  return App.idGenerator;
}
