/*
 * Exercises the streaming client from raw pieces up to whole requests. The first groups feed
 * LineSplitter and accumulateStreamChunks by hand; the rest run real requests against a local
 * server, whose replies are either its own or scripted step by step. Client results are compared
 * with the server's stream records, which show how many writes were made and whether the client
 * left. One sign-in serves the whole server group, while the server is reset and the debug log
 * captured anew for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { extractFirstJsonValue } from '@/contract/json_extraction';
import { startTestServer, type TestServer } from '../../../server/testing';
import { listCharacters } from '../../../server/chat/characters';
import type { StreamRecord, StreamStep } from '../../../server/chat/stream_scripts';
import { scriptStream, streamRecords } from '../../../server/chat/stream_scripts_testing';
import {
  LineSplitter,
  StreamRequestError,
  accumulateStreamChunks,
  firstByteTimeoutText,
  postEventStream,
  silenceTimeoutText,
  streamCondenseMask,
  streamOneOffPrompt,
  type EventStreamItem,
  type StreamAccumulation,
} from './event_stream';
import { ApiEndpoints } from './endpoints';
import { signInApiClient } from '@/test/api_session_test_support';

const chatPath = 'zu/chat/sendmsg/stream';
/**
 * The result ends in a line break, which yielded lines don't carry, so a comparison with one has
 * to trim it.
 */
const data = (map: Record<string, unknown>) => `data: ${JSON.stringify(map)}\n`;
const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');

describe('LineSplitter', () => {
  it.each<[string, string[], string[]]>([
    ['\\n, \\r\\n and \\r', ['a\nb\r\nc\rd'], ['a', 'b', 'c', 'd']],
    ['\\r\\n split across pieces is one break', ['a\r', '\nb\n'], ['a', 'b']],
    ['\\r at the end, then an empty piece, then \\n', ['a\r', '', '\nb'], ['a', 'b']],
    ['\\r\\r is two breaks', ['a\r\rb'], ['a', '', 'b']],
    ['a line over three pieces', ['da', 'ta', ': x\n'], ['data: x']],
    ['the last line without a break', ['x\ny'], ['x', 'y']],
  ])('%s', (_name, pieces, lines) => {
    const splitter = new LineSplitter();
    // Array elements are evaluated left to right, so end() runs after the last push and can hand
    // over a line no break has closed, such as y in "x\ny".
    expect([...pieces.flatMap((piece) => splitter.push(piece)), ...splitter.end()]).toEqual(lines);
  });
});

