/*
 * Runs the call screen's state against hand-made ports and fake timers, so ringing, typing and the
 * closing delay pass without real waiting. setUp collects port calls, spoken texts and closing
 * results in separate arrays, and the tests compare those with what the state shows. Time must be
 * moved with the async timer calls, because the session request and the replies settle in promises
 * between the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceCallResult } from '@/contract/markup/markers';
import { turnReply } from '@/data/chat/turn_reply';
import type { CallRecognizer } from '@/engine/voice_call/voice_call_service';
import { formatCallTime, VoiceCallPageState, type VoiceCallPagePorts } from './voice_call_page_state';

/**
 * A recogniser that starts and stops without trouble but hears nothing: its empty stop text means
 * no user turn comes from the microphone.
 */
const idleRecognizer: CallRecognizer = {
  initialize: async () => true,
  startContinuous: async () => true,
  stop: async () => '',
  cancel: async () => {},
};

function setUp(
  options: {
    session?: () => Promise<{ code: number; msg?: string; data?: unknown }>;
    /**
     * Left out, the engine answers with a foreign line plus its translation, which suits the
     * English call; the Chinese test passes its own.
     */
    reply?: string;
    language?: string | null;
  } = {},
) {
  const log: string[] = [];
  const results: VoiceCallResult[] = [];
  const spoken: string[] = [];
  const ports: VoiceCallPagePorts = {
    engine: {
      send: async (_action, text) => {
        log.push(`send ${text.slice(0, 9)}`);
        return turnReply({ code: 1000, text: options.reply ?? 'Hello【翻译:你好】' });
      },
    },
    recognizer: () => idleRecognizer,
    playRing: () => log.push('ring'),
    stopRing: () => log.push('ring off'),
    stopVoice: () => log.push('voice off'),
    playSound: (path) => log.push(`sound ${path}`),
    // Start and stop run back to back before the promise resolves, so a reply counts as fully
    // played at once while its subtitle still waits on the timers.
    speakStream: async (text, onStart, onStop) => {
      spoken.push(text);
      onStart();
      onStop();
      return true;
    },
    requestSession: options.session ?? (async () => ({ code: 1000, data: { session_id: 9 } })),
    // A value other than null is needed here, since endCall sends no end prompt when the character
    // is not found.
    actionDesc: async () => 1,
    logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`),
    toast: (text) => log.push(`toast ${text}`),
    close: (result) => results.push(result),
  };
  const state = new VoiceCallPageState(
    { characterId: 5n, name: '晚晴', voiceId: 'hunyin_6', language: options.language ?? null },
    ports,
  );
  // The state acts only while it is mounted; without this the ring timer would fire and never
  // connect.
  state.mounted = true;
  return { state, log, results, spoken };
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe('VoiceCallPageState', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });

  it('a call cancelled while ringing asks for no session, sends no end prompt and returns cancelled with 0 s', async () => {
    const { state, log, results } = setUp();
    state.start();
    // Two seconds is half the ring, so the connect timer is still pending. The five seconds after
    // the cancel go past its due time and show that it was cleared.
    await vi.advanceTimersByTimeAsync(2000);
    state.cancelCall();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([
      'ring',
      'ring off',
      'voice off',
      'toast 已取消呼叫',
      'sound assets/audio/sounds/hang_up.mp3',
    ]);
    expect(results).toEqual([{ type: 'cancelled', seconds: 0 }]);
  });

  it.each([
    ['refused', async () => ({ code: 1000, msg: '通话人数已满', data: {} }), '通话人数已满'],
    [
      'thrown',
      async () => {
        throw new Error('网络不可用');
      },
      '网络不可用',
    ],
  ])(
    'a %s session ends the call as failed with its text, and no end prompt goes out',
    async (_name, session, text) => {
      const { state, log, results } = setUp({ session });
      state.start();
      // At 4000 ms the ring ends and the request fails at once. The next 1500 ms cover the
      // one-second closing delay, and the call clock was stopped before its first tick, hence 0
      // seconds.
      await vi.advanceTimersByTimeAsync(4000);
      await vi.advanceTimersByTimeAsync(1500);
      expect(log).toContain(`toast ${text}`);
      // Without a session id there was no conversation to end, so neither the prompt nor the event
      // may appear.
      expect(log.filter((l) => l.startsWith('send') || l.startsWith('event'))).toEqual([]);
      expect(results).toEqual([{ type: 'failed', seconds: 0 }]);
    },
  );

  it('a connected foreign call speaks without the translation, shows it on its own line, and hangs up with the end prompt and duration', async () => {
    const { state, log, results, spoken } = setUp({ language: 'English' });
    expect(state.subtitlesVisible).toBe(true);
    state.start();
    await vi.advanceTimersByTimeAsync(4000);
    // A foreign subtitle appears whole after the 700 ms wait, not character by character.
    await vi.advanceTimersByTimeAsync(700);
    expect(spoken).toEqual(['Hello']);
    expect(state.subtitle).toBe('Hello\n『你好』\n');
    // The clock began at connect, so 700 + 59,000 ms gives 59 full ticks, and the event's duration
    // is floor(59 / 60) + 1 = 1.
    await vi.advanceTimersByTimeAsync(59_000);
    state.hangUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain('send 【语音电话已结束】');
    expect(log).toContain('event end_voice_call {"duration":"1"}');
    expect(results).toEqual([{ type: 'completed', seconds: 59 }]);
  });

  it('a Chinese reply is typed out one character every 160 ms after 700 ms', async () => {
    const { state } = setUp({ reply: '你好呀' });
    state.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.subtitlesVisible).toBe(false);
    // The wait of 700 ms plus one tick of 160 ms shows one character; two more ticks, 320 ms,
    // complete the three.
    await vi.advanceTimersByTimeAsync(700 + 160);
    expect(state.subtitle).toBe('你');
    await vi.advanceTimersByTimeAsync(320);
    expect(state.subtitle).toBe('你好呀');
    state.toggleSubtitles();
    expect(state.subtitlesVisible).toBe(true);
  });
});
