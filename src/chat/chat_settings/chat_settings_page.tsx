/*
 * Draws the settings of one private chat and passes every change to a single `ChatSettingsState`,
 * which the rows, the background sheet and the clear dialog share. Toggles and pickers call the
 * state, which updates the user settings in memory and notifies. The pin and the background are
 * saved at once, while the toggles wait for the page to close. Going back therefore stores first
 * and then pops with the state's character, which the editor may have replaced.
 */
import { useEffect, type ReactNode } from 'react';
import type { CharacterRecord } from '@/contract/records/character';
import { toCharacterId } from '@/contract/records/ids';
import { openPage, preloadPage } from '@/routes/open_page';
import { AppButton } from '@/ui_kit/controls/app_button';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { du } from '@/ui_kit/design_units';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { showChatRepairSheet } from '../repair_sheet/chat_repair_sheet';
import { AddBackgroundTile, BackgroundTile } from '../common/background_tiles';
import { chatBackgroundAssets, ChatSettingsState, type ChatSettingKey } from './chat_settings_state';
import { usePorts } from '@/ui_kit/state/ports_context';
import './chat_settings_page.css';

/** This page is drawn for a 690-high design; the scale stays on this page. */
const h = (x: number) => (du.h(x) * 770) / 690;

/**
 * Each entry holds the settings field, the row's label and its three options in display order. The
 * field name goes straight to `valueFor` and `setValue`, so a new row needs its key in
 * `ChatSettingKey` and a value in `shownWhenEmpty`.
 */
const threeWay: [ChatSettingKey, string, string[]][] = [
  ['proactive_frequency', '角色主动发消息', ['从不', '偶尔', '经常']],
  ['audio_msg_frequency', '角色发语音消息', ['禁止', '偶尔', '频繁']],
  ['moment_frequency', '玩朋友圈频率', ['不玩', '偶尔', '经常']],
  ['time_sense', '角色真实时间感知', ['无感', '适中', '很强']],
];

function showBackgroundSheet(state: ChatSettingsState, context: RouteContextValue | null): void {
  void showRoundedBottomSheet<null>(context, (close) => {
    // Closes the sheet before changing the state. The choice is not per chat: `chooseBackground`
    // writes the one `chat_bg` of the user settings, and turns novel mode off for this chat alone.
    const choose = (reference: string) => {
      close(null);
      state.chooseBackground(reference);
    };
    // The empty reference comes first and means no background. With the 14 bundled pictures that
    // makes 15 tiles, or 16 once the user has added a photo. Only the latest photo is listed,
    // because `chat_bg_local_path` holds a single reference.
    const tiles = ['', ...chatBackgroundAssets, ...(state.localBackground ? [state.localBackground] : [])];
    return (
      <div className="background-tiles" style={{ padding: du.w(12) }} data-testid="chat-background-sheet">
        {tiles.map((reference) => (
          <BackgroundTile
            key={reference || 'none'}
            reference={reference}
            selected={reference === state.background}
            onTap={() => choose(reference)}
          />
        ))}
        <AddBackgroundTile
          onTap={() =>
            void new MediaPicker(context, async (paths) => {
              // An empty pick leaves the sheet open and the background as it was.
              if (paths.length === 0) return;
              // Closing first keeps the sheet from staying up while the photo is read and copied.
              // Only the first path is used, even if several arrive.
              close(null);
              await state.addBackgroundPhoto(paths[0]);
            }).pickFromGallery()
          }
        />
      </div>
    );
  });
}

/**
 * One full-width button of the clear dialog. It decides nothing itself: the caller's `onTap`
 * closes the dialog with the matching choice.
 */
function ClearChoice({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <AppButton
      label={label}
      color={color}
      textColor="#FFFFFFFF"
      width={Infinity}
      height={h(32)}
      radius={6}
      onTap={onTap}
    />
  );
}

/** "准备删除": two ways to clear; a tap outside clears nothing. */
function showClearDialog(state: ChatSettingsState, context: RouteContextValue | null): void {
  void overlays
    .showDialog<'memory' | 'history'>(
      (close) => (
        <div className="chat-settings__clear" role="alertdialog" aria-label="准备删除">
          <div className="chat-settings__clear-title">准备删除</div>
          <div className="chat-settings__clear-text">请选择要清除关于"{state.character.name}"的内容</div>
          <div style={{ height: h(20) }} />
          <ClearChoice label="清空聊天和记忆" color="#FF8DC8F8" onTap={() => close('memory')} />
          <div style={{ height: h(20) }} />
          <ClearChoice label="只清空聊天记录" color="#FFF89FBC" onTap={() => close('history')} />
        </div>
      ),
      { context },
    )
    .then((choice) => {
      // Both choices clear the local history; the flag adds the server's memories. So "history"
      // calls `clearHistory(false)` and "memory" calls `clearHistory(true)`. Closing without a
      // choice calls neither.
      if (choice) void state.clearHistory(choice === 'memory');
    });
}

