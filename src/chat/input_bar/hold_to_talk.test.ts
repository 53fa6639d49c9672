/*
 * Runs the hold-to-talk machine against a fake recorder and a stub bar, with fake timers standing
 * in for real seconds. Each test builds its own set through setUp, drives startRecording, moveTo,
 * release, interrupt or dispose by hand, and moves time on to let the ticker or a slow start
 * progress. Results are read from three places: the events and recordings the bar received, the
 * machine's own fields, and what the fake recorder still holds. A start with a delay must stay
 * un-awaited until time has been advanced, or the test would wait forever.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { FakeRecorderService, type FakeRecorderOptions } from '@/voice/fake_recorder_service';
import type { VoiceRecording } from '@/voice';
import { HoldToTalk } from './hold_to_talk';

/** A bar that records what the machine told it. */
function setUp(options: FakeRecorderOptions = {}) {
  const recorder = new FakeRecorderService(options);
  const events: string[] = [];
  const sent: VoiceRecording[] = [];
  // The host is a plain mutable object, so a test can set shown to false midway, and the machine
  // sees it at its next check because it reads the property afresh.
  const host = {
    shown: true,
    closePanels: () => events.push('closePanels'),
    redraw: () => {},
    onRecordingChanged: (on: boolean) => events.push(`recording ${on}`),
    onVoiceRecorded: (r: VoiceRecording) => sent.push(r),
  };
  const talk = new HoldToTalk(host, () => recorder);
  // Reads the fields at the moment of the call, so each look() is a snapshot that later changes to
  // the machine leave alone.
  const look = () => ({
    recording: talk.recording,
    inCancelZone: talk.inCancelZone,
    seconds: talk.recordSeconds,
  });
  return { recorder, events, sent, host, talk, look };
}

