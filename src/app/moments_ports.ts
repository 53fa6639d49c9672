// The moments pages' ports over the app: the store of the signed-in user, the instruction sender
// and the settings, each read when called.
import { App } from './app';
import { saveUserSettings } from '@/data/common_state';
import { Session } from '@/data/session';
import type { MomentPagesPorts, MomentsStore } from '@/moments/page_ports';
import type { MomentsPorts } from '@/moments/ports';
import { loadedOnFirstCall } from '@/core/loaded_on_first_call';

// Every method of the pages' store.
const storeMethods: Record<keyof MomentsStore, true> = {
  loadCharacterMoments: true,
  loadUserMoments: true,
  loadMomentDetail: true,
  addComment: true,
  toggleLike: true,
  editMoment: true,
  deleteMoment: true,
  editComment: true,
  deleteComment: true,
  postUserMoment: true,
};

/** The pages' ports; a new post goes through the poster's ports, which queue the reactions. */
export function momentPagesPorts(poster: () => MomentsPorts): MomentPagesPorts {
  // Its code (with the moments' posting) loads with the first call, out of start-up's script.
  const store = loadedOnFirstCall(storeMethods, async () =>
    (await import('@/moments/pages/page_store')).pageStoreOver(poster, () => {
      const profile = App.userState.user?.profile;
      return { nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '' };
    }),
  );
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