function Sections({ state, context }: { state: ChatSettingsState; context: RouteContextValue | null }) {
  const { character } = state;
  const openEditor = async (tab?: number) => {
    // `tab` is undefined for the plain editor row and 1 for "对话设置", so both rows share this one
    // path and its handling of the result.
    const edited = await openPage(context, 'characterEdit', { id: character.id, tab });
    // Only an object counts as an edited character; any other result of the editor leaves the
    // record alone.
    if (edited && typeof edited === 'object') {
      // The new record goes into the state rather than a local variable, because `onBack`, the
      // repair sheet and the clear dialog all read it from there. The notification then tells the
      // page to redraw with it.
      state.character = edited;
      state.notifyIfMounted();
    }
  };
  const sections: ReactNode[] = [];
  // Hidden for a minor, which removes the editor, memory and search rows together. The sections
  // pushed below are shown to everyone.
  if (state.showsCharacterSection) {
    sections.push(
      FormRows.section([
        FormRows.textRow('角色设置', '', {
          onTap: () => void openEditor(),
        }),
        FormRows.textRow('对话设置', '', {
          onTap: () => void openEditor(1),
        }),
        FormRows.textRow('记忆设置', '', {
          onTap: () => void openPage(context, 'memorySettings', { characterId: character.id }),
        }),
        FormRows.textRow('搜索聊天记录', '', {
          onTap: () => void openPage(context, 'chatSearch', { characterId: toCharacterId(character.id) }),
        }),
      ]),
    );
  }
  // Adds two sections in one push: the chat's own switches, then the three-way rows with their
  // note. Toggle rows work with numbers, so the boolean pin is turned into 1 or 0 and back, while
  // the other rows pass the stored number through.
  sections.push(
    FormRows.section([
      FormRows.toggleRow('聊天置顶', state.pinned ? 1 : 0, (value) => state.setPinned(value === 1)),
      FormRows.textRow('聊天背景', '', { onTap: () => showBackgroundSheet(state, context) }),
      FormRows.toggleRow('允许角色发送表情包', state.valueFor('meme'), (value) =>
        state.setValue('meme', value),
      ),
      FormRows.toggleRow('允许角色转账', state.valueFor('transfer_money'), (value) =>
        state.setValue('transfer_money', value),
      ),
      // A report about this character: the feedback form, with the character as its target.
      FormRows.textRow('举报', '', {
        // The id is a bigint, so it is turned into text for the report form.
        onTap: () => void openPage(context, 'report', { cate: '角色', targetId: character.id.toString() }),
      }),
    ]),
    FormRows.section([
      ...threeWay.map(([key, label, options]) =>
        FormRows.toggleRow(label, state.valueFor(key), (value) => state.setValue(key, value), {
          options,
          width: du.w(115),
          radius: 8,
        }),
      ),
      <div key="note" className="chat-settings__note" style={{ fontSize: du.sp(12) }}>
        角色可以感知现实世界的时间，更加真实
      </div>,
    ]),
  );
  return (
    <div className="chat-settings__scroll">
      {sections.map((section, i) => (
        <div key={i}>{section}</div>
      ))}
      <div style={{ height: h(80) }} />
    </div>
  );
}

/** The settings of one private chat; closing hands the (possibly edited) character back. */
export function ChatSettingsPage({
  character,
  clear,
}: {
  /**
   * The record as it was when the page opened. It seeds the state; later edits live in
   * `state.character`, not in this prop.
   */
  character: CharacterRecord;
  /** The open chat's clearing of its history, when there is one. */
  clear?: () => Promise<number>;
}) {
  const context = useOptionalRouteContext();
  const ports = usePorts('chat');
  // When `clear` is undefined, the state's default parameter takes over and clears the character's
  // stored messages directly.
  const state = useScreenState(() => new ChatSettingsState(character, ports, showToast, clear));
  // The search page's script is fetched while this page shows, so its row opens it at once.
  useEffect(() => void preloadPage('chatSearch'), []);
  const onBack = () => {
    // Stores before the pop, so the screen underneath finds the settings already updated. The
    // state's `dispose` stores once more, which is harmless: the chat's entry is replaced by its
    // `chat_id`, not added twice.
    state.store();
    context?.navigator?.pop(state.character);
  };
  // The bottom bar's two buttons share their size: equal halves, 38h high.
  const barButton = { width: Infinity, height: h(38), margin: { left: 0, right: 0, top: 0, bottom: 0 } };
  const bottom = (
    <div className="chat-settings__bottom" style={{ padding: du.w(12), gap: du.w(12) }}>
      <AppButton
        label="修复会话"
        color="#FFFFFFFF"
        textColor="#FFF284A8"
        borderColor="#FFF284A8"
        {...barButton}
        onTap={() =>
          void showChatRepairSheet(context, { characterId: state.character.id, name: state.character.name })
        }
      />
      <AppButton
        label="清空聊天记录"
        color="#FFF44336"
        textColor="#FFFFFFFF"
        {...barButton}
        onTap={() => showClearDialog(state, context)}
      />
    </div>
  );
  return (
    <PageScaffold
      title={<span style={{ fontSize: du.sp(18) }}>聊天设置</span>}
      barColor="#FFFFFFFF"
      backgroundColor={currentPalette().pageBackground}
      onBack={onBack}
      bottom={bottom}
    >
      <Sections state={state} context={context} />
    </PageScaffold>
  );
}
