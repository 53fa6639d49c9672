/*
 * Completes the caller's options into full page arguments and opens the web page without waiting
 * for `openPage` to finish.
 */
import { openPage } from '@/routes/open_page';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { WebPageArgs } from './web_page_args';

/** Opens the in-app web page on an address. */
export async function openWebPage(
  context: RouteContextValue | null,
  url: string,
  { title = null, useDocumentTitle = true, showAppBar = true }: Partial<Omit<WebPageArgs, 'url'>> = {},
): Promise<void> {
  // Defaults replace undefined only; an explicit null title stays null.
  const args: WebPageArgs = { url, title, useDocumentTitle, showAppBar };
  // Not awaited, so callers continue while the page is open.
  void openPage(context, 'webView', args);
}
