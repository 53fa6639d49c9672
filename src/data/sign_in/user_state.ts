import { Notifier } from '../../app/notifier';

/** The signed-in user's record, as far as the shell needs it. */
export interface SignedInUser {
  id: bigint;
}

/** Change-notifying sign-in state. */
export class UserState extends Notifier {
  user: SignedInUser | null = null;

  get isSignedIn(): boolean {
    return this.user !== null;
  }
}
