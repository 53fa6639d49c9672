// What the alt identities ask of the app: the signed-in user's store of them, the word list names
// are checked against and whether the album is offered, each read at call time.
import type { AltIdentityEditPorts } from './alt_identity_edit_state';

export interface AltIdentityPorts extends Pick<
  AltIdentityEditPorts,
  'find' | 'insert' | 'update' | 'deleteWithMessages' | 'isClean'
> {
  /** The built-in account whose chooser offers no album. */
  isAlbumHidden(): boolean;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    alt_identity: AltIdentityPorts;
  }
}
