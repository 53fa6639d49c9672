import { Component, lazy, memo, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { IndexState, homeTabs } from './index_state';
import { useOptionalRouteContext, useRouteContext } from '@/ui_kit/navigation/route_context';
import { usePageBack } from '@/ui_kit/navigation/use_page_back';
import { exitApp } from '@/platform/exit';
import { TabBackSlot, useTabBackRoute } from '@/ui_kit/navigation/tab_back_scope';
import { FrostedBar } from '@/ui_kit/page_scaffold';
import { du } from '@/ui_kit/design_units';
import { argb } from '@/ui_kit/color';
import { assetUrl } from '@/core/assets';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { debugLog } from '@/core/debug_log';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { App } from '../app';
import { noteHomeDrawn } from './home_drawn';
import { afterFrameDrawn } from '@/ui_kit/after_frame_drawn';
import { whenAtRoot } from '@/ui_kit/navigation/navigator';
import { userCenterRoutes } from '@/user_center/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { ConversationListPage } from '@/chat/conversation_list/conversation_list_page';
import { loadMoments } from '../moments_loader';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import './index_page.css';

// The home and "我的" tabs' pages have scripts of their own, which load once the tab is built:
// out of the home's first frame.
const DiaryTimelinePage = lazyPage(
  async () => (await import('@/diary/timeline/diary_timeline_page')).DiaryTimelinePage,
);
const UserCenterPage = userCenterRoutes.userCenter;

/** The "我的" tab: while its script is on the way, its system back closes the app, as its page's does. */
function UserCenterTab() {
  usePageBack(useOptionalRouteContext(), exitApp, false);
  return <UserCenterPage asTab />;
}

/** One tab's page; a tap on the bar redraws the bar, not the pages behind it. */
const TabPage = memo(function TabPage({ index }: { index: number }): ReactNode {
  if (index === 0) return <DiaryTimelinePage asTab />;
  if (index === 1) return <ConversationListPage />;
  return <UserCenterTab />;
});

const messagesTab = 1;

function IndexBody() {
  const context = useRouteContext();
  const state = useScreenState(() => new IndexState());
  state.context = context;
  // The system back asks the tab shown: the messages and "我的" tabs close the app.
  useTabBackRoute(context, state.tabBack, () => state.currentTab);
  // The home and "我的" tabs are built once the home's first frame is drawn, as a transition, so
  // neither that frame nor a tap meanwhile waits for them; a tab switched to before then is built
  // at once. The messages tab is built at once: its rows load while it is hidden and are there
  // when it is first shown. A tab once built stays built.
  const [firstTab] = useState(() => state.pageController.page);
  const [allBuilt, setAllBuilt] = useState(false);
  const [switchedTo, setSwitchedTo] = useState<readonly number[]>([]);
  const shown = state.pageController.page;
  if (!allBuilt && shown !== firstTab && !switchedTo.includes(shown)) setSwitchedTo([...switchedTo, shown]);
  const built = (i: number) => i === messagesTab || allBuilt || switchedTo.includes(i);
  const navigator = context.navigator;
  useEffect(() => {
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    let stopBuild = () => {};
    // After the first frame, once per home page: the task after its animation frame runs once
    // the frame is drawn, so nothing here holds it up. Under a page the app was opened on, the
    // tabs wait until the home is shown: their scripts would load with that page's.
    const frame = requestAnimationFrame(() => {
      performance.mark('pelk:home-first-frame');
      noteHomeDrawn();
      afterFrame = setTimeout(() => {
        void state.afterFirstFrame();
        stopBuild = whenAtRoot(navigator, () => startTransition(() => setAllBuilt(true)));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
      stopBuild();
    };
  }, [state, navigator]);
  // A tab is hidden by its opacity alone, and the tab shown takes input from the task after the
  // frame that shows it: making a page inert, or no longer so, restyles its whole tree, which
  // would hold up that frame. Until then a shield over the tabs holds the taps.
  const [interactive, setInteractive] = useState(shown);
  useEffect(() => afterFrameDrawn(() => setInteractive(shown)), [shown]);
  const palette = currentPalette();
  return (
    <div className="index-page">
      <div className="index-page__pages">
        {homeTabs.map((tab, i) => (
          <div
            key={tab.icon}
            className="index-page__page"
            aria-hidden={shown !== i || undefined}
            inert={interactive !== i}
          >
            {built(i) && (
              <TabBackSlot scope={state.tabBack} tab={i}>
                <TabPage index={i} />
              </TabBackSlot>
            )}
          </div>
        ))}
        {interactive !== shown && <div className="index-page__shield" />}
      </div>
      <FrostedBar>
        <nav className="index-page__bar" role="tablist">
          {homeTabs.map((tab, i) => {
            const selected = state.currentTab === i;
            const icon = assetUrl(`assets/images/tabbar/${tab.icon}${selected ? '-active' : ''}.png`);
            return (
              <button
                key={tab.icon}
                type="button"
                role="tab"
                aria-selected={selected}
                className="index-page__tab"
                style={{ color: argb(selected ? palette.primary : palette.subText), fontSize: du.sp(12) }}
                onClick={() => state.onTabTap(i)}
              >
                <img src={icon} alt="" width={du.w(44)} height={du.w(44)} />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </FrostedBar>
    </div>
  );
}

/** A failure while building the home page shows the crash page instead. */
class IndexErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`index_page build err:${error}`);
    App.analytics.logError(`index_page build err:${error}`);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PlainPage title="APP崩溃啦">
        <div className="plain-page__center" style={{ background: '#fff' }}>
          {String(this.state.error)}
        </div>
      </PlainPage>
    );
  }
}

/** Draws nothing: loaded with the first signed-in home. */
const MomentPosterHost = lazy(async () => ({ default: (await loadMoments()).MomentPosterHost }));

/** The characters post while a user is signed in; another user gets a poster of its own. */
function SignedInMomentPoster() {
  const userId = useNotifier(App.userState, (state) => state.user?.id.toString() ?? '').user?.id;
  return userId === undefined ? null : (
    <Suspense fallback={null}>
      <MomentPosterHost key={userId.toString()} />
    </Suspense>
  );
}

export function IndexPage() {
  return (
    <IndexErrorBoundary>
      <IndexBody />
      <SignedInMomentPoster />
    </IndexErrorBoundary>
  );
}
