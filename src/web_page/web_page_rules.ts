import { ServerUrls } from '@/data/api/server_urls';

/** What the web page does with an address a page asks to open. */
export type NavigationDecision = 'load' | 'external' | 'ignore';

const paymentSchemes = ['alipays:', 'weixin:'];

/** Payment-app links go to the phone's apps; anything else that is not http(s) stays unloaded. */
export function navigationDecision(url: string): NavigationDecision {
  if (paymentSchemes.some((scheme) => url.startsWith(scheme))) return 'external';
  return url.startsWith('http') ? 'load' : 'ignore';
}

/** The address as the page-view event reports it: without its query. */
export function pageEventUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Whole seconds in steps of 5, as "0+", "5+", "10+"… */
export function durationBucket(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${seconds - (seconds % 5)}+`;
}

/** The origin of an address, or null when it is no absolute address. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The app's own server: the origin of the API address. Only its pages get the cookie and the channels. */
export function appServerOrigin(): string | null {
  return originOf(ServerUrls.apiBase);
}
