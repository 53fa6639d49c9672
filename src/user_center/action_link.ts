import { debugLog } from '@/core/debug_log';
import { launchUrl } from '@/platform/url_launcher';
import { openWebPage } from '@/web_page';
import { showToast } from '@/ui_kit/overlays/toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { isKnownLink, openLink } from '@/routes/open_page';

/** What a notice's link asks for; `refused` says why nothing opens. */
export type ActionLink =
  | { kind: 'none' }
  | { kind: 'external'; url: string }
  | { kind: 'webview'; url: string }
  | { kind: 'nav'; path: string }
  | { kind: 'appMarket' }
  | { kind: 'refused'; reason: string };

const isWebAddress = (text: string): boolean => /^https?:\/\/[^\s]+$/i.test(text.trim());

function webTarget(kind: 'external' | 'webview', payload: string): ActionLink {
  return isWebAddress(payload)
    ? { kind, url: payload.trim() }
    : { kind: 'refused', reason: `不是 http/https 地址: ${payload}` };
}

/**
 * Reads an action link: "[action]payload" or a bare address. Only http and https addresses open
 * outside the app and only known "app://" routes inside it; anything else is refused.
 */
export function parseActionLink(link: string, knownRoute: (path: string) => boolean): ActionLink {
  if (link === '') return { kind: 'none' };
  const match = /^\[([^\]]+)\](.*)$/.exec(link);
  if (!match) return webTarget('external', link);
  const [, action, payload] = match;
  if (action === 'openappstore') return { kind: 'appMarket' };
  if (!['page', 'webview', 'nav'].includes(action))
    return { kind: 'refused', reason: `未知的跳转 action: ${action}` };
  if (payload === '') return { kind: 'none' };
  if (action === 'page') return webTarget('external', payload);
  if (action === 'webview') return webTarget('webview', payload);
  return payload.startsWith('app://') && knownRoute(payload)
    ? { kind: 'nav', path: payload }
    : { kind: 'refused', reason: `未知的页面: ${payload}` };
}

/** The browser has no app market: the user is told where to look. */
export function openAppMarket(): void {
  showToast('请前往应用商店搜索「栗舟」', { seconds: 3 });
}

/** Follows an action link from a page; a refused link is logged and opens nothing. */
export async function openActionLink(context: RouteContextValue | null, link: string): Promise<void> {
  const target = parseActionLink(link, isKnownLink);
  switch (target.kind) {
    case 'none':
      return;
    case 'refused':
      debugLog(target.reason);
      return;
    case 'external':
      launchUrl(target.url);
      return;
    case 'webview':
      await openWebPage(context, target.url, { showAppBar: false });
      return;
    case 'nav':
      void openLink(context, target.path);
      return;
    case 'appMarket':
      openAppMarket();
  }
}
