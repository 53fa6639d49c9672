// What other features may use of the alt identities: the editor page and the store the sheet lists.
export { AltIdentityEditState, presetAvatarAsset, presetAvatarCount } from './alt_identity_edit_state';
export { altIdentityEditPorts, altIdentityStore } from './services';
export { altIdentityRoutes } from './routes';