describe('accumulateStreamChunks', () => {
  const run = (lines: string[]) => {
    // One state object is passed through all the lines, as the text and its length carry over from
    // line to line.
    const state: StreamAccumulation = { text: '' };
    const progress: string[] = [];
    for (const line of lines) accumulateStreamChunks(state, line, (message) => progress.push(message));
    return { text: state.text, progress };
  };

  it('follows the reset marker, skips what is not a data line and counts the progress', () => {
    const result = run([
      data({ code: 1000, chunk: 'ab' }),
      data({ code: 1000, chunk: 'x[TUFSEL_RESET_STREAM]' }),
      `  ${data({ code: 1000, chunk: 'c' })}`,
      'event: ignored\n' + data({ code: 1000, chunk: 'd' }),
      data({ code: 1000 }),
      'data:   ',
    ]);
    // The marker drops "ab" and also the "x" before it in its own chunk, leaving "c" and "d". The
    // "d" entry holds two lines in one string, so the function has to split its input itself.
    expect(result).toEqual({
      text: 'cd',
      progress: ['已加载 0 %,请勿退出', '已加载 0 %,请勿退出', '已加载 0 %,请勿退出'],
    });
  });

  // The figures fit 1200 characters as the full length, rounded down and capped: 600 is 50 %, 1199
  // is 99.9 and reads 99, 1300 stays at 100.
  it.each([
    [600, '已加载 50 %,请勿退出'],
    [1199, '已加载 99 %,请勿退出'],
    [1300, '已加载 100 %,请勿退出'],
  ])('after %i characters the progress reads %s', (length, message) => {
    expect(run([data({ code: 1000, chunk: 'x'.repeat(length) })]).progress).toEqual([message]);
  });

  // A line without a code counts as failed too, with -1 and a default text in place of the
  // server's.
  it.each<[string, number, string]>([
    [data({ code: 5001, msg: '余额不足' }), 5001, '余额不足'],
    [data({ chunk: 'x' }), -1, '请求失败'],
  ])('a failed line %s raises code %i', (line, code, message) => {
    // Catching the error by hand lets both its class and its fields be checked; if nothing is
    // thrown, the result is undefined and the class check fails.
    const error = (() => {
      try {
        run([line]);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(StreamRequestError);
    expect(error).toMatchObject({ code, message });
  });

  it('reports a malformed line with the length so far and goes on', () => {
    const result = run([
      data({ code: 1000, chunk: 'abc' }),
      'data: {"code": 1000, "chunk": "cut off',
      data({ code: 1000, chunk: 7 }),
      'data: [1]',
      data({ code: 1000, chunk: 'd' }),
    ]);
    expect(result.text).toBe('abcd');
    // The slice skips the message for "abc". Cut-off JSON, a numeric chunk and an array each
    // report length 3, so none of them added to the text.
    expect(result.progress.slice(1, 4)).toEqual([
      '加载3数据后发生异常',
      '加载3数据后发生异常',
      '加载3数据后发生异常',
    ]);
  });
});

describe('the event stream against the local server', () => {
  let server: TestServer;
  let restore: () => void;
  let lines: string[];
  let undoLog: () => void;
  let characterId: bigint;

  const script = (path: string, steps: StreamStep[], extra: Record<string, unknown> = {}) =>
    scriptStream(server.url, path, steps, extra);
  const records = () => streamRecords(server.url);
  /** Real waits for the server's side, unaffected by fake timers. */
  const until = async (test: (all: StreamRecord[]) => boolean) => {
    for (let i = 0; i < 2000; i++) {
      if (test(await records())) return;
      // setImmediate is not among the timers faked below, so this loop keeps turning while
      // setTimeout stands still.
      await new Promise((done) => setImmediate(done));
    }
    throw new Error('the server never got there');
  };
  // Items are lost when the stream fails, so tests that need those before a failure run their own
  // loop.
  const collect = async (stream: AsyncIterable<EventStreamItem>) => {
    const items: EventStreamItem[] = [];
    for await (const item of stream) items.push(item);
    return items;
  };
  const chatStream = () => postEventStream(ApiEndpoints.chat('sendmsg_stream'), { action: 100 });

  beforeAll(async () => {
    server = await startTestServer();
    ({ restore, characterId } = await signInApiClient(server));
  });
  afterAll(async () => {
    // Both calls are optional because afterAll also runs when beforeAll failed before assigning
    // them.
    restore?.();
    await server?.close();
  });
  beforeEach(async () => {
    // Tests read the first record as their own stream, so earlier ones must be gone, while the
    // signed-in account and characterId have to stay usable.
    await server.reset();
    lines = [];
    undoLog = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => {
    undoLog();
    // Restores real time even when a time limit test fails before its own call.
    vi.useRealTimers();
  });

  it('streams the character state in several timed writes, with a false start reset', async () => {
    const state: StreamAccumulation = { text: '' };
    const progress: string[] = [];
    const stream = streamOneOffPrompt(characterId, 0, '你现在根据聊天内容来分析角色的心理状态');
    for await (const line of stream) {
      expect(typeof line).toBe('string');
      expect(line).toMatch(/^data: /);
      accumulateStreamChunks(state, line as string, (message) => progress.push(message));
    }
    const value = extractFirstJsonValue(state.text) as Record<string, unknown>;
    // Comparing the key list as an array checks the order of the keys as well as their names.
    expect(Object.keys(value)).toEqual([
      '位置',
      '心情',
      '穿着',
      '状态',
      '好感度',
      '责任感',
      '嫉妒心',
      '掌控欲',
      '恨意值',
      '内心独白',
    ]);
    expect((value['内心独白'] as string).length).toBeGreaterThanOrEqual(150);
    for (const key of ['好感度', '责任感', '嫉妒心', '掌控欲', '恨意值']) {
      const score = value[key] as { 数值: number; 原因: string };
      expect(score.原因.length).toBeGreaterThanOrEqual(50);
      expect(Number.isInteger(score.数值) && score.数值 >= 0 && score.数值 <= 100).toBe(true);
    }
    // Finding this phrase would mean that the reset marker had not cleared the text gathered
    // before it.
    expect(state.text).not.toContain('正在整理思绪');
    expect(progress.length).toBeGreaterThan(10);
    const [record] = await records();
    expect(record).toMatchObject({ path: chatPath, outcome: 'ended' });
    expect(record.writes).toBeGreaterThan(10);
    // These are captured debug log lines, not lines of the stream.
    expect(lines[0]).toMatch(/^data: \{"text":/);
  });

  it("fails with the server's code for a character of another user", async () => {
    const other = await server.signIn();
    const theirs = listCharacters(server.store.db, other.userinfo.id)[0].id;
    const state: StreamAccumulation = { text: '' };
    // The loop is wrapped in a function so that an error from the stream or from the accumulator
    // becomes one rejection.
    await expect(async () => {
      for await (const line of streamOneOffPrompt(theirs, 0, 'x'))
        accumulateStreamChunks(state, line as string);
    }).rejects.toMatchObject({ name: 'StreamRequestError', code: 40301, message: '角色不存在' });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['another action', { action: 0, text: 'x' }, 40001],
    ['an empty prompt', { action: 100, text: '' }, 40001],
    ['a group', { action: 100, text: 'x', group_id: 5 }, 40301],
    ['no character', { action: 100, text: 'x' }, 40001],
  ])('refuses %s in a failure line', async (_name, body, code) => {
    const state: StreamAccumulation = { text: '' };
    await expect(async () => {
      // The refusal arrives as an ordinary data line and becomes an error only when
      // accumulateStreamChunks reads it.
      for await (const line of postEventStream(ApiEndpoints.chat('sendmsg_stream'), body)) {
        accumulateStreamChunks(state, line as string);
      }
    }).rejects.toMatchObject({ code });
  });

  it('refuses a condense request without a persona with HTTP 400', async () => {
    // A persona of spaces counts as missing, like null. This refusal is an HTTP status, so reading
    // the stream is enough to fail.
    await expect(collect(streamCondenseMask('  ', null))).rejects.toThrow('诶呀，网络好像出错了（400）');
    await expect(collect(streamCondenseMask(null, '小满'))).rejects.toThrow('（400）');
  });

  it('streams a condensed persona as plain lines', async () => {
    const mask = '她是一名咖啡师。喜欢画画！她是一名咖啡师。\n说话很温柔';
    const got = await collect(streamCondenseMask(mask, '小满'));
    // The name comes first with a colon, then one line per sentence; the repeated barista sentence
    // appears once, which makes the four writes checked next.
    expect(got).toEqual(['小满：', '她是一名咖啡师。', '喜欢画画！', '说话很温柔']);
    expect((await records())[0].writes).toBe(4);
  });

  it('decodes a multi-byte character split at every byte position', async () => {
    const line = data({ code: 1000, chunk: '栗舟😀' }).trimEnd();
    const bytes = new TextEncoder().encode(`${line}\n`);
    // Starting at 1 and stopping before the length keeps both halves non-empty. Some cuts fall
    // inside the three bytes of 栗 or the four of 😀, so the decoder must hold an unfinished
    // character until the next piece.
    for (let at = 1; at < bytes.length; at++) {
      await script(chatPath, [
        { bytes: base64(bytes.slice(0, at)) },
        { delayMs: 5, bytes: base64(bytes.slice(at)) },
      ]);
      expect(await collect(chatStream())).toEqual([line]);
    }
  });

  it('skips blank and comment lines, keeps leading spaces, and turns bad UTF-8 into U+FFFD', async () => {
    await script(chatPath, [
      { write: 'data: 1\n\n: comment\r\n\r' },
      { delayMs: 5, write: '\n  data: 2\r' },
      { delayMs: 5, bytes: base64(new Uint8Array([0x64, 0xff, 0x0a, 0xe6, 0xa0])) },
    ]);
    // The \r ending the first write and the \n opening the second are one break. 0xff becomes
    // U+FFFD after "d"; the final 0xe6 0xa0 is an unfinished character, which appears as one
    // U+FFFD only because the decoder is flushed at the end.
    expect(await collect(chatStream())).toEqual(['data: 1', '  data: 2', 'd\uFFFD', '\uFFFD']);
  });

  it('reads 1 MB of comments to a clean end', async () => {
    // Each line is 2 + 1021 + 1 = 1024 bytes, written 1024 times.
    await script(chatPath, [{ write: `: ${'x'.repeat(1021)}\n`, repeat: 1024 }]);
    expect(await collect(chatStream())).toEqual([]);
  });

  it('yields the byte chunks of an audio reply', async () => {
    await script(chatPath, [{ bytes: base64('OggS') }, { delayMs: 5, bytes: base64('\n\r') }], {
      contentType: 'audio/ogg',
    });
    const got = (await collect(chatStream())) as Uint8Array[];
    // The second chunk is nothing but line breaks, which must come through untouched: audio bytes
    // bypass the line splitting.
    expect(got.map((chunk) => Buffer.from(chunk).toString())).toEqual(['OggS', '\n\r']);
  });

  it('fails on a cut connection, after the lines before it', async () => {
    // The delay lets the line arrive before the connection drops.
    await script(chatPath, [{ data: { code: 1000, chunk: 'a' } }, { delayMs: 10, cut: true }]);
    const got: EventStreamItem[] = [];
    await expect(async () => {
      for await (const item of chatStream()) got.push(item);
    }).rejects.toThrow();
    expect(got).toEqual(['data: {"code":1000,"chunk":"a"}']);
    expect(lines.some((line) => line.startsWith('catch post stream:'))).toBe(true);
  });

  it('fails with the HTTP status text; an absent url fails before any request, unlogged', async () => {
    await server.script(chatPath, { httpStatus: 500 });
    await expect(collect(chatStream())).rejects.toThrow('诶呀，服务器好像出错了（500）');
    expect(lines).toContain('catch post stream: 诶呀，服务器好像出错了（500）');
    // Clears the first failure's log, so the empty check below covers the absent url alone.
    lines.length = 0;
    await expect(collect(postEventStream(null, {}))).rejects.toThrow('request url is null');
    expect(lines).toEqual([]);
  });

  // Left alone this makes 201 writes over about two seconds, so a count below 10 shows that the
  // server was stopped early.
  const slowStream: StreamStep[] = [
    { data: { code: 1000, chunk: 'a' } },
    ...Array.from({ length: 200 }, () => ({ delayMs: 10, data: { code: 1000, chunk: 'b' } })),
  ];

  it('stops the server writing when the caller aborts', async () => {
    await script(chatPath, slowStream);
    const abort = new AbortController();
    const got: EventStreamItem[] = [];
    await expect(async () => {
      for await (const item of postEventStream(
        ApiEndpoints.chat('sendmsg_stream'),
        {},
        { signal: abort.signal },
      )) {
        got.push(item);
        abort.abort();
      }
    }).rejects.toMatchObject({ name: 'AbortError' });
    expect(got).toHaveLength(1);
    // The server learns of the closed connection later than the client rejects, so its record has
    // to be polled.
    await until((all) => all[0]?.outcome === 'client left');
    const [record] = await records();
    expect(record.writes).toBeLessThan(10);
  });

  it('stops the server writing when the consumer leaves the loop', async () => {
    await script(chatPath, slowStream);
    // Breaking out calls the iterator's return(), and that has to close the connection without any
    // abort signal.
    for await (const _item of chatStream()) break;
    await until((all) => all[0]?.outcome === 'client left');
    expect((await records())[0].writes).toBeLessThan(10);
  });

  describe('time limits (fake time)', () => {
    it.each<[string, StreamStep[], number, string, number]>([
      ['nothing at all', [{ hold: true }], 30_000, firstByteTimeoutText, 0],
      [
        'silence after a line',
        [{ data: { code: 1000, chunk: 'a' } }, { hold: true }],
        60_000,
        silenceTimeoutText,
        1,
      ],
    ])('%s fails after its limit', async (_name, steps, limit, text, before) => {
      await script(chatPath, steps);
      // Only these two are faked, and only once the script is in place, so network events and the
      // polling go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const iterator = chatStream();
      // Taking the first line moves the stream from the 30-second limit for a first byte to the
      // 60-second limit on silence.
      for (let i = 0; i < before; i++) await iterator.next();
      let settled: unknown = 'pending';
      // Handlers are attached at once, so the rejection is never unhandled and settled can be read
      // without awaiting.
      const next = iterator.next().then(
        () => (settled = 'ended'),
        (error: Error) => (settled = error.message),
      );
      // The request must have reached the server before the clock moves.
      await until((all) => all[0]?.outcome === 'open');
      // One millisecond short, 29,999 or 59,999, must still be pending; the next one has to trip
      // the limit.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await next;
      expect(settled).toBe(text);
      vi.useRealTimers();
      // A timeout must also drop the connection, not just reject the read.
      await until((all) => all[0]?.outcome === 'client left');
    });
  });
});
