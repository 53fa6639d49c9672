// What other features may use of the chat search: its page for a character's or a group's chat,
// loaded when first opened (the settings pages that open it load it when they show).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const chatSearchRoutes: FeaturePages<'chatSearch'> = {
  chatSearch: lazyPage(async () => (await import('./chat_search_page')).ChatSearchPage),
};
