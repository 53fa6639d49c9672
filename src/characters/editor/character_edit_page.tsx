/*
 * Draws the form for creating or editing a character and turns taps into calls on one
 * CharacterEditState, which holds the values, the checks and the requests. The page keeps no React
 * state of its own: a setter changes a field and notifies, and the next render reads it back. The
 * rows are split between two tabs over that same state, so switching tabs loses nothing already
 * entered. The language and voice sheets also report a choice through the state, not through the
 * result they close with.
 */
import type { ReactNode } from 'react';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import '../plaza/character_plaza.css';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { SegmentedToggle } from '@/ui_kit/controls/segmented_toggle';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { AppButton } from '@/ui_kit/controls/app_button';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { du } from '@/ui_kit/design_units';
import { argb } from '@/ui_kit/color';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { CharacterEditState, serverEditRequests } from './character_edit_state';
import type { CharacterLanguage } from '../character_tables';
import { showVoicePicker } from '@/voice';

/**
 * Stands in for the picture as long as state.avatar is null or empty. It is given to AppImage as
 * it is, while a stored avatar goes through resolveImageUrl first.
 */
export const defaultAvatarAsset = 'assets/images/zu/zu_default_avatar.jpg';
/**
 * Eight-digit colours here carry alpha first. CSS reads alpha last, so '#8A000000' used raw in a
 * style would be fully transparent instead of black at 138/255, about 54%. Inline styles therefore
 * pass these constants through argb().
 */
const pink = '#FFF284A8';
const grey54 = '#8A000000';

/**
 * Compares state.gender with the exact strings that are saved, so the chip texts are data as well
 * as labels. A loaded character without a gender has null here and no chip is pressed; saving it
 * then sends '未知'.
 */
function Chips({ state }: { state: CharacterEditState }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du.w(10) }}>
      {['男', '女', '未知'].map((g) => {
        // A tap on the pressed chip does nothing, so a gender can be changed but not cleared.
        const selected = state.gender === g;
        return (
          <button
            key={g}
            type="button"
            aria-pressed={selected}
            onClick={() => !selected && state.setGender(g)}
            style={{
              fontSize: du.sp(12),
              padding: `${du.w(4)}px ${du.w(12)}px`,
              borderRadius: du.w(14),
              border: 'none',
              background: selected ? '#E0E0E0' : '#F5F5F5',
              color: argb(selected ? '#DD000000' : grey54),
            }}
          >
            {g}
          </button>
        );
      })}
    </div>
  );
}

const label = (text: string) => (
  <div style={{ fontSize: du.sp(14), color: argb('#DD000000'), margin: `${du.w(10)}px 0 ${du.w(6)}px` }}>
    {text}
  </div>
);

