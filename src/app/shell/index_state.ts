import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { App } from '../app';
import { initAfterConsent } from '../startup/init_after_consent';
import { showPrivacyConsentDialog } from '../consent/privacy_consent_dialog';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

/** Drives the tab pages: a jump reports a page change only when the page really changes. */
export class PageController {
  page: number;
  onPageChanged: ((index: number) => void) | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  jumpToPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged?.(index);
  }
}

export const homeTabs = [
  { label: '首页', icon: 'home' },
  { label: '消息', icon: 'message' },
  { label: '我的', icon: 'ucenter' },
] as const;

export class IndexState extends Notifier {
  currentTab = 0;
  lastSync = 0;
  readonly pageController = new PageController(0);
  context: RouteContextValue | null = null;

  constructor() {
    super();
    this.pageController.onPageChanged = (i) => this.onPageChanged(i);
  }

  initState(): void {
    debugLog('index_page:initState');
    // Lifecycle observing and the 5 s scheduler start here once they exist.
  }

  start(): void {
    this.initState();
  }

  onTabTap(index: number): void {
    this.notify();
    this.pageController.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    debugLog(`_pageChanged:${index}`);
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.notify();
  }

  /** After the first frame: the start-up chain when consent is stored, else the consent dialog. */
  async afterFirstFrame(): Promise<void> {
    await App.localConfig.load();
    if (App.localConfig.agree_privacy_20230815 === 1) {
      await initAfterConsent();
      this.showNoticeBoard();
    } else {
      showPrivacyConsentDialog(this.context, () => this.onConsentAgreed());
    }
  }

  async onConsentAgreed(): Promise<void> {
    App.localConfig.agree_privacy_20230815 = 1;
    void App.localConfig.save().catch((error) => debugLog(`LocalConfig.save error: ${error}`));
    await initAfterConsent();
    this.showNoticeBoard();
  }

  showNoticeBoard(): void {
    // The notice board appears here once system notices exist.
  }

  override dispose(): void {
    this.pageController.onPageChanged = null;
    super.dispose();
  }
}
