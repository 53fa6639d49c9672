import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { App } from '../app';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { addLifecycleListener } from '@/platform/lifecycle';
import type { Cancel } from '@/core/clock';
import { TabBackScope } from '@/ui_kit/navigation/tab_back_scope';
import { ConversationListState } from '@/chat/conversation_list/conversation_list_state';
import { foldOnlineTime } from '@/engine/private/online_time';
import { onlineTime } from '../engine_ports';
import { AppLifecycle, type ResumeParts } from '../scheduler/app_lifecycle';
import { mountedMomentPoster } from '../moments_loader';

/** The post-consent start loads when it runs: a first start asks for consent first. */
const initAfterConsent = async () => (await import('../startup/init_after_consent')).initAfterConsent();

/** The user centre's services load after the home's first frame, out of its script. */
const userCenter = () => import('@/user_center');

/** The app's parts of a return to the foreground. */
export const appResumeParts: ResumeParts = {
  refreshUser: () => App.userState.refreshAllData(),
  conversationList: () => ConversationListState.live,
  // The home page mounts the poster host while the user is signed in.
  momentPoster: mountedMomentPoster,
  syncWhenReady: () =>
    App.database.whenReady(() => App.syncService.sync().catch((error) => debugLog(`sync error: ${error}`))),
  audioResume: async () => undefined,
  foldOnlineTime: () => foldOnlineTime(onlineTime),
  setOnline(visible, since) {
    App.onlineVisible = visible;
    if (visible) App.onlineSince = since;
  },
};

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

/** The tabs' names in the page statistics. */
export const tabPageNames = ['app://index#home', 'app://index#messages', 'app://index#ucenter'] as const;

export class IndexState extends Notifier {
  currentTab = 0;
  readonly pageController = new PageController(0);
  /** The tab pages' back actions; the page's system back runs the shown tab's. */
  readonly tabBack = new TabBackScope();
  context: RouteContextValue | null = null;
  readonly lifecycle: AppLifecycle;
  private stopLifecycle: Cancel | null = null;

  constructor(resumeParts: ResumeParts = appResumeParts) {
    super();
    this.lifecycle = new AppLifecycle(resumeParts);
    this.pageController.onPageChanged = (i) => this.onPageChanged(i);
  }

  get lastSync(): number {
    return this.lifecycle.lastSync;
  }

  /** Observes the lifecycle, then the scheduler: unread count now, the task queue, the 5 s tick. */
  initState(): void {
    debugLog('index_page:initState');
    this.stopLifecycle = addLifecycleListener((state) => this.lifecycle.onAppLifecycle(state));
    const scheduler = App.scheduledTasks;
    void scheduler.refreshUnreadCount();
    void scheduler.taskQueue.load();
    scheduler.start();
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
    if (index === 2) void userCenter().then((center) => center.reloadUserCenterModelInfo());
    if (index === this.currentTab) return;
    App.pageTracker.switchTab(tabPageNames[this.currentTab], tabPageNames[index]);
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
      // Asked once per install: its script loads when it is asked, out of the home screen's.
      const { showPrivacyConsentDialog } = await import('../consent/privacy_consent_dialog');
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
    void userCenter().then((center) => center.showNoticeBoard(this.context));
  }

  override dispose(): void {
    App.scheduledTasks.stop();
    this.pageController.onPageChanged = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    super.dispose();
  }
}
