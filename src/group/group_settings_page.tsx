/*
 * Draws the settings page of one group and connects its controls to a single GroupSettingsState.
 * The page component hands the state a host, made of the caller's makeHost result plus its own
 * route context and close, and passes the state object down to the sections as a prop. The
 * sections keep no state of their own: they read the state while rendering and call its methods on
 * a tap, and the state notifies so that they are drawn again. Name, texts and group switches reach
 * the server through the save button, while the chat switches are put into the common state when
 * the GroupSettingsState is disposed.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { toGroupId } from '@/contract/records/ids';
import type { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { argb } from '@/ui_kit/color';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { openPage, preloadPage } from '@/routes/open_page';
import { GroupSettingsState, type GroupSettingsHost } from './group_settings_state';
import { BottomButton, ProgressRing } from './group_widgets';
import { maxGroupMembers } from './member_list';
import { pageGrey } from './member_manager_page';
import { usePorts } from '@/ui_kit/state/ports_context';

const GROUP = 0xe7ef;
const ADD = 0xe145;
const REMOVE = 0xe15b;
/**
 * Eight hex digits with the alpha first, so styles must pass it through argb(). CSS reads eight
 * digits as red, green, blue, alpha and would turn this opaque grey into a half-transparent pink
 * (FF, 9E, 9E, alpha 9E). MaterialIcon is given the raw string.
 */
const grey = '#FF9E9E9E';
const fieldFill = '#FFF7F7F7';
/**
 * The position of a label is the value of state.tab, and SettingsTabs picks the body by the same
 * numbers: 0 is the story, 1 the user's role, anything else the switches. Reordering the labels
 * means changing those checks too.
 */
const tabs = ['故事设定', '用户设定', '更多设定'] as const;

/**
 * One cell of the member grid, used for members and for the add and remove buttons alike. The
 * click handler sits on the outer element, so a tap on the label counts as well as one on the
 * picture.
 */
function Tile({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <div className="group-tile" data-part="member-tile" onClick={onTap} style={{ width: du.w(56) }}>
      {children}
      <div
        className="group-clip-2"
        style={{ marginTop: du.w(4), fontSize: du.sp(11), textAlign: 'center', color: argb('#FF616161') }}
      >
        {label}
      </div>
    </div>
  );
}

/**
 * A button shaped like a member, so that it lines up with the faces in the grid. Its ring has the
 * 48 units of a member's picture, and border-box keeps the 1px border inside that size.
 */
function ActionTile({ label, icon, onTap }: { label: string; icon: number; onTap: () => void }) {
  const size = du.w(48);
  return (
    <Tile label={label} onTap={onTap}>
      <div
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${argb('#FFBDBDBD')}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon codePoint={icon} size={du.w(24)} color={grey} />
      </div>
    </Tile>
  );
}

/**
 * Which buttons appear depends on the count: an empty group offers only adding, a full one
 * (maxGroupMembers) only removing, and those between offer both. openAddMenu and openRemovalSheet
 * check the same limits again, so hiding a button here is not the only guard.
 */
function Members({ state }: { state: GroupSettingsState }) {
  const members = state.group.characters;
  // The index in each key keeps keys distinct even if one id occurs twice. The price is that
  // removing a member remounts those behind it: with ids 7 and 8, dropping 7 turns the key "8-1"
  // into "8-0".
  return (
    <SectionCard
      title={`群成员 (${members.length})`}
      trailing={<span style={{ fontSize: du.sp(11), color: argb(grey) }}>成员昵称不要有表情符号</span>}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du.w(8) }}>
        {members.map((m: ZuGroupChar, i) => (
          <Tile key={`${m.id}-${i}`} label={m.name} onTap={() => state.openEditMemberSheet(m)}>
            <AppImage
              url={resolveImageUrl(m.avatar)}
              width={du.w(48)}
              height={du.w(48)}
              radius={du.w(24)}
              circle
            />
          </Tile>
        ))}
        {members.length < maxGroupMembers && (
          <ActionTile label="添加" icon={ADD} onTap={() => state.openAddMenu()} />
        )}
        {members.length > 0 && (
          <ActionTile label="删除" icon={REMOVE} onTap={() => state.openRemovalSheet()} />
        )}
      </div>
    </SectionCard>
  );
}

