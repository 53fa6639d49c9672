import { clock } from '@/core/clock';
import type { PageRoute, RouteObserver } from '@/ui_kit/navigation/navigator';
import { bucketCount } from '@/data/analysis_service';

/** The pages whose statistics name is not their path. */
const trackedNames: Record<string, string> = {
  'app://passport/login': 'PagePassportLogin',
  'app://passport/improve': 'PagePassportImprove',
  'app://ucenter/invite': 'PageInvite',
};

/** A page's statistics name: its app path without the query, or the name it was pushed with. */
export function pageNameOf(route: PageRoute): string {
  const path = (route.settings.name ?? 'page').split(/[?#]/)[0];
  return trackedNames[path] ?? path;
}

interface PageEvents {
  logPageStart(name: string): void;
  logPageEnd(name: string): void;
  logEvent(name: string, params: Record<string, unknown>): void;
}

/**
 * Sends a page start when a page goes on the stack and its end when it leaves, for every page
 * of every navigator it observes, so pages added later are tracked without code of their own.
 * Leaving the in-app web page also sends its visit ("page_webview": address before "?", seconds).
 */
export class PageTracker implements RouteObserver {
  private readonly opened = new Map<number, number>();

  constructor(private readonly events: () => PageEvents) {}

  didPush(route: PageRoute): void {
    this.start(route);
  }

  didReplace(route: PageRoute, old: PageRoute | undefined): void {
    if (old) this.end(old);
    this.start(route);
  }

  didPop(route: PageRoute): void {
    this.end(route);
  }

  didRemove(route: PageRoute): void {
    this.end(route);
  }

  /** The tab shown inside the home page, once it is not the first one. */
  private tab: string | null = null;

  /** The home page's tabs count as pages of their own once the user moves between them. */
  switchTab(from: string, to: string): void {
    // The first tab's start is the home page's own.
    if (this.tab !== null) this.events().logPageEnd(from);
    this.tab = to;
    this.events().logPageStart(to);
  }

  /** The pages still open, bottom first, and the tab shown, for a statistics service that starts late. */
  startOpenPages(routes: readonly PageRoute[]): void {
    for (const route of routes) if (this.opened.has(route.key)) this.events().logPageStart(pageNameOf(route));
    if (this.tab !== null) this.events().logPageStart(this.tab);
  }

  private start(route: PageRoute): void {
    this.opened.set(route.key, clock.now());
    this.events().logPageStart(pageNameOf(route));
  }

  private end(route: PageRoute): void {
    const openedAt = this.opened.get(route.key);
    if (openedAt === undefined) return;
    this.opened.delete(route.key);
    const name = pageNameOf(route);
    this.events().logPageEnd(name);
    if (name === 'app://webview') {
      const args = route.settings.arguments as { url?: unknown } | undefined;
      const url = typeof args?.url === 'string' ? args.url.split('?')[0] : '';
      const seconds = Math.trunc((clock.now() - openedAt) / 1000);
      this.events().logEvent('page_webview', { url, duration: bucketCount(seconds, 5) });
    }
  }
}
