// The alt identities' page by name: the editor (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/** The editor, loaded when first opened; it closes with true once it saved or deleted. */
export const altIdentityRoutes: FeaturePages<'altIdentityEdit'> = {
  altIdentityEdit: lazyPage(async () => (await import('./alt_identity_edit_page')).AltIdentityEditPage),
};
