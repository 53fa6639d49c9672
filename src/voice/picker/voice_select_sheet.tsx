/*
 * Shows a bottom sheet for choosing a voice, with two tabs of presets and one of the user's custom
 * voices, plus a dialog for renaming. One state object, created when the sheet first renders,
 * holds the current tab and selection; the components draw from it and pass taps back to it. Its
 * outside calls go through ports, which default to the app's own requests, speech and pages. The
 * rename dialog opens after the sheet has closed and goes on using the same state object.
 */
import { useState } from 'react';
import { debugLog } from '@/core/debug_log';
import { requestTimbreDelete, requestTimbreUpdate } from '@/data/api/character_api';
import { openPage } from '@/routes/open_page';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { usePorts } from '@/ui_kit/state/ports_context';
import type { VoicePagePorts } from '../ports';
import { du } from '@/ui_kit/design_units';
import { AnimatedVoiceIcon } from '@/ui_kit/effects/animated_voice_icon';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { SwipePane } from '@/ui_kit/lists/swipe_pane';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { KitTextField } from '@/ui_kit/controls/kit_text_field';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import { pillButton } from '@/ui_kit/overlays/pill_button';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import {
  customPreviewText,
  pickerTabs,
  VoiceSelectState,
  type PickerCustomVoice,
  type VoicePickerInputs,
  type VoicePickerPorts,
} from './voice_select_state';

/**
 * Written as plain CSS for inline styles. The kit's icons and pill button are given the same
 * colour as "#FFF284A8", so a change of shade must be made in both forms.
 */
const pink = '#F284A8';
const VOICE = 0xe2e3;
const EDIT = 0xe3c9;
const ADD = 0xe145;
const TRASH = 0xe872;
const CLOSE = 0xe5cd;

/** The voice picker: a 75 % sheet of three tabs; a choice, rename, delete or cloning closes it. */
export function showVoicePicker<V extends ServerVoice>(
  context: RouteContextValue | null,
  inputs: VoicePickerInputs<V>,
  ports?: VoicePickerPorts<V>,
): Promise<null> {
  // The promise carries no choice: this sheet closes with null whatever was tapped, so callers
  // must not read a result from it. The height factor of 0.75 matches the 75vh set on the sheet's
  // content, and the two should change together.
  return showRoundedBottomSheet<null>(
    context,
    (close) => <VoiceSelectSheet inputs={inputs} ports={ports} context={context} close={() => close(null)} />,
    { raw: true, heightFactor: 0.75 },
  );
}

/** A custom voice as the server lists it: its record id names it in requests. */
type ServerVoice = PickerCustomVoice & { id?: number };

/**
 * The record id is optional in the type but required by the rename and delete requests. A voice
 * without one throws here, before any request is made; note that `voice_id` is a different field,
 * used for speech and selection.
 */
function idOf(voice: ServerVoice): number {
  if (voice.id === undefined) throw new Error('音色ID为空');
  return voice.id;
}

/** The app's own: the server's requests, its speech, the cloning page and the kit's dialog. */
function appPickerPorts<V extends ServerVoice>(
  app: VoicePagePorts,
  context: RouteContextValue | null,
): VoicePickerPorts<V> {
  // Used when the caller of `showVoicePicker` passes no ports. Passing its own set replaces all of
  // these functions together, not one by one.
  return {
    // The picker does not wait for speech, so a failure is caught and logged here; otherwise it
    // would surface as an unhandled rejection.
    speak: (text, voiceId) =>
      void app
        .speak(text, voiceId)
        .catch((error: unknown) => debugLog(`voice preview failed: ${String(error)}`)),
    renameVoice: (voice, name) => requestTimbreUpdate(idOf(voice), name),
    deleteVoice: (voice) => requestTimbreDelete(idOf(voice)),
    // The page's result is only cast to `V`, with no check at run time. A page that returns
    // undefined or null counts as no new voice.
    openCloning: async () => ((await openPage(context, 'voiceClone', {})) as V | null) ?? null,
    confirm: (options) => Dialogs.showConfirm(context, options),
  };
}

