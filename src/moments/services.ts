import { App } from '@/app/app';
import { momentRepository } from '@/data/repos/moment_repository';

/** The moments store operations; new ids and the user's profile come from the app. */
export const MomentRepository = momentRepository({
  nextId: () => App.idGenerator.nextId(),
  profile: () => App.userState.user?.profile,
});
