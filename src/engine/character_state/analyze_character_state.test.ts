/*
 * Drives the character state analysis against a local server and checks what it shows on its host,
 * step by step. A recording host keeps the calls in one list, while scripts tell the server what
 * to stream or answer. The retry tests run on real time until the retry notice appears and on fake
 * timers from there, so a two-minute wait passes at once while network I/O stays real. That switch
 * is shared through one helper, and the hooks restore real timers and mocks after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/core/clock';
import { signInApiClient } from '@/test/api_session_test_support';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { StreamStep } from '../../../server/chat/stream_scripts';
import { chatStreamPath, scriptStream, streamRecords } from '../../../server/chat/stream_scripts_testing';
import {
  analyzeCharacterState,
  noDataText,
  retryFailedText,
  retryWaitSeconds,
  retryingText,
  staleDataText,
  type CharacterStateHost,
} from './analyze_character_state';
import type { CharacterStateMap } from './character_state';

const lastReplyPath = 'zu/chat/last-reply-stream';

/**
 * One tuple per host call, so a single list also holds the order between different methods.
 */
type Call =
  ['status', string] | ['result', CharacterStateMap] | ['error', string, string] | ['parse failure', string];

/** A host that records what the analysis shows; `onError` sees each error as it is shown. */
function recordingHost(objectId: bigint, onError: (message: string) => void = () => undefined) {
  const calls: Call[] = [];
  const host: CharacterStateHost = {
    objectId,
    characterName: '林晚晴',
    setStatusText: (text) => calls.push(['status', text]),
    showResult: (state) => calls.push(['result', state]),
    showError: (message, detail) => {
      calls.push(['error', message, detail]);
      // Runs synchronously inside showError, before the retry reads the clock and sets its timer;
      // a callback that installs fake timers here is therefore in time for both.
      onError(message);
    },
    handleParseFailure: (error) => calls.push(['parse failure', (error as Error).message]),
  };
  return { host, calls };
}

const ports = { modelNum: () => 0, mask: (text: string) => text.replaceAll('想你', '〇〇') };

describe('retryWaitSeconds', () => {
  // With a start of 1000, a retry at 1010 waits 1000 + 120 - 1010 = 110 s. At 1100 only 20 s would
  // be left, so the floor of 30 applies, as it does at 1500, where the difference is negative.
  it.each([
    [10, 110],
    [100, 30],
    [0, 120],
    [500, 30],
  ])('a retry %i s after the start waits %i s', (elapsed, wait) => {
    expect(retryWaitSeconds(1000, 1000 + elapsed)).toBe(wait);
  });
});

