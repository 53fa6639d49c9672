// The in-app web page by name (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const webPageRoutes: FeaturePages<'webView'> = {
  webView: lazyPage(async () => (await import('./web_view_page')).WebViewRoute),
};