/**
 * Moves time by nothing but lets settled promises run on, which is needed after interrupt and
 * dispose because they start the cancel without returning its promise.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let lines: string[];
let stopLog: () => void;
beforeEach(() => {
  // A fixed starting time; from here time passes only when a test advances it.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  lines = [];
  stopLog = captureDebugLog((line) => lines.push(line));
});
afterEach(() => {
  stopLog();
  vi.useRealTimers();
});

describe('hold to talk', () => {
  it('starts, counts whole seconds and sends on release', async () => {
    const { talk, recorder, events, sent, look } = setUp({ text: '你好' });
    await talk.startRecording();
    expect(events).toEqual(['closePanels', 'recording true']);
    expect(look()).toEqual({ recording: true, inCancelZone: false, seconds: 0 });
    // The ticker fires once per 1000 ms, so 3000 ms gives three ticks and recordSeconds 3.
    await vi.advanceTimersByTimeAsync(3000);
    expect(talk.recordSeconds).toBe(3);
    await talk.release();
    expect(events.at(-1)).toBe('recording false');
    expect(look()).toEqual({ recording: false, inCancelZone: false, seconds: 0 });
    expect(sent).toEqual([
      {
        text: '你好',
        path: expect.stringMatching(/^\[document\]\/audio\/voice\/voice_\d+\.wav$/),
        seconds: 3,
      },
    ]);
    expect(recorder.files.has(sent[0].path)).toBe(true);
    // The ticker is gone: time moves on, nothing counts.
    await vi.advanceTimersByTimeAsync(5000);
    expect(talk.recordSeconds).toBe(0);
  });

  it('moving more than 80 above the button enters the cancel zone, moving back leaves it', async () => {
    const { talk, look } = setUp();
    talk.moveTo(-200); // not recording yet: ignored
    await talk.startRecording();
    // Each step moves the finger and then reads the zone. The comparison is strict: -80 is still
    // outside, -81 is inside, -30 leaves again and -120 re-enters.
    const zones = [-80, -81, -30, -120].map((dy) => (talk.moveTo(dy), look().inCancelZone));
    expect(zones).toEqual([false, true, false, true]);
  });

  it('releasing in the cancel zone discards the recording and its file', async () => {
    const { talk, recorder, events, sent } = setUp();
    await talk.startRecording();
    await vi.advanceTimersByTimeAsync(4000);
    talk.moveTo(-100);
    // With inCancelZone set, release takes the cancel() path instead of stop(), so there is no
    // result to hand to the bar.
    await talk.release();
    expect(sent).toEqual([]);
    expect(recorder.files.size).toBe(0);
    expect(recorder.deleted).toHaveLength(1);
    expect(events.at(-1)).toBe('recording false');
    expect(talk.recording).toBe(false);
  });

  it('a recording under one second sends nothing', async () => {
    const { talk, recorder, sent, events } = setUp();
    await talk.startRecording();
    // At 900 ms the ticker has not fired yet. The machine has no minimum length of its own: it
    // calls stop() and reports a recording only if one comes back, so the short one is turned down
    // by the recorder.
    await vi.advanceTimersByTimeAsync(900);
    await talk.release();
    expect(sent).toEqual([]);
    expect(recorder.files.size).toBe(0);
    expect(events.at(-1)).toBe('recording false');
  });

  it.each([
    { zone: false, sends: 1 },
    { zone: true, sends: 0 },
  ])('at 60 s the recording ends by itself (cancel zone: $zone)', async ({ zone, sends }) => {
    const { talk, sent, events } = setUp();
    await talk.startRecording();
    if (zone) talk.moveTo(-90);
    // 59 ticks leave recordSeconds at 59, one short of the limit. The 60th tick ends the
    // recording, and the zone at that moment decides between sending and discarding.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(talk.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(talk.recording).toBe(false);
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0].seconds).toBe(60);
    // The finger lifts later: nothing more happens.
    await talk.release();
    expect(events.filter((e) => e === 'recording false')).toHaveLength(1);
  });

  it.each([
    {
      name: 'microphone refused',
      options: { permission: 'denied' as const },
      line: 'No microphone permission',
    },
    { name: 'recorder fails', options: { startError: 'busy' }, line: 'Start recording error: busy' },
  ])('$name: stays idle', async ({ options, line }) => {
    const { talk, events, recorder } = setUp(options);
    await talk.startRecording();
    // closePanels comes before the recorder is asked, so it shows up even when the start fails;
    // onRecordingChanged is reached only after a successful start.
    expect(events).toEqual(['closePanels']);
    expect(talk.recording).toBe(false);
    expect(lines).toContain(line);
    expect(recorder.isRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(talk.recordSeconds).toBe(0);
  });

  it('the refusal shows its toast', async () => {
    const { talk } = setUp({ permission: 'denied' });
    await talk.startRecording();
    expect(lines).toContain('TOAST: 没有麦克风权限，请前往设置允许');
  });

  // The two sides of the limit: a start is dropped when the elapsed time is at least 1501 ms, so
  // 1500 still records.
  it.each([
    { delay: 1500, records: true },
    { delay: 1501, records: false },
  ])('a start that takes $delay ms records: $records', async ({ delay, records }) => {
    const { talk, recorder } = setUp({ startDelayMs: delay });
    const starting = talk.startRecording();
    await vi.advanceTimersByTimeAsync(delay);
    await starting;
    expect(talk.recording).toBe(records);
    expect(recorder.isRecording).toBe(records);
  });

  it('a finger lifted before the start completed leaves nothing recording', async () => {
    const { talk, recorder, sent } = setUp({ startDelayMs: 300 });
    const starting = talk.startRecording();
    // Nothing is active yet, so this release only clears the holding flag. The start sees the
    // cleared flag when it completes at 300 ms and cancels the recorder itself.
    await talk.release();
    await vi.advanceTimersByTimeAsync(300);
    await starting;
    expect(talk.recording).toBe(false);
    expect(recorder.isRecording).toBe(false);
    expect(sent).toEqual([]);
  });

  it('going inactive while recording discards it and sends nothing', async () => {
    const { talk, recorder, sent, events } = setUp();
    await talk.startRecording();
    await vi.advanceTimersByTimeAsync(2000);
    talk.interrupt();
    await flush();
    expect(talk.recording).toBe(false);
    expect(recorder.files.size).toBe(0);
    expect(sent).toEqual([]);
    expect(events.at(-1)).toBe('recording false');
    // The lift that follows an interruption finds recording already false and returns early, so it
    // can't send the discarded recording.
    await talk.release();
    expect(sent).toEqual([]);
  });

  it('after the bar is gone a stop changes no state, and removal cancels the recording', async () => {
    const { talk, recorder, host, events, sent } = setUp();
    await talk.startRecording();
    await vi.advanceTimersByTimeAsync(2000);
    // Hidden first, then disposed: dispose cancels the recorder but tells the bar nothing, which
    // is why the last event stays 'recording true'.
    host.shown = false;
    talk.dispose();
    await flush();
    expect(recorder.isRecording).toBe(false);
    expect(recorder.files.size).toBe(0);
    expect(events.at(-1)).toBe('recording true');
    await talk.release();
    expect(sent).toEqual([]);
  });

  it('a start that completes after the bar is gone is cancelled', async () => {
    const { talk, recorder, host, events } = setUp({ startDelayMs: 200 });
    const starting = talk.startRecording();
    // The finger is still down here, so the shown check alone has to cancel the late start.
    host.shown = false;
    await vi.advanceTimersByTimeAsync(200);
    await starting;
    expect(recorder.isRecording).toBe(false);
    expect(events).toEqual(['closePanels']);
  });
});