/** A titled list in a bottom sheet of the given share of the screen. */
function PickerSheet({ title, height, children }: { title: string; height: number; children: ReactNode }) {
  // height is a fraction: 0.6 becomes 60vh. Callers pass the same fraction as heightFactor to the
  // sheet around it, so change both together.
  return (
    <div style={{ height: `${height * 100}vh`, overflowY: 'auto', padding: du.w(16) }}>
      <div style={{ fontSize: du.sp(16), fontWeight: 'bold', marginBottom: du.w(12) }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Opens the list of languages and writes the choice straight into the state. The sheet closes with
 * null either way, so its promise has nothing to wait for.
 */
function showLanguagePicker(state: CharacterEditState, context: RouteContextValue | null): void {
  void showRoundedBottomSheet<null>(
    context,
    (close) => (
      <PickerSheet title="选择语言" height={0.6}>
        {state.languages.map((language: CharacterLanguage) => {
          // The state stores the language's name, not its id, so the match is by name. For a new
          // character the language is null and no row is marked.
          const chosen = language.name === state.language;
          return (
            <div
              key={language.id}
              role="button"
              onClick={() => {
                state.setLanguage(language.name);
                close(null);
              }}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                background: '#F7F7F7',
                borderRadius: 8,
                padding: du.w(12),
                marginBottom: du.w(8),
                fontWeight: chosen ? 'bold' : 'normal',
                color: argb(chosen ? pink : '#FF000000'),
              }}
            >
              <span>{language.name}</span>
              {chosen && <span aria-label="已选">✓</span>}
            </div>
          );
        })}
      </PickerSheet>
    ),
    { heightFactor: 0.6 },
  );
}

/** The voice picker over the presets and the user's custom voices; a change of those reloads the list. */
function openVoicePicker(state: CharacterEditState, context: RouteContextValue | null): void {
  // Passes the voice lists as they stand at the moment of the tap.
  void showVoicePicker(context, {
    presets: state.presets,
    customVoices: state.customVoices,
    selectedVoiceId: state.voiceId,
    // selectVoice does more than store the id: for a Japanese or Korean voice it also schedules
    // the offer to switch the character's language.
    onSelected: (voiceId) => state.selectVoice(voiceId),
    onCustomVoicesChanged: () => void state.loadVoiceList(),
  });
}

/**
 * Shows a single link until state.moreOpen is true, then the rows. Opening is one-way, as the
 * state has no method that folds them again. start() opens them at once for an existing character.
 */
function MoreSettings({ state }: { state: CharacterEditState }) {
  if (!state.moreOpen)
    return (
      <div
        role="button"
        onClick={() => state.openMore()}
        style={{ color: argb(pink), fontSize: du.sp(14), textAlign: 'center', padding: du.w(10) }}
      >
        更多设置
      </div>
    );
  const note = (text: string) => <div style={{ color: '#9E9E9E', fontSize: du.sp(12) }}>{text}</div>;
  // The row's limits of 0 and 15 repeat the clamp in setMaxReplyCount; widening only one of them
  // has no effect on what is stored. The note below follows the current value, so 3 reads "1至3条".
  return FormRows.section(
    [
      FormRows.toggleRow('允许动作描述', state.actionDesc, (value) => {
        state.setActionDesc(value);
        return true;
      }),
      note('开启后角色回复中包含（）内的动作或神态描写'),
      FormRows.numberRow('回复不允许超过', state.maxReplyCount, (v) => state.setMaxReplyCount(v), true, {
        min: 0,
        max: 15,
      }),
      note(`设置角色每次回复1至${state.maxReplyCount}条消息`),
    ],
    { title: '更多设置' },
  );
}

/**
 * A null id creates a character and a bigint id edits that one. tab only picks the opening tab;
 * after that the current tab lives in state.tab.
 */
export function CharacterEditPage({ id = null, tab = 0 }: { id?: bigint | null; tab?: number }) {
  const context = useOptionalRouteContext();
  const ports = usePorts('characters');
  // The app's shared ports and the editor's own requests are merged into the one object the state
  // works with. On an equal name the later spread, serverEditRequests, wins.
  const state = useScreenState(
    () => new CharacterEditState(id, tab, context, { ...ports, ...serverEditRequests }),
  );
  const labelWidth = du.w(70);
  // Both row lists are built on each render, but only the one for the current tab is mounted.
  // Typed text survives because its controllers belong to the state, not to the fields.
  // state.intro has no row here; it is loaded and sent back by the state alone.
  const roleRows = [
    FormRows.textFieldRow('昵称', state.name, '给角色起个名字', labelWidth),
    FormRows.row('性别', <Chips state={state} />, false, true),
    label('角色设定'),
    <TextAreaField
      bordered={false}
      controller={state.setting}
      maxLines={6}
      maxLength={10000}
      expandable
      backgroundColor={argb('#FFF5F5F5')}
      hint="角色的背景设定、性格特点等"
    />,
    FormRows.textRow('声音', state.voiceName, {
      labelWidth,
      textAlign: 'left',
      onTap: () => openVoicePicker(state, context),
    }),
  ];
  // Follows the gender chips on the other tab: after '女' is chosen the labels read "我是她的" and
  // "她称呼我".
  const pronoun = state.pronoun;
  const talkRows = [
    FormRows.textRow('对话语言', state.languageLabel, {
      labelWidth,
      textAlign: 'left',
      onTap: () => showLanguagePicker(state, context),
    }),
    FormRows.textFieldRow(`我是${pronoun}的`, state.relation, '如：朋友、同学等', labelWidth, {
      maxLength: 100,
    }),
    FormRows.textFieldRow(`${pronoun}称呼我`, state.callMe, '如：小可爱', labelWidth, { maxLength: 60 }),
    label('说话风格'),
    <TextAreaField
      bordered={false}
      controller={state.speakStyle}
      maxLines={2}
      maxLength={3000}
      expandable
      hint="角色说话风格，如：温柔、毒舌、傲娇等"
    />,
    label('我的人设'),
    <TextAreaField
      bordered={false}
      controller={state.userPersona}
      maxLines={2}
      maxLength={5000}
      expandable
      hint="用户个人资料设定，可以让角色更了解用户"
    />,
  ];
  // The progress ring and the picture share this size, so the form below does not move during an
  // upload. Half of it as the radius gives a circle.
  const avatarSize = du.w(80);
  // Back goes through state.close(), which refuses while a save is running; popping the route
  // directly would skip that check and lose the result handed to the previous page.
  return (
    <PageScaffold
      backgroundColor="#FFF5F5F5"
      onBack={() => state.close()}
      bottom={
        <AppButton
          label={state.saveLabel}
          onTap={() => void state.save()}
          width={Infinity}
          height={du.w(48)}
          radius={du.w(24)}
          color={pink}
          textColor="#FFFFFFFF"
          margin={{ left: du.w(24), right: du.w(24), top: du.w(12), bottom: du.w(24) }}
        />
      }
    >
      <div
        style={{
          overflowY: 'auto',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${du.w(40)}px 0 ${du.w(24)}px`,
        }}
        data-testid="character-edit"
      >
        <div
          role="button"
          aria-label="角色头像"
          onClick={() => void state.pickAvatar()}
          style={{ width: avatarSize, height: avatarSize, margin: '0 auto' }}
        >
          {state.uploading ? (
            <div
              className="character-edit__progress"
              role="progressbar"
              style={{ width: avatarSize, height: avatarSize }}
            />
          ) : (
            <AppImage
              url={state.avatar ? resolveImageUrl(state.avatar) : defaultAvatarAsset}
              width={avatarSize}
              height={avatarSize}
              radius={avatarSize / 2}
              circle
              fit="cover"
            />
          )}
        </div>
        {FormRows.section([
          <SegmentedToggle
            options={['角色', '对话']}
            value={state.tab}
            onChanged={(t) => state.setTab(t)}
            width={du.w(200)}
            height={du.w(32)}
            radius={du.w(16)}
            selectedFill="#FFFFFFFF"
            alignment="center"
          />,
          ...(state.tab === 0 ? roleRows : talkRows),
        ])}
        {state.tab === 1 && <MoreSettings state={state} />}
      </div>
    </PageScaffold>
  );
}
