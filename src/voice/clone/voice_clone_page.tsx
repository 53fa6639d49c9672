/*
 * Shows the page on which a user makes a custom voice from a video or audio file, listens to it,
 * and then saves or undoes it. VoiceCloneState holds the flow, and the components here draw its
 * fields and pass taps on to it. clonePorts gives the state its access to files, requests,
 * playback, dialogs and the route. Creating a voice asks for consent through a bottom sheet, which
 * writes the name and language into the same state. A created voice switches the page from
 * choosing a source to previewing the result.
 */
import { useState } from 'react';
import { requestTimbreDelete } from '@/data/api/character_api';
import { requestTimbreConfirm, requestTimbreCreate } from '@/data/api/voice_clone_api';
import type { CustomVoice } from '@/data/records/custom_voice';
import { documentsDirectoryPath, getFileStore } from '@/platform/documents';
import { audioFileExtensions, chooseFile, extractAudio } from '@/platform/recorder/audio_extract';
import { CheckOption } from '@/ui_kit/controls/check_option';
import { KitTextField } from '@/ui_kit/controls/kit_text_field';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { du } from '@/ui_kit/design_units';
import { AnimatedVoiceIcon } from '@/ui_kit/effects/animated_voice_icon';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import '@/ui_kit/lists/load_more_list_view.css';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import type { VoicePagePorts } from '../ports';
import {
  checkRows,
  previewLanguages,
  VoiceCloneState,
  type ClipPlayer,
  type VoiceClonePorts,
} from './voice_clone_state';

const mainColor = '#F284A8';
/**
 * Code points for the icon components; PLAY and PAUSE swap on the source card as playback starts
 * and stops.
 */
const VIDEO = 0xe04b;
const AUDIO = 0xe3a1;
const PLAY = 0xe037;
const PAUSE = 0xe034;
const VOICE = 0xe2e3;

/** The source clip plays from the documents through one audio element of the page's own. */
class FileClipPlayer implements ClipPlayer {
  private readonly element = new Audio();
  /**
   * The object URL of the current clip. It keeps the clip's bytes in memory until it is revoked,
   * so finish releases it.
   */
  private url: string | null = null;
  /**
   * Resolves the promise of the running play call. Pausing fires no ended event, so without this a
   * caller awaiting play would hang after a pause or stop.
   */
  private settle: (() => void) | null = null;

