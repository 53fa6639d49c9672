// What other features may use of the in-app web page: opening it, and its route (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export { openWebPage } from './open_web_page';

export const webPageRoutes: FeaturePages<'webView'> = {
  webView: lazyPage(async () => (await import('./web_view_page')).WebViewRoute),
};
