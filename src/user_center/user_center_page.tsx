/*
 * Draws the user centre: a header with the signed-in user and the model, the menu rows, an
 * announcement slot and the version line, all inside a pull-to-refresh area. A `UserCenterState`
 * supplies the fluency, the announcements, the newer version and whether the test row shows, while
 * the user and the settings come through the ports. A notification from the user state redraws
 * both header and page; settings are simply read at render. Row and header taps open pages by name
 * with the route context of the latest render.
 */
import { useRef } from 'react';
import { appVersion } from '@/core/version';
import { exitApp } from '@/platform/exit';
import { argb } from '@/ui_kit/color';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { insets } from '@/ui_kit/controls/insets';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { PullToRefresh, PullToRefreshState } from '@/ui_kit/lists/pull_to_refresh';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { checkManually } from './app_upgrade';
import { Session } from '@/data/session';
import { usePorts } from '@/ui_kit/state/ports_context';
import { openPage } from '@/routes/open_page';
import { UserCenterState } from './user_center_state';
import { AnnouncementSlot } from './announcement';
import './user_center.css';

export const platformName = 'Web';
const defaultAvatar = 'assets/images/avatar/grey.jpg';

/** Red below 51, orange below 81, else green; at half opacity. */
export function fluencyColor(fluency: number): string {
  // The range is not checked: a negative value comes out red and one above 100 green. NaN fails
  // both comparisons and so ends up green too.
  if (fluency < 51) return 'rgba(244, 67, 54, 0.5)';
  if (fluency < 81) return 'rgba(255, 152, 0, 0.5)';
  return 'rgba(76, 175, 80, 0.5)';
}

function ModelRow({ fluency }: { fluency: number }) {
  // The stored number counts from 0, so a `model_num` of 1 reads V2. The settings are not
  // subscribed to here, so a changed model appears with the next redraw.
  const { userSetting } = usePorts('user_center');
  return (
    <div
      className="ucenter__model"
      data-testid="ucenter-model"
      style={{ fontSize: du.sp(11), marginTop: du.w(6) }}
    >
      <span>{`V${userSetting().model_num + 1}模型`}</span>
      <span
        className="ucenter__model-dot"
        data-fluency={fluency}
        style={{ width: du.w(6), height: du.w(6), background: fluencyColor(fluency) }}
      />
    </div>
  );
}

function Header({ onTap, fluency }: { onTap: () => void; fluency: number }) {
  const { userState } = usePorts('user_center');
  const state = useNotifier(userState());
  const user = state.user;
  // Signed out, both `user` and `profile` are missing: the header then shows the grey avatar and
  // the '未登陆' label and leaves out the ID line. An empty nickname also yields that label.
  const profile = user?.profile;
  // An empty avatar string counts as none and gives the default picture.
  const avatar = profile?.avatar ? resolveImageUrl(profile.avatar, { width: 100 }) : defaultAvatar;
  const size = du.w(60);
  return (
    <div
      className="ucenter__header"
      role="button"
      data-testid="ucenter-header"
      style={{
        paddingTop: 'var(--status-bar-height)',
        height: `calc(var(--status-bar-height) + ${du.h(150)}px)`,
      }}
      onClick={onTap}
    >
      <div className="ucenter__avatar" style={{ width: size, height: size }}>
        <AppImage url={avatar} width={size} height={size} fit="cover" />
      </div>
      <div style={{ fontSize: du.sp(14), marginTop: du.w(8), color: argb(currentPalette().text) }}>
        {profile?.nickname || '未登陆'}
      </div>
      {user && (
        <div
          data-testid="ucenter-id"
          style={{ fontSize: du.sp(11), marginTop: du.w(4), color: argb(currentPalette().subText) }}
        >
          {`ID:${user.id}`}
        </div>
      )}
      <ModelRow fluency={fluency} />
    </div>
  );
}

/** The "我的" tab (and the page of "app://ucenter"): who is signed in, the menu and the version. */
export function UserCenterPage({ asTab = false }: { asTab?: boolean }) {
  const context = useOptionalRouteContext();
  const ports = usePorts('user_center');
  const state = useScreenState(() => new UserCenterState(ports, asTab));
  // Assigned on each render because the state object outlives a single render; code in it that
  // needs a route context then finds the latest one.
  state.context = context;
  // The test row follows the signed-in user's role.
  useNotifier(ports.userState());
  const refresh = useScreenState(() => new PullToRefreshState(() => void state.refresh()));
  // Shared by the scrolling element and `PullToRefresh`, so both work with the same element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const palette = currentPalette();
  // An empty `chat_bg` counts as no background. With one set, the image goes to the scaffold and
  // the inner container gets no colour of its own, since an opaque one would cover the image.
  const background = ports.userSetting().chat_bg;
  const openFeedback = () => {
    // The id is 0n while nobody is signed in. The `n` matters: a bigint never strictly equals a
    // plain number, so a comparison with 0 would send signed-out users to the report page.
    if (Session.userId !== 0n) {
      void openPage(context, 'report', {});
      return;
    }
    showToast('请先登录');
    // A signed-out tap ends at the login page; the report page does not follow by itself, so the
    // user has to tap the row again after signing in.
    void openPage(context, 'login', {});
  };
  // Fixed rows, so no keys: the test row comes and goes in its own place.
  const rows = (
    <>
      {FormRows.textRow('系统设置', '实名认证', {
        valueColor: '#42000000',
        valueFontSize: du.sp(12),
        onTap: () => void openPage(context, 'settings', {}),
      })}
      {FormRows.textRow('意见反馈', '', { onTap: openFeedback })}
      {state.showsTestRow && FormRows.textRow('🧪 测试', '', { onTap: () => state.onTestRowTap() })}
    </>
  );
  return (
    <PageScaffold
      showBack={false}
      // The system back never pops this page: it closes the app.
      onBack={exitApp}
      background={background ? <AppImage url={resolveImageUrl(background)} fit="cover" /> : undefined}
    >
      <div className="ucenter" style={{ background: background ? undefined : argb(palette.pageBackground) }}>
        <div className="ucenter__scroll" ref={scrollRef}>
          <PullToRefresh
            state={refresh}
            texts={palette.refreshHeader}
            textColor={palette.subText}
            scrollRef={scrollRef}
          >
            <Header onTap={() => void openPage(context, 'profile', {})} fluency={state.modelFluency} />
            <SectionCard margin={insets.symmetric({ horizontal: du.w(12) })}>{rows}</SectionCard>
            <AnnouncementSlot entries={state.announcements} context={context} />
            <div style={{ height: du.w(10) }} />
            <div className="ucenter__version" data-testid="ucenter-version" style={{ fontSize: du.sp(10) }}>
              <span>{`栗舟 ${platformName} 版本 ${appVersion}`}</span>
              {state.newerVersion !== null && (
                <button
                  type="button"
                  className="ucenter__badge"
                  style={{ fontSize: du.sp(9) }}
                  onClick={() => checkManually(context)}
                >
                  有新版本
                </button>
              )}
            </div>
            <div style={{ height: du.w(80) }} />
          </PullToRefresh>
        </div>
      </div>
    </PageScaffold>
  );
}
