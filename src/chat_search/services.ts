// The only file of the chat search that reads the app: the loaded characters and groups, and the
// user's chat background. Each is read at call time.
import { App } from '@/app/app';
import { getCharacter } from '@/engine/conversations/get_character';
import type { ChatLookups } from './chat_search_state';

export function chatLookups(): ChatLookups {
  return {
    character: (id) => getCharacter({ characters: App.characters }, id),
    group: (id) => App.groups.find((group) => group.id === id) ?? null,
  };
}

export function chatBackground(): string {
  return App.commonState.userSetting.chat_bg;
}
