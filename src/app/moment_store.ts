import { App } from './app';
import { momentRepository } from '@/data/repos/moment_repository';

/** The moments store over the app's id source and the signed-in user's profile. */
export const appMomentStore = momentRepository({
  nextId: () => App.idGenerator.nextId(),
  profile: () => App.userState.user?.profile,
});
