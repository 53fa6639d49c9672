/*
 * Keeps what the in-app web page shows and turns the web view's events into actions of the app.
 * The constructor builds the controller and gives it three callbacks; start() sets the sign-in
 * cookie and then requests the page. Each finished load refreshes the address and HTML, and the
 * title if asked for, then notifies listeners. Script messages can close the route, open an app
 * path or launch an address. dispose() detaches the frame before it logs the visit.
 */
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { openLink } from '@/routes/open_page';
import { clock } from '@/core/clock';
import { setClipboardText } from '@/platform/clipboard';
import { launchUrl, type LaunchMode } from '@/platform/url_launcher';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showActionSheet } from '@/ui_kit/overlays/action_sheet';
import type { WebPageChannel } from '@/contract/page_channels_script';
import { setSignInCookie } from './sign_in_cookie';
import type { WebPagePorts } from './ports';
import type { WebPageArgs } from './web_page_args';
import { appServerOrigin, durationBucket, navigationDecision, pageEventUrl } from './web_page_rules';
import { WebViewController } from './web_view_controller';

/** What the page reaches outside itself; tests replace parts. */
export interface WebPageDeps extends WebPagePorts {
  /**
   * With null the controller hands no port to any page, so no script channel works.
   */
  serverOrigin(): string | null;
  launchUrl(url: string, mode: LaunchMode): boolean;
  navigateTo(context: RouteContextValue | null, path: string): Promise<unknown>;
  logEvent(name: string, params: Record<string, string>): void;
}

/** Everything but the app's ports, which the page adds. */
export const defaultWebPageDeps: Omit<WebPageDeps, keyof WebPagePorts> = {
  serverOrigin: appServerOrigin,
  launchUrl,
  navigateTo: (context, path) => openLink(context, path),
  // No statistics service runs in this build, and a disabled one drops its events.
  logEvent: () => undefined,
};

/** The state of the in-app web page: its title, the last finished page's address and HTML. */
export class WebPageState extends Notifier {
  title: string | null;
  url = '';
  content = '';
  readonly openedAt = clock.now();
  readonly controller: WebViewController;

  constructor(
    readonly args: WebPageArgs | null,
    private readonly context: RouteContextValue | null,
    private readonly deps: WebPageDeps,
  ) {
    super();
    this.title = args?.title ?? null;
    this.controller = new WebViewController(deps.serverOrigin(), {
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageFinished: (url) => this.onPageFinished(url),
      onChannelMessage: (channel, message) => this.onChannelMessage(channel, message),
    });
  }

  /**
   * The cookie goes first so that the page's request can already carry it; an error there is
   * logged and the page still loads. The frame may be attached later, because the controller keeps
   * the address until then.
   */
  start(): void {
    if (!this.args) return;
    try {
      setSignInCookie(this.args.url, this.deps.serverOrigin(), this.deps.accessToken());
    } catch (error) {
      debugLog(`sign-in cookie: ${String(error)}`);
    }
    this.controller.loadUrl(this.args.url);
  }

  /** The page closes itself (title bar close, frame back, "closePage"). */
  close(): void {
    // Removes this page's own route rather than the top one, so a page opened above it stays.
    if (this.context) this.context.navigator.removeRoute(this.context.route);
  }

  /** The copy menu of the title. */
  showCopyMenu(): void {
    // The texts are fixed when the menu opens. Before the first finished load the address and HTML
    // are empty strings.
    const entry = (label: string, text: string) => ({ label, data: { text } });
    showActionSheet(
      this.context,
      [entry('复制标题', this.title ?? ''), entry('复制URL', this.url), entry('复制内容', this.content)],
      (_index, data) => {
        setClipboardText(String(data.text)).catch((error: unknown) => debugLog(`copy: ${String(error)}`));
      },
    );
  }

  private onNavigationRequest(url: string): boolean {
    const decision = navigationDecision(url);
    // An external address is launched and also refused to the frame; a decision other than
    // 'external' or 'load' only refuses it.
    if (decision === 'external') this.deps.launchUrl(url, 'externalApplication');
    return decision === 'load';
  }

  private onPageFinished(url: string): void {
    debugLog(`onPageFinished:${url}`);
    if (this.args?.useDocumentTitle) {
      const title = this.controller.title;
      // A page of another origin gives null, which keeps the title from the arguments.
      if (title !== null) this.title = title;
    }
    this.url = url;
    // The empty fallback stops an unreadable page from keeping the HTML of the one before.
    this.content = this.controller.html ?? '';
    this.notifyIfMounted();
  }

  private onChannelMessage(channel: WebPageChannel, message: string): void {
    debugLog(`${channel}: ${message}`);
    switch (channel) {
      case 'closePage':
        this.close();
        break;
      case 'appNavTo':
        this.deps
          .navigateTo(this.context, message)
          .catch((error: unknown) => debugLog(`appNavTo: ${String(error)}`));
        break;
      case 'launchUrl':
        this.deps.launchUrl(message, 'platformDefault');
        break;
      case 'customFunc':
        break;
    }
  }

  override dispose(): void {
    this.controller.detach();
    if (this.args) {
      this.deps.logEvent('page_webview', {
        url: pageEventUrl(this.args.url),
        duration: durationBucket(clock.now() - this.openedAt),
      });
    }
    super.dispose();
  }
}