  /**
   * Resolves when the clip ends or is paused or stopped, and rejects when it can't be read or
   * played.
   */
  async play(path: string): Promise<void> {
    // Settles an earlier play call and releases its URL before the new clip takes over the shared
    // element.
    this.stop();
    const bytes = await (await getFileStore()).readBytes(path);
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }));
    this.element.src = this.url;
    await new Promise<void>((resolve, reject) => {
      this.settle = resolve;
      this.element.onended = () => resolve();
      this.element.onerror = () => reject(new Error('无法播放音频'));
      // A pause while playback is still starting also rejects this promise, but finish has
      // resolved the outer one by then, so the caller sees no error.
      this.element.play().catch(reject);
    });
  }

  /**
   * Ends the clip rather than holding its position: the URL is released, and the next play reads
   * the file again and starts from the beginning.
   */
  pause(): void {
    this.element.pause();
    this.finish();
  }

  stop(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.finish();
  }

  /**
   * Clears both fields after using them, so a second call in a row does nothing. The first play
   * relies on this, as its stop finds no clip yet.
   */
  private finish(): void {
    this.settle?.();
    this.settle = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

/**
 * Binds the state's ports to the app, the route and the platform. Each call builds a new
 * FileClipPlayer, so the page has an audio element of its own.
 */
function clonePorts(
  app: VoicePagePorts,
  context: RouteContextValue | null,
  close: (voice: CustomVoice | null) => void,
): VoiceClonePorts {
  return {
    pickVideo: () => chooseFile('video/*'),
    // Turns the extensions into a file input's accept list; wav and mp3 would give ".wav,.mp3".
    pickAudioFile: () => chooseFile(audioFileExtensions.map((e) => `.${e}`).join(',')),
    extractAudio,
    // A leading "[document]" mark stands for the documents directory and is replaced before
    // reading; other paths go through unchanged.
    readFile: async (path) =>
      (await getFileStore()).readBytes(path.replace(/^\[document\]/, documentsDirectoryPath())),
    createVoice: requestTimbreCreate,
    confirmVoice: requestTimbreConfirm,
    deleteVoice: requestTimbreDelete,
    speak: (text, voiceId) => app.speak(text, voiceId),
    player: new FileClipPlayer(),
    // The sheet gets the state itself, because it edits the voice name and preview language in
    // place and returns only the consent.
    checklist: (state) => showChecklist(state, context),
    confirm: (options) => Dialogs.showConfirm(context, options),
    toast: (text) => showToast(text),
    close,
  };
}

/** "声音定制": closes with the created voice, or with nothing. */
export function VoiceClonePage() {
  // May be missing when the page is drawn outside a route; closing then does nothing, because of
  // the optional chaining below.
  const context = useOptionalRouteContext();
  const app = usePorts('voice_pages');
  // The close port removes this page's own route and passes the voice, or null, as the route's
  // result.
  const state = useScreenState(
    () =>
      new VoiceCloneState(
        clonePorts(app, context, (voice) => context?.navigator.removeRoute(context.route, voice)),
      ),
  );
  // Decides what the page shows: without a voice the two source cards and the length hint, with
  // one the preview card. The source clip's card depends only on its path, so it can appear in
  // both cases.
  const created = state.createdVoice;
  return (
    <PageScaffold
      title="声音定制"
      onBack={() => state.leave()}
      backgroundColor="#FFF7F7F7"
      bottom={<BottomBar state={state} />}
    >
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <div style={{ padding: du.w(16), display: 'flex', flexDirection: 'column', gap: du.h(14) }}>
          {!created && (
            <>
              <SourceCard
                label="本地视频提取"
                icon={VIDEO}
                tint="#FF4A90E2"
                onTap={() => void state.pickVideo()}
              />
              <SourceCard
                label="导入音频文件"
                icon={AUDIO}
                tint="#FF4CAF50"
                onTap={() => void state.pickAudioFile()}
              />
              <span style={{ fontSize: du.sp(12), color: '#999' }}>
                💡选择的视频或音频长度需10-50秒内，人物说话清晰无杂音，不能有其他声音，不能有音乐。
              </span>
            </>
          )}
          {state.sourceAudioPath && (
            <div
              data-testid="source-clip"
              role="button"
              style={card}
              onClick={() => void state.toggleSourcePreview()}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, fontSize: du.sp(15) }}>原始音频</div>
                <div style={{ ...twoLines, color: '#999', fontSize: du.sp(12) }}>{state.sourceFileName}</div>
              </div>
              <MaterialIcon codePoint={state.isPlayingSource ? PAUSE : PLAY} size={30} color="#FFF284A8" />
            </div>
          )}
          {created && (
            <div data-testid="clone-result" style={card}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, fontSize: du.sp(15) }}>
                  {created.name ? `试听 ${created.name}` : '定制音色完成'}
                </div>
                <div style={{ ...twoLines, color: '#999', fontSize: du.sp(12) }}>
                  点击右侧图标试听定制声音效果
                </div>
              </div>
              <span data-testid="clone-preview">
                <AnimatedVoiceIcon
                  glyph={VOICE}
                  period={700}
                  repeatCount={6}
                  size={26}
                  color="#FF565656"
                  insets={{ left: 8, top: 8, right: 8, bottom: 8 }}
                  onTap={() => void state.previewClonedVoice()}
                />
              </span>
            </div>
          )}
        </div>
        {state.isProcessing && (
          <div
            data-testid="clone-processing"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span className="lml-spinner" role="progressbar" style={{ width: 32, height: 32 }} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * Shared by the source, clip and result cards. It stands below the component that uses it, which
 * works because it is read only on rendering, after the module has loaded.
 */
const card = {
  display: 'flex',
  alignItems: 'center',
  gap: du.w(12),
  padding: du.w(16),
  background: '#fff',
  borderRadius: du.w(12),
  boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
} as const;

/**
 * Cuts text after two lines with an ellipsis; the clamp needs the box display, the vertical
 * orientation and the hidden overflow together. break-all lets a long file name without spaces
 * wrap.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  wordBreak: 'break-all' as const,
};

function SourceCard({
  label,
  icon,
  tint,
  onTap,
}: {
  label: string;
  icon: number;
  /**
   * Written as #AARRGGBB, with the opacity first. The icon takes it as it is, while the tile
   * behind it needs CSS order: "#FF4A90E2" loses its first three characters and gains "22", giving
   * "#4A90E222", the same colour at about 13 % opacity.
   */
  tint: string;
  onTap: () => void;
}) {
  return (
    <div role="button" style={card} onClick={onTap}>
      <span
        style={{
          width: du.w(44),
          height: du.w(44),
          borderRadius: du.w(10),
          background: `#${tint.slice(3)}22`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon codePoint={icon} size={24} color={tint} />
      </span>
      <span style={{ fontWeight: 700, fontSize: du.sp(15) }}>{label}</span>
    </div>
  );
}

/**
 * A plain function that returns a button, not a component, so it must not use hooks. flex: 1 lets
 * a single pill fill the row and two share it equally.
 */
function pill(label: string, background: string, onTap: () => void, color = '#fff') {
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onTap}
      style={{
        flex: 1,
        border: 'none',
        borderRadius: du.h(22),
        height: du.h(44),
        background,
        color,
        fontSize: du.sp(15),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Subscribes to the state itself, so the label follows isProcessing and the pair of buttons
 * replaces the single one once a voice exists.
 */
function BottomBar({ state }: { state: VoiceCloneState }) {
  useNotifier(state);
  return (
    <div
      style={{
        display: 'flex',
        gap: du.w(12),
        padding: `${du.h(10)}px ${du.w(16)}px calc(${du.h(10)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {state.createdVoice ? (
        <>
          {pill('撤销定制', '#E3F0FF', () => void state.undoVoice(), '#4A90E2')}
          {pill('保存定制音色', '#4CAF50', () => void state.saveVoice())}
        </>
      ) : (
        pill(state.isProcessing ? '处理中...' : '开始定制', mainColor, () => void state.createVoice())
      )}
    </div>
  );
}

/** The consent sheet: preview language, voice name, three checks. True on consent. */
async function showChecklist(state: VoiceCloneState, context: RouteContextValue | null): Promise<boolean> {
  // Only the confirm pill closes the sheet with true. The strict comparison below makes a refusal,
  // or a sheet closed without an answer, count as no consent.
  const answer = await showRoundedBottomSheet<boolean>(
    context,
    (close) => <Checklist state={state} consent={() => close(true)} refuse={() => close(false)} />,
    { heightFactor: 0.8, closeButton: false },
  );
  return answer === true;
}

/**
 * The name and language go straight into the state and survive closing the sheet. The ticks are
 * local, so a newly opened sheet starts with none of them set.
 */
function Checklist({
  state,
  consent,
  refuse,
}: {
  state: VoiceCloneState;
  consent: () => void;
  refuse: () => void;
}) {
  useNotifier(state);
  // Built once from the name already in the state. A new controller on each redraw would lose the
  // field's own editing state, and every keystroke may cause a redraw.
  const [field] = useState(() => new TextFieldController(state.voiceName));
  // One entry per row of checkRows, in the same order, since rows and ticks are matched by index.
  const [checked, setChecked] = useState<boolean[]>(() => checkRows.map(() => false));
  return (
    <div
      data-testid="clone-checklist"
      style={{ padding: du.w(16), display: 'flex', flexDirection: 'column', gap: du.h(12) }}
    >
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: du.sp(16) }}>开始定制</div>
      <div style={{ display: 'flex', gap: du.w(8), overflowX: 'auto' }}>
        {previewLanguages.map((language, index) => {
          // Selection goes by position in previewLanguages, so the index given to selectLanguage
          // must come from this same list.
          const selected = index === state.selectedLanguageIndex;
          return (
            <button
              key={language.id}
              type="button"
              aria-pressed={selected}
              onClick={() => state.selectLanguage(index)}
              style={{
                flex: 'none',
                border: 'none',
                borderRadius: du.w(14),
                padding: `${du.h(5)}px ${du.w(12)}px`,
                background: selected ? mainColor : '#F0F0F0',
                color: selected ? '#fff' : '#333',
                fontWeight: selected ? 700 : 400,
              }}
            >
              {language.name}
            </button>
          );
        })}
      </div>
      <label style={{ fontSize: du.sp(13) }}>
        音色名称
        <KitTextField
          controller={field}
          hint="请输入音色名称"
          onChanged={(text) => state.setVoiceName(text)}
          style={{
            border: '1px solid #DDD',
            borderRadius: 6,
            padding: `${du.h(8)}px ${du.w(10)}px`,
            marginTop: du.h(4),
          }}
        />
      </label>
      <span style={{ fontSize: du.sp(12), color: '#999' }}>
        请确保音频已获得本人授权同意，本次操作需要获取您上传的声音信息用于定制音色。
      </span>
      <span style={{ fontSize: du.sp(12), color: '#999' }}>
        请确认你提供的「原音视频素材」质量过关，定制声音的效果和你提供的素材息息相关，打勾确认已仔细检查
      </span>
      {checkRows.map((row, index) => (
        <CheckOption
          key={row}
          value={checked[index]}
          text={row}
          onChanged={(value) => setChecked((all) => all.map((c, i) => (i === index ? value : c)))}
        />
      ))}
      <div style={{ display: 'flex', gap: du.w(12) }}>
        {pill('拒绝', '#E3F0FF', refuse, '#4A90E2')}
        {pill('确认', mainColor, () => {
          // The state judges name and ticks together. A problem is shown as a toast and the sheet
          // stays open, so the user can correct it without starting again.
          const problem = state.checklistProblem(checked);
          if (problem) showToast(problem);
          else consent();
        })}
      </div>
    </div>
  );
}