/**
 * An unselected tab has a transparent 1px border instead of none, so its size stays the same and
 * the row does not shift when the selection moves.
 */
function TabBar({ state }: { state: GroupSettingsState }) {
  return (
    <div style={{ display: 'flex', gap: du.w(12) }}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          data-part="tab"
          data-selected={state.tab === i}
          onClick={() => state.select(i)}
          style={{
            padding: `${du.w(6)}px ${du.w(16)}px`,
            fontSize: du.sp(12),
            borderRadius: du.w(8),
            background: argb('#FFF2F2F2'),
            border: state.tab === i ? '1px solid #000' : '1px solid transparent',
            color: state.tab === i ? '#000' : argb(grey),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The switches are kept in two places. setGroupOption writes into the group record, which goes to
 * the server with the next save(); setChatOption writes into chatSetting, which save() does not
 * send and dispose() puts into the common state.
 */
function MoreSettings({ state }: { state: GroupSettingsState }) {
  const context = useOptionalRouteContext();
  const { group, chatSetting } = state;
  // The comma in each switch callback runs the setter, which returns nothing, and then gives true
  // back to toggleRow as the result. A chat setting without time_sense is shown as 0.
  const rows: ReactNode[] = [
    FormRows.toggleRow('动作描述', group.action_desc, (v) => (state.setGroupOption('action_desc', v), true)),
    FormRows.toggleRow('剧情旁白', group.plot, (v) => (state.setGroupOption('plot', v), true)),
    FormRows.toggleRow(
      '主动消息',
      chatSetting.proactive_frequency,
      (v) => (state.setChatOption('proactive_frequency', v), true),
    ),
    FormRows.toggleRow(
      '时间感知',
      chatSetting.time_sense ?? 0,
      (v) => (state.setChatOption('time_sense', v), true),
    ),
    FormRows.toggleRow(
      '成员悄悄话',
      chatSetting.unknown_char_frequency,
      (v) => (state.setChatOption('unknown_char_frequency', v), true),
      { options: ['极少', '偶尔'] },
    ),
    FormRows.toggleRow(
      '群聊热度',
      group.reply_frequency,
      (v) => (state.setGroupOption('reply_frequency', v), true),
      {
        options: ['适中', '积极'],
      },
    ),
    FormRows.textRow('搜索聊天记录', '', {
      onTap: () => void openPage(context, 'chatSearch', { groupId: toGroupId(group.id) }),
    }),
    FormRows.textRow('清空聊天记录', '', { onTap: () => void state.confirmClear() }),
  ];
  // Index keys are enough here, because the list is built with the same rows in the same order on
  // every render.
  return (
    <div data-part="more-settings">
      {rows.map((r, i) => (
        <Fragment key={i}>{r}</Fragment>
      ))}
    </div>
  );
}

/**
 * Only the chosen tab's body is mounted. Text typed in the other one survives the switch because
 * its controller belongs to the state and not to the field.
 */
function SettingsTabs({ state }: { state: GroupSettingsState }) {
  let body: ReactNode;
  if (state.tab === 0) {
    body = (
      <>
        <TextAreaField
          bordered={false}
          controller={state.storyField}
          hint="设定群聊的故事背景、场景等..."
          maxLines={6}
          maxLength={10000}
          expandable
          backgroundColor={argb(fieldFill)}
        />
        <div style={{ height: du.w(8) }} />
      </>
    );
  } else if (state.tab === 1) {
    // The user's role may have 3000 characters, against 10000 for the story. save() trims both and
    // runs them through the word filter before sending them.
    body = (
      <TextAreaField
        bordered={false}
        controller={state.userMaskField}
        hint="设定用户在此群聊中的称谓、身份背景等..."
        maxLines={6}
        maxLength={3000}
        expandable
        backgroundColor={argb(fieldFill)}
      />
    );
  } else body = <MoreSettings state={state} />;
  return <SectionCard titleView={<TabBar state={state} />}>{body}</SectionCard>;
}

/** The group's own memory board, kept apart from its members' private memories. */
function MemorySection({ context, groupId }: { context: RouteContextValue | null; groupId: bigint }) {
  return (
    <SectionCard>
      {FormRows.textRow('群聊记忆', '', {
        onTap: () => void openPage(context, 'memoryLayers', { id: groupId }),
      })}
      <div style={{ color: argb(grey), fontSize: du.sp(12) }}>
        群聊和私聊记忆不互通，不影响原本角色记忆，可以自由发挥想象，设定群聊剧情
      </div>
    </SectionCard>
  );
}

/**
 * The order of the checks matters: while an upload runs the ring hides the old picture, then comes
 * the picture, and a null or empty avatar falls through to the group icon.
 */
function GroupAvatar({ state }: { state: GroupSettingsState }) {
  const size = du.w(70);
  let content: ReactNode;
  if (state.uploading) content = <ProgressRing size={du.w(28)} grey />;
  else if (state.avatar) {
    content = (
      <AppImage url={resolveImageUrl(state.avatar)} width={size} height={size} radius={size / 2} circle />
    );
  } else content = <MaterialIcon codePoint={GROUP} size={du.w(40)} color={grey} />;
  return (
    <div
      data-part="group-avatar"
      onClick={() => void state.pickAvatar()}
      style={{
        width: size,
        height: size,
        margin: '0 auto',
        borderRadius: '50%',
        background: argb('#FFE0E0E0'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {content}
    </div>
  );
}

/** The settings of one group; closes with the group record. */
export function GroupSettingsPage({
  group,
  makeHost,
}: {
  /**
   * The record is not copied: the state edits this very object, so a switch flipped on the page
   * shows in the opener's record before anything is saved. After a successful refreshGroup() the
   * state works on the server's record instead.
   */
  group: ZuGroup;
  /** The pages, sheets and gallery the page reaches, opened over its own route. */
  makeHost: (context: RouteContextValue | null) => Omit<GroupSettingsHost, 'context' | 'close'>;
}) {
  // Null when the page is drawn outside a route. Closing and going back then do nothing, because
  // both use optional calls.
  const context = useOptionalRouteContext();
  const ports = usePorts('group');
  // The spread of makeHost comes first, so the page's own context and close would win over entries
  // of the same name. The Omit in the prop type keeps callers from supplying those two.
  const state = useScreenState(
    () =>
      new GroupSettingsState(
        group,
        {
          ...makeHost(context),
          context,
          // Called by save() after the server has accepted the group, and only while the page is
          // still mounted. The saved group is passed on as the route's result.
          close: (result) => context?.navigator.removeRoute(context.route, result),
        },
        ports,
      ),
  );
  // The search page's script is fetched while this page shows, so its row opens it at once.
  useEffect(() => void preloadPage('chatSearch'), []);
  // Returns state.group and not the group prop, since a refresh or an invitation may have replaced
  // the record. Switches flipped so far are already in it; an unsaved name or text is not, as
  // save() is what copies those over.
  const back = () => context?.navigator.removeRoute(context.route, state.group);
  // The save button sits outside the scrolling column and so stays in view. The name input is
  // controlled by state.name, a plain field, so its handler must call notify() after the
  // assignment; without a new render React would put the old text back.
  return (
    <PageScaffold barColor={pageGrey} title={<span />} bodyBelowBar backgroundColor={pageGrey} onBack={back}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: `${du.w(16)}px ${du.w(12)}px` }}>
          <GroupAvatar state={state} />
          <input
            className="group-field"
            data-part="group-name"
            placeholder="点击编辑群名称"
            maxLength={30}
            value={state.name}
            onChange={(e) => ((state.name = e.target.value), state.notify())}
            style={{
              marginTop: du.w(6),
              textAlign: 'center',
              border: 'none',
              background: 'transparent',
              fontSize: du.sp(16),
              fontWeight: 600,
            }}
          />
          <div style={{ height: du.w(16) }} />
          <Members state={state} />
          <div style={{ height: du.w(8) }} />
          <SettingsTabs state={state} />
          <MemorySection context={context} groupId={state.group.id} />
          <div style={{ height: du.w(80) }} />
        </div>
        <div
          style={{ padding: du.w(12), paddingBottom: `calc(${du.w(12)}px + env(safe-area-inset-bottom))` }}
        >
          <BottomButton
            label="保存"
            busy={state.saving}
            busyText="保存中..."
            onTap={() => void state.save()}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