describe('analyzeCharacterState against the local server', () => {
  let server: TestServer;
  let restore: () => void;
  let characterId: bigint;

  const script = (steps: StreamStep[]) => scriptStream(server.url, chatStreamPath, steps);
  const records = () => streamRecords(server.url);
  /** Lets real I/O run while the timers are fake. */
  const settle = async (test: () => boolean) => {
    // Each turn of setImmediate lets pending I/O callbacks run, which works because the fake
    // timers below leave setImmediate real. The bound makes a condition that stays false fail on
    // the next line instead of hanging the test.
    for (let i = 0; i < 5000 && !test(); i++) await new Promise((done) => setImmediate(done));
    expect(test()).toBe(true);
  };

  /**
   * Runs the analysis to its retry, from which on time is fake: the retry's clock reads `elapsed`
   * seconds after the analysis's start, which is returned.
   */
  async function runToRetry(steps: StreamStep[], elapsed = 0) {
    await script(steps);
    const start = Math.floor(Date.now() / 1000);
    // Only the first reading, the analysis's start, is fixed. The retry's later reading falls
    // through to the real method, which then follows the faked date.
    vi.spyOn(clock, 'nowSeconds').mockReturnValueOnce(start);
    const retrying = { seen: false };
    const { host, calls } = recordingHost(characterId, (message) => {
      // The final failure also arrives through showError, so only the first retry notice switches
      // the timers.
      if (message !== retryingText || retrying.seen) return;
      retrying.seen = true;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime((start + elapsed) * 1000);
    });
    const abort = new AbortController();
    // Not awaited, because the analysis will be stuck on a fake timer that the test itself must
    // advance. The promise is handed back inside an object, as an async function that returned it
    // bare would wait for it.
    const done = analyzeCharacterState(host, ports, abort.signal);
    await settle(() => retrying.seen);
    return { calls, done, abort, start };
  }

  beforeAll(async () => {
    server = await startTestServer();
    ({ restore, characterId } = await signInApiClient(server));
  });
  afterAll(async () => {
    // Optional calls keep the cleanup from throwing when the setup failed before these were
    // assigned.
    restore?.();
    await server?.close();
  });
  beforeEach(() => server.reset());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the progress of the written answer, then the state without the false start', async () => {
    const { host, calls } = recordingHost(characterId);
    await analyzeCharacterState(host, ports, new AbortController().signal);
    const progress = calls.filter((call) => call[0] === 'status').map((call) => call[1]);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.at(-1)).toMatch(/^已加载 \d+ %,请勿退出$/);
    const result = calls.at(-1)!;
    expect(result[0]).toBe('result');
    const state = result[1] as CharacterStateMap;
    expect(Object.keys(state)).toContain('内心独白');
    expect(JSON.stringify(state)).not.toContain('正在整理思绪');
  });

  it("shows the server's refusal with its code, and does not retry", async () => {
    // The refusal comes after a normal chunk, which accounts for the one status line. The exact
    // list below also proves that no retry notice followed.
    await script([{ data: { code: 1000, chunk: 'ab' } }, { data: { code: 5001, msg: '今日次数已用完' } }]);
    const { host, calls } = recordingHost(characterId);
    await analyzeCharacterState(host, ports, new AbortController().signal);
    expect(calls).toEqual([
      ['status', '已加载 0 %,请勿退出'],
      ['error', '今日次数已用完', '业务错误 5001'],
    ]);
  });

  // Both failures lead to the retry but differ in their detail: the parser's message is fixed,
  // while the text for a lost connection is not pinned down, so any non-empty one matches.
  it.each<[string, StreamStep[], string | RegExp]>([
    [
      'a broken answer',
      [{ data: { code: 1000, chunk: '{"位置": "天台", "心情": ' } }],
      '未找到有效的 JSON 结构',
    ],
    ['a cut connection', [{ data: { code: 1000, chunk: '{' } }, { cut: true }], /./],
  ])(
    'after %s waits until two minutes after the start, then shows the stored last reply',
    async (_name, steps, detail) => {
      const { calls, done } = await runToRetry(steps);
      const retry = calls.at(-1)!;
      expect(retry.slice(0, 2)).toEqual(['error', retryingText]);
      expect(retry[2]).toMatch(detail);
      // With no time elapsed the wait is the full 120 s: 119 s must change nothing, and one more
      // second ends it.
      await vi.advanceTimersByTimeAsync(119_000);
      // Compares identity, not content: the same tuple is still last, so nothing has been recorded
      // since.
      expect(calls.at(-1)).toBe(retry);
      await vi.advanceTimersByTimeAsync(1000);
      // Advancing the timer only sends the request. Its answer comes over real I/O, so the test
      // has to let that run.
      await settle(() => calls.at(-1) !== retry);
      await done;
      // The server kept the answer it wrote, though the script stood in for it on the wire.
      expect(calls.at(-1)![0]).toBe('result');
      expect((calls.at(-1)![1] as CharacterStateMap)['好感度']).toMatchObject({ 数值: expect.any(Number) });
    },
  );

  it('a retry that starts 100 s after the analysis waits 30 s', async () => {
    // The lone "x" holds no JSON, so parsing fails and starts the retry. At 100 s only 20 of the
    // 120 s remain, so the floor of 30 decides: nothing at 29 s, the result after 30.
    const { calls, done } = await runToRetry([{ write: 'data: {"code": 1000, "chunk": "x"}\n' }], 100);
    const retry = calls.at(-1)!;
    await vi.advanceTimersByTimeAsync(29_000);
    expect(calls.at(-1)).toBe(retry);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => calls.at(-1) !== retry);
    await done;
    expect(calls.at(-1)![0]).toBe('result');
  });

  it.each<[string, Record<string, unknown>, Call]>([
    ['no data', {}, ['error', retryFailedText, noDataText]],
    ['a list for data', { data: [] }, ['error', retryFailedText, noDataText]],
    [
      'a reply one second older than the start',
      { data: { timestamp: -1, reply: '{}' } },
      ['error', retryFailedText, staleDataText],
    ],
    [
      'a reply that does not parse',
      { data: { timestamp: 'now', reply: 'x' } },
      ['parse failure', '未找到有效的 JSON 结构'],
    ],
  ])('a last reply with %s shows the failure', async (_name, reply, expected) => {
    const { calls, done, start } = await runToRetry([{ write: 'data: {"code": 1000, "chunk": "x"}\n' }]);
    const data = reply.data as Record<string, unknown> | undefined;
    if (data && !Array.isArray(data)) {
      // Timestamps can be filled in only now that the start is known. An offset of -1 gives start
      // - 1, which is stale, while "now" gives the start itself, which is still accepted, so that
      // row gets as far as parsing its reply.
      data.timestamp = data.timestamp === 'now' ? start : start + (data.timestamp as number);
    }
    await server.script(lastReplyPath, reply);
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    expect(calls.at(-1)).toEqual(expected);
  });

  it('stops where it stands when the page is left: no last reply is asked for', async () => {
    const { calls, done, abort } = await runToRetry([{ write: 'data: {"code": 1000, "chunk": "x"}\n' }]);
    const shown = calls.length;
    // A one-time failure serves as a marker: a request from the analysis would use it up, and the
    // probe below would then not get the 500.
    await server.script(lastReplyPath, { httpStatus: 500, times: 1 });
    abort.abort();
    // Finishes without any timer being advanced, because the abort ends the wait at once.
    // Advancing the full two minutes afterwards shows that nothing is left to fire.
    await done;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(shown);
    // The scripted failure is still waiting: nobody asked.
    const probe = await server.signedPost(lastReplyPath, { object_id: characterId });
    expect(probe.status).toBe(500);
  });

  it('leaving mid-stream aborts the request, and the server stops writing', async () => {
    // Two hundred chunks at 10 ms keep the server writing for about two seconds, so it is still
    // mid-answer when the client leaves.
    await script([
      { data: { code: 1000, chunk: 'a' } },
      ...Array.from({ length: 200 }, () => ({ delayMs: 10, data: { code: 1000, chunk: 'b' } })),
    ]);
    const abort = new AbortController();
    const { host, calls } = recordingHost(characterId, () => undefined);
    const original = host.setStatusText;
    // Aborts from within the first status update, after it has been recorded, so the stream is
    // certainly open at that moment.
    host.setStatusText = (text) => {
      original(text);
      abort.abort();
    };
    await analyzeCharacterState(host, ports, abort.signal);
    // The abort surfaces as neither an error nor a retry notice.
    expect(calls).toEqual([['status', '已加载 0 %,请勿退出']]);
    // The server learns of the closed connection some time after the client has returned, so its
    // record is polled, up to a limit, and then asserted.
    for (let i = 0; i < 2000; i++) {
      if ((await records())[0]?.outcome === 'client left') break;
      await new Promise((done) => setImmediate(done));
    }
    expect((await records())[0]).toMatchObject({ outcome: 'client left' });
  });
});
