// The moments pages' ports over the app: the store of the signed-in user, the instruction sender
// and the settings, each read when called.
import { App } from './app';
import { appMomentStore } from './moment_store';
import { saveUserSettings } from '@/data/common_state';
import { Session } from '@/data/session';
import * as moments from '@/data/repos/moment_repository';
import { postUserMoment } from '@/moments';
import type { MomentPagesPorts, MomentsStore } from '@/moments/page_ports';
import type { MomentsPorts } from '@/moments/ports';

/** The store answers a write it could not make with null; the pages take that as a failure. */
function stored<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`the ${what} was not stored`);
  return value;
}

function storeOver(poster: () => MomentsPorts): MomentsStore {
  return {
    loadCharacterMoments: moments.loadCharacterMoments,
    loadUserMoments: moments.loadUserMoments,
    loadMomentDetail: moments.loadMomentDetail,
    addComment: async (authorId, authorType, content, momentId, options) =>
      stored(await appMomentStore.addComment(authorId, authorType, content, momentId, options), 'comment'),
    toggleLike: (momentId) => appMomentStore.toggleLike(momentId),
    editMoment: moments.editMoment,
    deleteMoment: moments.deleteMoment,
    editComment: moments.editComment,
    deleteComment: moments.deleteComment,
    // The user's characters react to the new post later, through the poster's queue.
    postUserMoment: async (content, images) => {
      const profile = App.userState.user?.profile;
      const author = { nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '' };
      return stored(await postUserMoment(poster(), { content, images }, author), 'moment');
    },
  };
}

/** The pages' ports; a new post goes through the poster's ports, which queue the reactions. */
export function momentPagesPorts(poster: () => MomentsPorts): MomentPagesPorts {
  const store = storeOver(poster);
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
