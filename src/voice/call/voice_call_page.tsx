/*
 * Draws the voice call screen and hands the user's taps to VoiceCallPageState, which holds the
 * call itself. The page gives that state the call's details and the app's ports for sound, speech,
 * messages and logging, then renders from its fields. Until `connected` is true it shows a waiting
 * line and a cancel button. After that come the clock, the subtitle area, the hang-up button and
 * either the microphone line or a typing bar. The page itself keeps just the text being typed and
 * a reference to its input.
 */
import { useEffect, useRef, useState } from 'react';
import { requestVoiceCallSession } from '@/data/api/voice_call_api';
import type { Routes } from '@/routes/routes';
import { du } from '@/ui_kit/design_units';
import { MicStatusIndicator } from '@/ui_kit/effects/mic_status_indicator';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { OfflineSpeechRecognizer } from '../offline_speech_recognizer';
import { formatCallTime, VoiceCallPageState } from './voice_call_page_state';

/**
 * Code points that MaterialIcon draws; RoundButton takes them as plain numbers.
 */
const CALL_END = 0xe0b1;
const KEYBOARD = 0xe312;
const MIC = 0xe029;
const SEND = 0xe163;

/**
 * A round icon button with its caption below. The circle takes both width and height from du.w, so
 * it stays round even if du.w and du.h scale differently.
 */
function RoundButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: number;
  /**
   * Serves as both the visible caption and the accessible name, so the two cannot drift apart.
   */
  label: string;
  /**
   * Goes straight into the CSS background of the circle, so any CSS colour works, with or without
   * transparency; the icon on it stays white.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="kit-tap"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du.h(8),
      }}
    >
      <span
        style={{
          width: du.w(64),
          height: du.w(64),
          borderRadius: '50%',
          background: color,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon codePoint={icon} size={32} color="#FFFFFFFF" />
      </span>
      <span style={{ color: '#fff', fontSize: du.sp(12) }}>{label}</span>
    </button>
  );
}

/** The call with one character: ringing, then the clock, subtitles, the microphone line and the buttons. */
export function VoiceCallPage({ avatar, name, characterId, voiceId, language }: Routes['voiceCall']) {
  // May be missing when the page is rendered outside a route; closing the call then does nothing,
  // because of the optional chaining in `close`.
  const context = useOptionalRouteContext();
  const app = usePorts('voice_call');
  // The factory closes over the props, ports and route context of the render in which it runs. The
  // state sees the outside world through this object, so a new outside effect is best added here
  // as another entry.
  const state = useScreenState(
    () =>
      new VoiceCallPageState(
        { characterId, name, voiceId, language },
        {
          engine: { send: (action, text, id) => app.send(action, text, id) },
          // Passed as a function, not an instance, so no recognizer exists until the state asks
          // for one, and each request gets a new one.
          recognizer: () => new OfflineSpeechRecognizer(),
          playRing: app.playRing,
          stopRing: app.stopRing,
          stopVoice: app.stopVoice,
          playSound: app.playSound,
          speakStream: app.speakStream,
          requestSession: requestVoiceCallSession,
          actionDesc: app.actionDesc,
          logEvent: app.logEvent,
          toast: (text, seconds) => showToast(text, { seconds }),
          // Names this page's own route instead of closing whatever is on top, and passes the
          // call's result along with it.
          close: (result) => context?.navigator.removeRoute(context.route, result),
        },
      ),
  );
  // Lives in the page and not in the typing bar, so a half-written message is still there after
  // switching to the microphone and back.
  const [typed, setTyped] = useState('');
  // Null while the typing bar is not rendered, which is why the focus call below is optional.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!state.typingMode) return;
    // The bar is mounted by the same change of typingMode and slides in for 250 ms, so focus comes
    // at 200 ms, close to the end of that movement.
    const timer = setTimeout(() => field.current?.focus(), 200);
    // Switching back within 200 ms, or leaving the page, cancels the pending focus.
    return () => clearTimeout(timer);
  }, [state.typingMode]);
  const callState = state.callState;
  // While connecting, the subtitle shows even if the user has hidden subtitles; in other states
  // their choice decides. With subtitles hidden, 'connecting' gives true and 'listening' gives
  // false.
  const showSubtitle = callState === 'connecting' || state.subtitlesVisible;
  // Shared by the Enter key and the send button. The field is cleared only when the state accepts
  // the text, so a refused message stays for another try.
  const send = () => {
    if (state.sendTypedText(typed)) setTyped('');
  };
  // The layers depend on their order: blurred avatar, dark veil, then the content column. The
  // column is positioned relative, which keeps it above the veil and makes it the box the typing
  // bar is anchored to. The subtitle area stays mounted when its text is hidden, so a tap can
  // bring the text back. Before the connection an empty flexible box takes its place and keeps the
  // buttons low. The microphone line is left out while typing or connecting.
  return (
    <PageScaffold
      title={<span style={{ fontSize: du.sp(10), color: 'rgba(255,255,255,0.3)' }}>内容由AI生成</span>}
      backgroundColor="#FF000000"
      backIconColor="#FFFFFFFF"
    >
      <div
        data-testid="voice-call"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
      >
        <img
          src={avatar}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(20px)',
          }}
        />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
        <div
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: `calc(var(--status-bar-height) + ${du.h(60)}px)`,
            boxSizing: 'border-box',
          }}
        >
          <img
            src={avatar}
            alt={name}
            style={{ width: du.w(120), height: du.w(120), borderRadius: '50%', objectFit: 'cover' }}
          />
          <div style={{ height: du.h(20) }} />
          <div style={{ color: '#fff', fontSize: du.sp(28), fontWeight: 700 }}>{name}</div>
          <div style={{ height: du.h(10) }} />
          <div data-testid="call-time" style={{ color: 'rgba(255,255,255,0.7)', fontSize: du.sp(18) }}>
            {state.connected ? formatCallTime(state.callSeconds) : '正在等待对方接听...'}
          </div>
          <div style={{ height: du.h(20) }} />
          {state.connected ? (
            <div
              data-testid="subtitle-area"
              onClick={() => state.toggleSubtitles()}
              style={{
                flex: 1,
                minHeight: du.h(150),
                width: '100%',
                padding: `0 ${du.w(24)}px`,
                boxSizing: 'border-box',
                overflowY: 'auto',
              }}
            >
              {showSubtitle && (
                <div
                  data-testid="call-subtitle"
                  style={{
                    color: '#fff',
                    fontSize: du.sp(14),
                    fontStyle: 'italic',
                    textAlign: 'center',
                    whiteSpace: 'pre-wrap',
                  }}
                >
                  {state.subtitle}
                </div>
              )}
            </div>
          ) : (
            <div style={{ flex: 1 }} />
          )}
          {state.connected && <div style={{ height: du.h(50) }} />}
          <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
            {state.connected ? (
              <>
                <RoundButton
                  icon={state.typingMode ? MIC : KEYBOARD}
                  label={state.typingMode ? '换麦克风' : '换输入法'}
                  color="rgba(255,255,255,0.24)"
                  onTap={() => state.setTypingMode(!state.typingMode)}
                />
                <RoundButton icon={CALL_END} label="结束" color="#F44336" onTap={() => state.hangUp()} />
              </>
            ) : (
              <RoundButton icon={CALL_END} label="取消" color="#F44336" onTap={() => state.cancelCall()} />
            )}
          </div>
          <div style={{ height: du.h(state.connected ? 30 : 50) }} />
          {state.connected && !state.typingMode && callState !== 'connecting' && (
            <div
              data-testid="mic-status"
              onClick={() => void state.onMicStatusTap()}
              style={{ marginBottom: du.h(30) }}
            >
              <MicStatusIndicator
                listening={callState === 'listening'}
                listeningText="开麦中，请讲话"
                mutedText={`已闭麦，听${name}说`}
              />
            </div>
          )}
          {state.connected && <div style={{ height: du.h(state.typingMode ? 20 : 40) }} />}
          {state.typingMode && (
            <div
              style={{
                position: 'absolute',
                left: du.w(16),
                right: du.w(16),
                bottom: `calc(${du.h(16)}px + env(safe-area-inset-bottom))`,
                display: 'flex',
                alignItems: 'center',
                borderRadius: 24,
                background: 'rgba(255,255,255,0.12)',
                padding: `${du.h(6)}px ${du.w(14)}px`,
                animation: 'call-bar-in 250ms cubic-bezier(0.215,0.61,0.355,1)',
              }}
            >
              <input
                ref={field}
                value={typed}
                placeholder="输入消息..."
                enterKeyHint="send"
                onChange={(event) => setTyped(event.target.value)}
                onKeyDown={(event) => {
                  // The input stands in no form, so Enter would do nothing by itself; here it
                  // takes the same path as the send button.
                  if (event.key === 'Enter') send();
                }}
                style={{
                  flex: 1,
                  border: 'none',
                  background: 'transparent',
                  color: '#fff',
                  fontSize: du.sp(15),
                  outline: 'none',
                  caretColor: 'rgba(255,255,255,0.54)',
                }}
              />
              <button
                type="button"
                aria-label="发送"
                onClick={send}
                style={{ border: 'none', background: 'none' }}
              >
                <MaterialIcon codePoint={SEND} size={22} color="#FFFFFFFF" />
              </button>
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
