// The chat search's page by name (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const chatSearchRoutes: FeaturePages<'chatSearch'> = {
  chatSearch: lazyPage(async () => (await import('./chat_search_page')).ChatSearchPage),
};
