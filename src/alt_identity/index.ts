// What other features may use of the alt identities: the editor page and the store the sheet lists.
import type { FeaturePages } from '@/routes/routes';
import { AltIdentityEditPage } from './alt_identity_edit_page';

export { AltIdentityEditState, presetAvatarAsset, presetAvatarCount } from './alt_identity_edit_state';
export { altIdentityEditPorts, altIdentityStore } from './services';

/** The editor; it closes with true once it saved or deleted. */
export const altIdentityRoutes: FeaturePages<'altIdentityEdit'> = { altIdentityEdit: AltIdentityEditPage };
