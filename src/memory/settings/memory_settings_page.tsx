/*
 * Draws the settings form of one character's memory: avatar, core memory text, a row that opens
 * the layered memory board, and the number of rounds between summaries. The page keeps no data of
 * its own. It builds a MemorySettingsState, draws from its fields and passes taps, edits and the
 * back action to it; the state decides whether to save, ask or close.
 */
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { AppButton } from '@/ui_kit/controls/app_button';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { openPage } from '@/routes/open_page';
import { MemorySettingsState, serverSettingsRequests } from './memory_settings_state';

/**
 * Stands in while the avatar is null, before the character has loaded, and also when the loaded
 * avatar is an empty string.
 */
const defaultAvatarAsset = 'assets/images/zu/zu_default_avatar.jpg';
const note = (text: string) => <div style={{ color: argb('#8A000000'), fontSize: du.sp(12) }}>{text}</div>;

/**
 * Handed to the state as one of its ports, so the state can open the board without knowing the
 * page names.
 */
function openBoard(context: RouteContextValue | null, id: bigint): Promise<unknown> {
  return openPage(context, 'memoryLayers', { id });
}

/** A character's core memory, its memory board and its summary rounds. */
export function MemorySettingsPage({ characterId }: { characterId: bigint }) {
  // May be null when the page has no route around it; the state then closes through the root
  // navigator instead.
  const context = useOptionalRouteContext();
  const ports = usePorts('memory');
  // Three sources make up the one ports object: the app's memory ports, the two server requests
  // and openBoard. A later spread would win over an earlier one of the same name, so a new port
  // must not reuse a name such as info or save.
  const state = useScreenState(
    () => new MemorySettingsState(characterId, context, { ...ports, ...serverSettingsRequests, openBoard }),
  );
  // Read once for the draw, so the heading's notice and the field's read-only flag agree. With no
  // edits left the core memory is locked, but the summary rounds can still be changed and saved.
  const quotaLeft = state.quotaLeft;
  // The save button stays tappable during a save and just changes its label; the state's save()
  // ignores a second tap, and handleBack() answers with a toast until the save ends.
  return (
    <PageScaffold
      backgroundColor="#FFFAFAFA"
      onBack={() => state.handleBack()}
      bottom={
        <AppButton
          label={state.saving ? '保存中...' : '保存'}
          onTap={() => void state.save()}
          width={Infinity}
          height={du.w(48)}
          radius={du.w(24)}
          color="#FFF284A8"
          textColor="#FFFFFFFF"
          margin={{ left: du.w(24), right: du.w(24), top: du.w(24), bottom: du.w(24) }}
        />
      }
    >
      <div
        data-testid="memory-settings"
        style={{ overflowY: 'auto', height: '100%', padding: `${du.w(16)}px ${du.w(8)}px` }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: du.w(30) }}>
          <AppImage
            url={state.avatar ? resolveImageUrl(state.avatar, { width: 50 }) : defaultAvatarAsset}
            width={du.w(50)}
            height={du.w(50)}
            radius={du.w(25)}
            circle
            fit="cover"
          />
        </div>
        <div style={{ height: du.w(20) }} />
        {FormRows.section([
          <div style={{ color: argb('#DD000000'), fontSize: du.sp(14), margin: `${du.w(8)}px 0` }}>
            核心记忆{quotaLeft ? '' : '（今日修改达上限）'}
          </div>,
          <TextAreaField
            bordered={false}
            controller={state.coreMemory}
            label="核心记忆"
            hint="角色的核心记忆内容，多次聊天后，由角色自动生成"
            maxLines={5}
            maxLength={4000}
            backgroundColor={argb('#FFF5F5F5')}
            expandable
            readOnly={!quotaLeft}
          />,
          <div style={{ height: du.w(10) }} />,
          note('记录了角色对你的记忆，可手动编辑修正'),
        ])}
        <SectionCard>
          {FormRows.textRow('仿生多层记忆', '', { onTap: () => void state.openMemoryBoard() })}
          <div style={{ height: 5 }} />
          {note('模仿人类多层记忆结构，提升角色长期记忆能力')}
          {note('如果记忆层满了，有新的记忆产生时，会覆盖旧的记忆')}
        </SectionCard>
        {FormRows.section([
          FormRows.numberRow('对话总结轮数', state.summaryRounds, (v) => state.setSummaryRounds(v), true, {
            min: 0,
            max: 999999,
          }),
          note('对话达到指定轮数自动总结保存到长期记忆,建议设置25-50轮'),
        ])}
        <div style={{ height: du.h(40) }} />
      </div>
    </PageScaffold>
  );
}
