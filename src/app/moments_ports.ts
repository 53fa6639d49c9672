// The moments pages' ports over the app: the store of the signed-in user, the instruction sender
// and the settings, each read when called.
import { App } from './app';
import { saveUserSettings } from '@/data/common_state';
import { Session } from '@/data/session';
import { pageStoreOver } from '@/moments';
import type { MomentPagesPorts } from '@/moments/page_ports';
import type { MomentsPorts } from '@/moments/ports';

/** The pages' ports; a new post goes through the poster's ports, which queue the reactions. */
export function momentPagesPorts(poster: () => MomentsPorts): MomentPagesPorts {
  const store = pageStoreOver(poster, () => {
    const profile = App.userState.user?.profile;
    return { nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '' };
  });
  return {
    store: () => store,
    userId: () => Session.userId,
    profile: () => App.userState.user?.profile ?? null,
    userSetting: () => App.commonState.userSetting,
    saveUserSettings: () => saveUserSettings(App.commonState.userSetting),
    wordFilter: () => App.wordFilter,
    sendInstruction: async (characterId, text) => {
      const reply = await App.instructionSender.send(2, text, { characterId });
      return { text: reply.text, type: reply.type };
    },
    characters: () => App.characters,
    rootNavigator: () => App.navigator,
    randomInt: (below) => Math.floor(Math.random() * below),
  };
}
