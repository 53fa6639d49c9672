// What other features may use of the alt identities: the editor's state and its ports on the app.
export { AltIdentityEditState, presetAvatarAsset, presetAvatarCount } from './alt_identity_edit_state';
export { altIdentityEditPorts } from './services';