function VoiceSelectSheet<V extends ServerVoice>({
  inputs,
  ports,
  context,
  close,
}: {
  inputs: VoicePickerInputs<V>;
  ports: VoicePickerPorts<V> | undefined;
  context: RouteContextValue | null;
  close: () => void;
}) {
  // Read even when the caller supplied ports, because React hooks must run in the same order on
  // every render.
  const app = usePorts('voice_pages');
  // The initialiser runs once, on the first render. The tab and selection therefore survive
  // redraws, but later changes to `inputs`, `ports` or `close` do not reach the existing state.
  const [state] = useState(
    () => new VoiceSelectState(inputs, ports ?? appPickerPorts<V>(app, context), close),
  );
  // Redraws the sheet when the state notifies. The tabs do not subscribe themselves and rely on
  // being rendered again from here.
  useNotifier(state);
  return (
    <div
      data-testid="voice-picker"
      style={{ height: '75vh', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${du.h(16)}px ${du.w(16)}px` }}>
        <span style={{ flex: 1, fontSize: du.sp(16), fontWeight: 700 }}>选择声音</span>
        <button type="button" aria-label="关闭" className="kit-tap" onClick={() => state.closeSheet()}>
          <MaterialIcon codePoint={CLOSE} size={22} color="#FF000000" />
        </button>
      </div>
      <div
        role="tablist"
        style={{
          display: 'flex',
          margin: `0 ${du.w(16)}px`,
          padding: du.w(3),
          background: '#F0F0F0',
          borderRadius: du.w(10),
        }}
      >
        {pickerTabs.map((label, index) => {
          // Tabs are known by their position in `pickerTabs`: 0 and 1 show presets for gender 1
          // and 2, and any later index shows the custom voices. Reordering the labels alone would
          // put them over the wrong lists.
          const selected = state.tab === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => state.setTab(index)}
              style={{
                flex: 1,
                border: 'none',
                borderRadius: du.w(8),
                padding: `${du.h(7)}px 0`,
                background: selected ? '#fff' : 'transparent',
                fontSize: du.sp(14),
                fontWeight: selected ? 500 : 400,
                color: selected ? 'rgba(0,0,0,0.87)' : 'rgba(0,0,0,0.54)',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${du.h(12)}px ${du.w(16)}px` }}>
        {state.tab < 2 ? (
          <PresetTab state={state} gender={state.tab === 0 ? 1 : 2} />
        ) : (
          <CustomTab state={state} context={context} />
        )}
      </div>
    </div>
  );
}

/**
 * An unselected row keeps a transparent border of the same 1.5px width, so its contents do not
 * shift when it is selected.
 */
function rowStyle(selected: boolean) {
  return {
    display: 'flex',
    alignItems: 'center',
    minHeight: du.h(48),
    padding: `0 ${du.w(14)}px`,
    background: '#F6F6F6',
    borderRadius: du.w(10),
    boxSizing: 'border-box' as const,
    border: selected ? `1.5px solid ${pink}` : '1.5px solid transparent',
  };
}

function nameStyle(selected: boolean) {
  return {
    flex: 1,
    fontSize: du.sp(14),
    color: selected ? pink : 'rgba(0,0,0,0.87)',
    fontWeight: selected ? 700 : 400,
  };
}

/**
 * The button sits inside a row that selects on click. The wrapping span stops the click from
 * bubbling up to it, so listening to a voice does not also choose it; the icon's own handler is
 * deeper in the tree and runs first.
 */
function PreviewButton({ onTap }: { onTap: () => void }) {
  return (
    <span data-testid="voice-preview" onClick={(event) => event.stopPropagation()}>
      <AnimatedVoiceIcon
        glyph={VOICE}
        period={700}
        repeatCount={2}
        size={22}
        color="#FF565656"
        insets={{ left: 8, top: 8, right: 8, bottom: 8 }}
        onTap={onTap}
      />
    </span>
  );
}

function PresetTab<V extends PickerCustomVoice>({
  state,
  gender,
}: {
  state: VoiceSelectState<V>;
  gender: 1 | 2;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du.h(10) }}>
      {state.presetsOf(gender).map((preset) => {
        // Presets are matched and selected by `id`, whereas custom voices use `voice_id`; both
        // kinds go through the same `isSelected` and `select`.
        const selected = state.isSelected(preset.id);
        return (
          <div
            key={preset.id}
            role="option"
            aria-selected={selected}
            data-testid="voice-row"
            style={rowStyle(selected)}
            onClick={() => state.select(preset.id)}
          >
            <span style={nameStyle(selected)}>{preset.name}</span>
            <PreviewButton onTap={() => state.previewPreset(preset)} />
          </div>
        );
      })}
    </div>
  );
}

