/*
 * Runs `AudioCore` against the browser's own audio elements, audio context and animation frames,
 * where no fake can hide a wiring mistake. The first two tests build the core with its default
 * options; the last swaps in factories that resolve two asset paths to WAV blobs made in memory,
 * so the length of each sound is known and can be timed. Each test captures or plays through its
 * own core, and a capture put in `stop` is ended after the test. Timings are compared with wide
 * margins, because real playback is not exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { BrowserAudioSession, obtainAudioSession } from '@/platform/audio_session';
import { WebLowLatencyAudio } from '@/platform/low_latency_audio';
import { HtmlMediaPlayer } from '@/platform/media_player';
import { AUDIO_SESSION_CONFIG, AudioCore } from './audio_core';

/** A silent mono 16-bit WAV of the given length, as a blob address. */
function silentWav(ms: number): string {
  // At 8000 samples a second and 2 bytes a sample, 300 ms gives 2400 samples, 4800 data bytes and
  // a 4844-byte file.
  const rate = 8000;
  const samples = Math.floor((rate * ms) / 1000);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, t: string) => [...t].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own 8-byte preamble: 44 header bytes minus 8 is 36, plus the
  // data.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return URL.createObjectURL(new Blob([view.buffer], { type: 'audio/wav' }));
}

// The unit project also matches this file name; these checks need a real browser
// (and import the browser-only helpers lazily for that reason).
describe.skipIf(typeof window === 'undefined')('AudioCore in Chromium', () => {
  // A no-op to begin with, so `afterEach` can call it even after a test that captured nothing.
  let stop = () => {};
  afterEach(() => stop());

  it('starts the real engines and applies the session after the next frame', async () => {
    const lines: string[] = [];
    stop = captureDebugLog((line) => lines.push(line));
    const core = new AudioCore();
    await core.init();

    const players = core.platformPlayerEngine.pool.players;
    expect(players).toHaveLength(5);
    for (const player of players) {
      expect((player as HtmlMediaPlayer).element).toBeInstanceOf(HTMLAudioElement);
    }
    // A set drops duplicates, so five entries prove that no two players share an element.
    expect(new Set(players.map((p) => (p as HtmlMediaPlayer).element)).size).toBe(5);

    const low = core.lowLatencyEngine.engineHandle;
    expect(low).toBeInstanceOf(WebLowLatencyAudio);
    expect((low as WebLowLatencyAudio).context).toBeInstanceOf(AudioContext);

    expect(core.mpvEngine.isInitialised).toBe(false);
    expect(lines).toContain('MpvEngine init failed: Error: libmpv not available');
    expect(core.audioEngines.map((e) => e.name)).toEqual([
      'LowLatencyEngine',
      'PlatformPlayerEngine',
      'MpvEngine',
    ]);

    // `init` queued its frame callback earlier, so it runs before this one in the same frame; the
    // timeout then lets the session's promises settle.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const session = await obtainAudioSession();
    expect(session).toBeInstanceOf(BrowserAudioSession);
    expect((session as BrowserAudioSession).config).toEqual(AUDIO_SESSION_CONFIG);
    expect(core.audioSession).toBe(session);
  });

  it('answers false for an asset that does not exist, on every engine', async () => {
    const lines: string[] = [];
    stop = captureDebugLog((line) => lines.push(line));
    const core = new AudioCore();
    await core.init();
    expect(await core.playAssets('assets/audio/sounds/missing.mp3')).toBe(false);
    expect(lines).toContain('AudioCore playAssets: all engines failed');
  });

  it('plays a real sound: the platform player waits for its end, the low-latency engine does not', async () => {
    const button = document.createElement('button');
    button.textContent = '播放';
    document.body.append(button);
    const { userEvent } = await import('vitest/browser');
    await userEvent.click(button); // the browser plays sound only after a user gesture
    button.remove();
    const sounds: Record<string, string> = {
      'assets/test/short.wav': silentWav(300),
      'assets/test/long.wav': silentWav(3000),
    };
    const resolve = (path: string) => sounds[path];
    const core = new AudioCore({
      createMediaPlayer: () => new HtmlMediaPlayer(resolve),
      startLowLatencyAudio: async () => new WebLowLatencyAudio(new AudioContext(), resolve),
    });
    await core.init();

    core.applySoundMode(1);
    let started = performance.now();
    // Mode 1 asks the platform player first, and its answer comes when the 300 ms sound ends; 250
    // leaves room for timer drift.
    expect(await core.playAssets('assets/test/short.wav')).toBe(true);
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);

    core.applySoundMode(0);
    started = performance.now();
    expect(await core.playAssets('assets/test/long.wav')).toBe(true);
    // The sound lasts 3000 ms, so an answer within 1500 cannot have waited for its end.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(core.lowLatencyEngine.currentHandle).not.toBeNull();
    expect((core.lowLatencyEngine.engineHandle as WebLowLatencyAudio).context.state).toBe('running');
  });
});
