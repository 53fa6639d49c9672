import { useEffect } from 'react';
import { AppButton } from '@/ui_kit/controls/app_button';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { openImagePreview } from '@/ui_kit/images/image_preview';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { argb } from '@/ui_kit/color';
import { AppPalette } from '@/ui_kit/theme/palette';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { InvitePageState, type InviteServices } from './invite_state';

const palette = new AppPalette(1);

function TabBar({ state }: { state: InvitePageState }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        gap: du.w(40),
        padding: `${du.w(16)}px 0 ${du.w(8)}px`,
      }}
    >
      {['邀请同伴', '被邀请'].map((label, tab) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={state.tab === tab}
          onClick={() => state.setTab(tab)}
          style={{
            background: 'none',
            border: 'none',
            fontSize: du.sp(16),
            color: state.tab === tab ? '#000' : '#9E9E9E',
            borderBottom: `3px solid ${state.tab === tab ? '#FFC107' : 'transparent'}`,
            padding: '4px 2px',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function MyCode({ state }: { state: InvitePageState }) {
  const context = useOptionalRouteContext();
  const gap = <div style={{ height: du.w(10) }} />;
  return FormRows.section([
    <div key="title" style={{ fontSize: du.sp(18) }}>
      我的邀请码
    </div>,
    gap,
    <div key="text" style={{ fontSize: du.sp(14) }}>
      复制下方邀请码给好友，当Ta在「注册时」使用了你的邀请码以后，你和Ta都能获得50糖果。
    </div>,
    <div key="gap1" style={{ height: du.w(10) }} />,
    <button
      key="code"
      type="button"
      data-part="my-code"
      onClick={() => void state.copyCode()}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${du.w(10)}px ${du.w(14)}px`,
        borderRadius: 8,
        border: 'none',
        background: '#F2F2F2',
      }}
    >
      <b style={{ fontSize: du.sp(18) }}>{state.myCode}</b>
      <span style={{ color: '#2196F3' }}>复制</span>
    </button>,
    state.activityText !== '' && (
      <div key="activity" style={{ marginTop: du.w(10), color: '#FF9800', fontSize: du.sp(14) }}>
        {state.activityText}
      </div>
    ),
    state.activityImage !== '' && (
      <button
        key="image"
        type="button"
        style={{ marginTop: du.w(10), border: 'none', background: 'none', padding: 0 }}
        onClick={() =>
          openImagePreview(resolveImageUrl(state.activityImage, { width: 800 }), context?.navigator)
        }
      >
        <AppImage
          url={resolveImageUrl(state.activityImage, { width: 600 })}
          width={du.w(280)}
          radius={8}
          fit="contain"
        />
      </button>
    ),
    <div key="hint" style={{ marginTop: du.w(10), fontSize: du.sp(14), color: 'rgba(0,0,0,0.38)' }}>
      在小红书，发布Tufsel有趣截图和邀请码，推荐给更多人！
    </div>,
  ]);
}

function AcceptCode({ state }: { state: InvitePageState }) {
  const invited = state.invited;
  return FormRows.section([
    <div key="title" style={{ fontSize: du.sp(18) }}>
      被邀请
    </div>,
    <div key="text" style={{ marginTop: du.w(10), fontSize: du.sp(14) }}>
      注册24小时内，输入好友的邀请码，即可获得糖果奖励
    </div>,
    <div key="field" style={{ marginTop: du.w(10) }}>
      {FormRows.textFieldRow('好友邀请码：', state.codeController, '输入邀请码', du.w(100), {
        readOnly: invited,
      })}
    </div>,
    <div key="button" style={{ marginTop: du.w(16) }}>
      <AppButton
        label={invited ? '已接受邀请' : '接受邀请'}
        textColor="#FFFFFFFF"
        color={invited ? '#FFE0E0E0' : palette.buttonFill}
        width={Infinity}
        height={du.w(44)}
        radius={du.w(22)}
        onTap={() => void state.acceptInvite()}
      />
    </div>,
  ]);
}

function Invitees({ state }: { state: InvitePageState }) {
  const size = du.w(30);
  return (
    <div style={{ margin: `0 ${du.w(10)}px` }}>
      <SectionCard title={`我邀请的同伴（${state.invitees.length}人）`}>
        {state.invitees.length === 0 ? (
          <div
            style={{ color: '#9E9E9E', fontSize: du.sp(14), textAlign: 'center', padding: `${du.w(16)}px 0` }}
          >
            你还没有邀请同伴哦~
          </div>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: du.w(10) }} data-part="invitees">
            {state.invitees.map((invitee, i) => (
              <AppImage
                key={i}
                url={resolveImageUrl(typeof invitee.avatar === 'string' ? invitee.avatar : '', {
                  width: 100,
                })}
                width={size}
                height={size}
                circle
                radius={size / 2}
                fit="cover"
              />
            ))}
          </div>
        )}
      </SectionCard>
    </div>
  );
}

/** "app://ucenter/invite": my code to share, and a friend's code to accept. */
export function InvitePage({ services }: { services?: InviteServices } = {}) {
  const ports = usePorts('account');
  const state = useScreenState(() => new InvitePageState(ports, services));
  useNotifier(ports.userState());
  useEffect(() => void state.loadData(), [state]);
  return (
    <PageScaffold backgroundColor={palette.pageBackground}>
      <div style={{ overflowY: 'auto', height: '100%', background: argb(palette.pageBackground) }}>
        <TabBar state={state} />
        {state.tab === 0 ? <MyCode state={state} /> : <AcceptCode state={state} />}
        {state.tab === 0 && <Invitees state={state} />}
      </div>
    </PageScaffold>
  );
}
