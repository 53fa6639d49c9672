/*
 * Drives the recorder service with a fake microphone, a scripted recogniser and a fake clock, then
 * looks at the returned recording, the files left in the store and the log lines. Recorded length
 * comes from the clock and not from the audio, so each test advances the timers to set it.
 * Stopping also waits on a timer for late words when a recogniser runs, which is why some tests
 * start `stop()`, advance the clock and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { getDocumentsDirectory, getFileStore, setDocumentsRoot } from '@/platform/documents';
import type { AudioRecorder } from '@/platform/recorder/audio_recorder';
import { ScriptedSpeechRecognizer, unavailableSpeechRecognizer } from '@/platform/recorder/speech_recognizer';
import { encodeWav } from '@/contract/audio/wav';
import { OfflineSpeechRecognizer } from './offline_speech_recognizer';
import { DeviceRecorderService } from './recorder_service';

/** A microphone that writes a small WAV at stop, and remembers whether it is open. */
class FakeMicrophone implements AudioRecorder {
  open = false;
  path: string | null = null;
  constructor(
    public allowed = true,
    public startError: string | null = null,
  ) {}
  async hasPermission() {
    return this.allowed;
  }
  async start(path: string) {
    // Throws before `open` is set, so a failed start leaves the microphone closed.
    if (this.startError) throw new Error(this.startError);
    this.path = path;
    this.open = true;
  }
  async stop() {
    if (!this.open || !this.path) return null;
    this.open = false;
    // The same 16000 silent samples are written however long the test records, so the file says
    // nothing about the expected seconds.
    await (await getFileStore()).writeBytes(this.path, encodeWav([new Int16Array(16000)]));
    return this.path;
  }
  /**
   * Unlike `stop`, this writes no file.
   */
  async cancel() {
    this.open = false;
  }
}

let lines: string[];
let stopLog: () => void;
beforeEach(() => {
  setDocumentsRoot(null);
  // The fixed start time makes the file name predictable: voice_1700000000000.wav. Timer functions
  // that are not listed here stay real.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  lines = [];
  stopLog = captureDebugLog((line) => lines.push(line));
});
afterEach(() => {
  stopLog();
  vi.useRealTimers();
});

/**
 * The default script has one turn without any words, for tests that don't look at the text.
 */
function setUp(mic = new FakeMicrophone(), script = new ScriptedSpeechRecognizer({ turns: [[]] })) {
  const service = new DeviceRecorderService(mic, () => new OfflineSpeechRecognizer(script));
  return { mic, service };
}

async function voiceFiles(): Promise<string[]> {
  const store = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/audio/voice`;
  // The folder is created by a start that has permission, so it may not exist yet; that counts as
  // no files.
  return (await store.exists(dir)) ? store.list(dir) : [];
}

describe('DeviceRecorderService', () => {
  it('records to "[document]/audio/voice/voice_<ms>.wav" with the recognised text', async () => {
    const script = new ScriptedSpeechRecognizer({
      turns: [
        [
          { atMs: 500, text: '你 好' },
          { atMs: 1500, partial: '再见' },
        ],
      ],
    });
    const { mic, service } = setUp(undefined, script);
    expect(await service.start()).toBe(true);
    // A second start during a recording is refused and leaves the first one running.
    expect(await service.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(2300);
    // Not awaited yet: `stop` is waiting on a fake timer, and awaiting it here would hang, since
    // nothing would advance the clock.
    const stopped = service.stop();
    await vi.advanceTimersByTimeAsync(200);
    const recording = await stopped;
    // 2300 ms plus the 200 ms wait is 2500 ms, rounded down to 2 seconds. The text comes back
    // without the space inside "你 好" and without the partial "再见".
    expect(recording).toEqual({
      text: '你好',
      path: '[document]/audio/voice/voice_1700000000000.wav',
      seconds: 2,
    });
    expect(mic.open).toBe(false);
    expect(await voiceFiles()).toHaveLength(1);
  });

  it('without a recogniser the recording goes on and carries no text', async () => {
    const mic = new FakeMicrophone();
    const service = new DeviceRecorderService(
      mic,
      () => new OfflineSpeechRecognizer(unavailableSpeechRecognizer),
    );
    expect(await service.start()).toBe(true);
    // Exactly 1000 ms is the shortest length that is kept.
    await vi.advanceTimersByTimeAsync(1000);
    const recording = await service.stop();
    // No recogniser ran, so nothing waits for late words.
    expect(recording).toMatchObject({ text: '', seconds: 1 });
    expect(lines.some((l) => l.startsWith('STT listen error (recording continues): '))).toBe(true);
  });

  it('a recording under one whole second, or a cancelled one, leaves no file and no open microphone', async () => {
    const { mic, service } = setUp();
    await service.start();
    // The length is taken after recognition's 200 ms of late words.
    await vi.advanceTimersByTimeAsync(700);
    const stopped = service.stop();
    await vi.advanceTimersByTimeAsync(200);
    // 700 + 200 = 900 ms gives 0 whole seconds, so the file the microphone has just written is
    // deleted and null is returned.
    expect(await stopped).toBeNull();
    await service.start();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds would be long enough to keep; cancelling discards the recording whatever its
    // length.
    await service.cancel();
    expect(mic.open).toBe(false);
    expect(await voiceFiles()).toEqual([]);
    expect(service.currentPath).toBeNull();
  });

  it('a refused microphone shows the refusal toast and records nothing', async () => {
    const { mic, service } = setUp(new FakeMicrophone(false));
    // Permission is asked before the folder, the path or the microphone is touched, so a refusal
    // leaves nothing to undo.
    expect(await service.start()).toBe(false);
    expect(lines).toContain('No microphone permission');
    expect(lines).toContain('TOAST: 没有麦克风权限，请前往设置允许');
    expect(mic.open).toBe(false);
    expect(service.isRecording).toBe(false);
  });

  it('a recorder that cannot start logs the error and stays idle', async () => {
    const { service } = setUp(new FakeMicrophone(true, 'NotReadableError'));
    // The path is already set when the microphone throws; the service clears it again and reports
    // false.
    expect(await service.start()).toBe(false);
    expect(lines.some((l) => l.startsWith('Start recording error: ') && l.includes('NotReadableError'))).toBe(
      true,
    );
    expect(service.isRecording).toBe(false);
    // With no recording running, `stop` returns null at once and never reaches the microphone.
    expect(await service.stop()).toBeNull();
  });
});
