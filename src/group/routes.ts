// The group pages by name: the settings and the member manager (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

const pages = () => import('./group_pages');

export const groupRoutes: FeaturePages<'groupSettings' | 'memberManager'> = {
  groupSettings: lazyPage(async () => (await pages()).GroupSettingsRoute),
  memberManager: lazyPage(async () => (await pages()).MemberManagerRoute),
};
