/*
 * Runs the speech recogniser against a scripted port and fake time, covering both modes. Each
 * script lists events with the millisecond at which they arrive, so a test starts listening,
 * advances the clock and compares what the callbacks received or what stopping returned. The port
 * is also inspected to see that no service stays live after a failure or a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedSpeechRecognizer, type ScriptStep } from '@/platform/recorder/speech_recognizer';
import { OfflineSpeechRecognizer } from './offline_speech_recognizer';

// With fake timers the scripted events and the wait inside `stop` move on only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

/**
 * Scripts a single listening turn. The port is returned too, so tests can alter its script or look
 * at its live services.
 */
function recogniser(steps: ScriptStep[], extra: { initializeError?: string; startError?: string } = {}) {
  const port = new ScriptedSpeechRecognizer({ turns: [steps], ...extra });
  return { port, speech: new OfflineSpeechRecognizer(port) };
}

describe('voice input', () => {
  it('joins finals with full-width commas and counts the last partial until its final', async () => {
    const { speech } = recogniser([
      { atMs: 100, text: '你 好' },
      { atMs: 200, partial: '今天' },
      { atMs: 300, text: '今天 天气' },
      { atMs: 400, partial: '不错' },
    ]);
    const seen: string[] = [];
    expect(await speech.startListening((t) => seen.push(t))).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    // Each callback gets the whole text so far: the partial "今天" is replaced by its final "今天 天气",
    // not added to it.
    expect(seen).toEqual(['你 好', '你 好，今天', '你 好，今天 天气', '你 好，今天 天气，不错']);
    // The unfinished partial is not part of the result; spaces go.
    const stopped = speech.stop();
    // `stop` waits 200 ms of fake time, so its promise is kept and the clock advanced first;
    // awaiting it directly would never finish.
    await vi.advanceTimersByTimeAsync(200);
    expect(await stopped).toBe('你好，今天天气');
  });

  it('takes a final that arrives during the stop wait, and a plain-text event as text', async () => {
    const { speech } = recogniser([
      { atMs: 10, raw: 'plain words' },
      { atMs: 150, text: '晚到' },
    ]);
    await speech.startListening(() => {});
    await vi.advanceTimersByTimeAsync(100);
    // Stopping at 100 ms leaves the subscriptions open until 300 ms, so the final at 150 ms still
    // counts.
    const stopped = speech.stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(await stopped).toBe('plainwords，晚到');
  });

  it('stop without a running service answers at once', async () => {
    const { speech } = recogniser([]);
    speech.lastText = 'a b';
    // No clock advance is needed, because the wait is skipped when there is no service.
    expect(await speech.stop()).toBe('ab');
  });

  it.each([
    ['the model cannot load', { initializeError: 'no model' }],
    ['the service cannot start', { startError: 'busy' }],
  ])('reports false when %s, and holds no service', async (_name, extra) => {
    const { speech, port } = recogniser([{ atMs: 10, text: 'x' }], extra);
    expect(await speech.startListening(() => {})).toBe(false);
    expect(port.live.size).toBe(0);
  });

  it('a failed model load is tried again on the next start', async () => {
    const { speech, port } = recogniser([], { initializeError: 'no model' });
    expect(await speech.initialize()).toBe(false);
    // Only a successful load is remembered, so removing the error is enough for the second call to
    // succeed.
    delete port.script.initializeError;
    expect(await speech.initialize()).toBe(true);
  });
});

describe('continuous', () => {
  it('reports each sentence on its own with every space removed', async () => {
    const { speech } = recogniser([
      { atMs: 100, partial: '我 想' },
      { atMs: 200, text: '我 想 你' },
      { atMs: 300, text: '真 的' },
      { atMs: 400, text: ' ' },
    ]);
    const partials: string[] = [];
    const finals: string[] = [];
    await speech.startContinuous(
      (t) => partials.push(t),
      (t) => finals.push(t),
    );
    await vi.advanceTimersByTimeAsync(400);
    expect(partials).toEqual(['我想']);
    expect(finals).toEqual(['我想你', '真的']);
    // The blank final at 400 ms shrinks to nothing and is dropped, so it does not overwrite the
    // last sentence.
    expect(speech.lastText).toBe('真的');
  });

  it('cancel forgets everything and releases the service; later events reach no one', async () => {
    const { speech, port } = recogniser([{ atMs: 500, text: '迟到' }]);
    const finals: string[] = [];
    await speech.startContinuous(
      () => {},
      (t) => finals.push(t),
    );
    // Cancelled at 0 ms, well before the event due at 500 ms, which must then find no subscriber.
    await speech.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(finals).toEqual([]);
    expect(speech.lastText).toBe('');
    expect(port.live.size).toBe(0);
  });
});