function CustomTab<V extends PickerCustomVoice>({
  state,
  context,
}: {
  state: VoiceSelectState<V>;
  context: RouteContextValue | null;
}) {
  // Read from the state's inputs on each render rather than copied, so a redraw shows what the
  // list holds at that moment.
  const voices = state.inputs.customVoices;
  // An empty list shows an invitation to clone a voice in place of the rows. With at least one
  // voice, the same action is offered by the row at the end of the list.
  if (voices.length === 0) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: du.h(60),
          gap: du.h(8),
        }}
      >
        <span style={{ fontSize: du.sp(14), color: 'rgba(0,0,0,0.54)' }}>暂无定制复刻的音色</span>
        <span style={{ fontSize: du.sp(12), color: 'rgba(0,0,0,0.26)' }}>
          只需上传一段视频或音频，就能复刻出你的角色专属音色
        </span>
        <div style={{ marginTop: du.h(12), color: '#fff' }}>
          {pillButton(() => void state.openCloning(), '去定制', { color: '#FFF284A8' })}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du.h(10) }}>
      {voices.map((voice, index) => {
        // Selection goes by `voice_id`. The row key below joins it with the index, so two entries
        // with the same `voice_id` still get distinct keys; in return, a row that moves to another
        // position is built anew.
        const selected = state.isSelected(voice.voice_id);
        return (
          <SwipePane
            key={`${index}:${voice.voice_id}`}
            radius={10}
            actions={[
              {
                label: '删除',
                icon: TRASH,
                color: '#FFFF5252',
                onTap: () => void state.confirmDelete(voice),
              },
            ]}
          >
            <div
              role="option"
              aria-selected={selected}
              data-testid="voice-row"
              style={rowStyle(selected)}
              onClick={() => state.select(voice.voice_id)}
            >
              <span style={nameStyle(selected)}>{voice.name ?? ''}</span>
              <button
                type="button"
                aria-label="编辑"
                className="kit-tap"
                style={{ border: 'none', background: 'none', padding: du.w(6) }}
                onClick={(event) => {
                  // Without this the click would bubble to the row and select the voice as well as
                  // opening the dialog.
                  event.stopPropagation();
                  openRename(state, voice, context);
                }}
              >
                <MaterialIcon codePoint={EDIT} size={18} color="#FF8A8A8A" />
              </button>
              <PreviewButton onTap={() => state.preview(customPreviewText, voice.voice_id)} />
            </div>
          </SwipePane>
        );
      })}
      <div
        role="button"
        style={{ ...rowStyle(false), justifyContent: 'center', gap: du.w(6), color: pink }}
        onClick={() => void state.openCloning()}
      >
        <MaterialIcon codePoint={ADD} size={18} color="#FFF284A8" />
        <span style={{ fontSize: du.sp(14) }}>添加定制音色</span>
      </div>
    </div>
  );
}

/** The sheet gives way to a dialog holding the voice's name. */
function openRename<V extends PickerCustomVoice>(
  state: VoiceSelectState<V>,
  voice: V,
  context: RouteContextValue | null,
): void {
  // The sheet is closed first so the dialog does not open on top of it. The dialog is opened with
  // the `context` first given to `showVoicePicker`, which does not depend on the sheet staying
  // open.
  state.closeSheet();
  void showCustomDialog<null>(
    context,
    (close) => <RenameDialog state={state} voice={voice} close={() => close(null)} />,
    300,
  );
}

/**
 * Holds the typed name in its own field and does not subscribe to the state. Cancelling just
 * closes it, so the voice's name is left alone.
 */
function RenameDialog<V extends PickerCustomVoice>({
  state,
  voice,
  close,
}: {
  state: VoiceSelectState<V>;
  voice: V;
  close: () => void;
}) {
  // Created once with the current name, or empty when the voice has none, so a redraw of the
  // dialog does not throw away what was typed.
  const [field] = useState(() => new TextFieldController(voice.name ?? ''));
  return (
    <div
      data-testid="rename-voice"
      style={{ padding: du.w(20), display: 'flex', flexDirection: 'column', gap: du.h(16) }}
    >
      <span style={{ fontSize: du.sp(16) }}>编辑音色名称</span>
      <KitTextField
        controller={field}
        hint="请输入音色名称"
        style={{ border: '1px solid #CCCCCC', borderRadius: 4, padding: `${du.h(8)}px ${du.w(10)}px` }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du.w(16) }}>
        <button
          type="button"
          className="kit-tap"
          style={{ border: 'none', background: 'none' }}
          onClick={close}
        >
          取消
        </button>
        <button
          type="button"
          className="kit-tap"
          style={{ border: 'none', background: 'none', color: pink }}
          onClick={async () => {
            // The dialog waits for the save and closes only when `saveName` resolves to a true
            // value. Otherwise it stays open with the typed text, ready for another try.
            if (await state.saveName(voice, field.text)) close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
