// What other features may use of the alt identities: the editor page and the store the sheet lists.
export { AltIdentityEditState, presetAvatarAsset, presetAvatarCount } from './alt_identity_edit_state';
export { pushAltIdentityEditPage } from './alt_identity_edit_page';
export { altIdentityEditPorts, altIdentityStore } from './services';
