// What other features may use of the alt identities: the editor's state and its preset avatars.
export { AltIdentityEditState, presetAvatarAsset, presetAvatarCount } from './alt_identity_edit_state';
export { altIdentityRoutes } from './routes';
