/*
 * Tests PronService from the request for speech to the sound handed to an engine. The first group
 * runs against a local server, where espeak-ng and opusenc make the audio, and checks lengths,
 * voices, local caching and a broken stream. The second group stubs the answers to pin down file
 * names, the busy flag, toasts and callback order. Both build the service through service(), whose
 * lists show what was posted, played and toasted. Each test gets its own documents directory and
 * log capture, so cached files and log lines do not carry over to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { md5Hex } from '@/core/md5';
import { apiPost } from '@/data/api/api_post';
import type { ApiEnvelope } from '@/data/api/api_response';
import { getDocumentsDirectory, getFileStore, setDocumentsRoot } from '@/platform/documents';
import type { OpusStreamSource } from '@/platform/low_latency_audio';
import { OggPacketReader } from '@/platform/ogg_pages';
import { signInApiClient } from '@/test/api_session_test_support';
import { makeTempDir } from '@/test/store_test_support';
import { startTestServer, type TestServer } from '../../../server/testing';
import { espeakSeconds, oggOpusSeconds } from '../../../server/voice/ogg_testing';
import { runningSpeechJobs } from '../../../server/voice/speech';
import { presetVoiceSounds } from '../../../server/voice/voice_sounds';
import { AudioCore } from './audio_core';
import type { AudioEngine } from './audio_engine';
import { LowLatencyEngine } from './low_latency_engine';
import { PronService, type PronServiceDeps } from './pron_service';

const SENTENCE = '今天天气很好，我们一起去公园散步吧。';

/** An engine that takes every sound and writes down what it was given. */
function recordingEngine(played: string[]): AudioEngine {
  // Builds one play method that notes its name and argument and answers true. Bytes are noted by
  // length only, so 20 bytes given to playOpusOggData become "playOpusOggData 20 bytes", while a
  // path or URL is noted in full.
  const take = (op: string) => async (arg: unknown) => {
    played.push(arg instanceof Uint8Array ? `${op} ${arg.length} bytes` : `${op} ${String(arg)}`);
    return true;
  };
  return {
    name: 'Recording',
    available: true,
    playOggStreamUrl: take('playOggStreamUrl'),
    playOpusOggData: take('playOpusOggData'),
    playPath: take('playPath'),
    playAssets: take('playAssets'),
    // These three note nothing, so the played list holds play operations only.
    stop: async () => {},
    stopBgm: async () => {},
    playBgm: async () => {},
  };
}

let temp: ReturnType<typeof makeTempDir>;
let lines: string[];
let stopCapture = () => {};
// The documents root points into the new directory before a test builds its service, so cache
// files are written there and each test starts with empty caches.
beforeEach(() => {
  temp = makeTempDir();
  setDocumentsRoot(temp.dir);
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
});
// Also puts the real clock back, here and not in the test that fakes the date, so that it happens
// even when that test fails halfway.
afterEach(() => {
  stopCapture();
  setDocumentsRoot(null);
  temp.remove();
  vi.useRealTimers();
});

/**
 * Builds a PronService around the recording engine. A test may pass its own post, download or
 * fetch; without a post of its own, requests go through apiPost, which needs the signed-in client
 * of the server group.
 */
function service(deps: Partial<PronServiceDeps> = {}) {
  const played: string[] = [];
  const posts: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const audioCore = new AudioCore();
  audioCore.audioEngines = [recordingEngine(played)];
  const pron = new PronService({
    audioCore,
    post: async (url, body) => {
      // Noted before the request is passed on, so posts also counts requests that fail or are
      // still waiting for their answer.
      posts.push(body);
      return deps.post ? deps.post(url, body) : apiPost(url, body);
    },
    toast: (text) => toasts.push(text),
    ...(deps.post ? {} : {}),
    downloadToCache: deps.downloadToCache,
    fetch: deps.fetch,
  });
  return { pron, played, posts, toasts, audioCore };
}

// Each case starts espeak-ng and opusenc; on a loaded machine that takes seconds.
describe('against the local server', { timeout: 30_000 }, () => {
  let server: TestServer;
  let restore = () => {};
  beforeAll(async () => {
    server = await startTestServer();
    restore = (await signInApiClient(server)).restore;
  });
  // The API client is restored before the server it was signed in to goes away.
  afterAll(async () => {
    restore();
    await server.close();
  });

  it('speaks a Chinese sentence as Ogg/Opus of the length espeak-ng gives it', async () => {
    const { pron } = service();
    const answer = await pron.requestTts(SENTENCE, 'hunyin_6', 0);
    expect(answer.code).toBe(1000);
    const bytes = Buffer.from((answer.data as { audio_base64: string }).audio_base64, 'base64');
    // The first packet of an Ogg/Opus stream is its identification header: eight bytes of
    // "OpusHead", one version byte, then the channel count at index 9.
    const [head] = new OggPacketReader().push(bytes);
    expect(new TextDecoder().decode(head!.subarray(0, 8))).toBe('OpusHead');
    expect(head![9]).toBe(1); // one channel
    const seconds = oggOpusSeconds(bytes);
    // One decimal digit means the two lengths may differ by less than 0.05 s.
    expect(seconds).toBeCloseTo(espeakSeconds(SENTENCE, presetVoiceSounds.hunyin_6!), 1);
    // A spoken sentence: well over a tenth of a second for each of its 15 characters.
    expect(seconds).toBeGreaterThan(1.5);
  });

  it('gives two voices audio of their own', async () => {
    const { pron } = service();
    const speak = async (voice: string) =>
      Buffer.from(
        ((await pron.requestTts(SENTENCE, voice, 0)).data as { audio_base64: string }).audio_base64,
        'base64',
      );
    // The awaits inside the array run one after the other, so the second request starts only when
    // the first has been answered.
    const [male, female] = [
      await speak('Chinese (Mandarin)_Reliable_Executive'),
      await speak('qiaopi_mengmei'),
    ];
    // Different bytes alone could come from the encoder, so the length ratio below also shows that
    // the voices speak at different speeds.
    expect(male.equals(female)).toBe(false);
    // The two speak at 140 and 185 words a minute.
    expect(oggOpusSeconds(male) / oggOpusSeconds(female)).toBeGreaterThan(1.15);
  });

  it('plays a second request for the same text and voice from the local cache, without the server', async () => {
    const { pron, played, posts } = service();
    expect(await pron.playByAiTts(SENTENCE, 'female-tianmei')).toBe(true);
    // Playing without options sends cache 0, and the voice and text go out unchanged.
    expect(posts).toEqual([{ text: SENTENCE, voice_id: 'female-tianmei', cache: 0 }]);
    expect(played).toEqual([expect.stringMatching(/^playOpusOggData \d+ bytes$/)]);
    // The name is the MD5 of the voice followed directly by the text. It ends in .mp3 even though
    // the bytes kept here are Ogg, so the extension says nothing about the format.
    const local = `${await getDocumentsDirectory()}/audio/pron/${md5Hex(`female-tianmei${SENTENCE}`)}.mp3`;
    expect(lines).toContain(`save tts audio to local cache: ${local}`);

    expect(await pron.playByAiTts(SENTENCE, 'female-tianmei')).toBe(true);
    // Still the one request of the first play; the second sound came from the file.
    expect(posts).toHaveLength(1);
    expect(played[1]).toBe(played[0]); // the same Ogg bytes, told apart from MP3 by their header
    expect(lines).toEqual(
      expect.arrayContaining([`☑️使用tts local缓存文件: ${local}`, '自动探测文件格式: OGG']),
    );
  });

  it('streams at the signed address, and a cut stream fails cleanly and leaves no synthesis running', async () => {
    const { pron } = service();
    // A null session is written into the address as session_id=0, as the pattern below expects.
    const url = pron.ttsStreamUrl(null, SENTENCE, 'hunyin_6');
    expect(url).toMatch(
      /\/v1\/zu\/audio\/timbre\/tts\/stream\?text=%E4%BB%8A.*&voice_id=hunyin_6&session_id=0&_t=\d+&_token=/,
    );
    // The uncut stream is read first, to show that the address gives the full sentence before the
    // same kind of stream is broken.
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(oggOpusSeconds(whole)).toBeCloseTo(espeakSeconds(SENTENCE, presetVoiceSounds.hunyin_6!), 1);

    // The engine reads the stream through a connection that breaks after its first kilobyte.
    const controller = new AbortController();
    // Passes chunks on until more than 1024 bytes have gone through, then breaks. The total is
    // checked before a chunk is added: with chunks of 800 bytes it goes 0, 800, 1600, so two
    // chunks pass and the third pull fails. The first chunk passes whatever its size.
    const cutFetch = async (address: string) => {
      const response = await fetch(address, { signal: controller.signal });
      const reader = response.body!.getReader();
      let sent = 0;
      return new Response(
        new ReadableStream<Uint8Array>({
          async pull(out) {
            const { done, value } = await reader.read();
            if (done || sent > 1024) {
              // Aborting closes the connection to the server, while the error on the next line is
              // what the engine's reader sees. Both are needed: one ends the synthesis, the other
              // ends the engine's read loop.
              controller.abort();
              out.error(new TypeError('terminated'));
              return;
            }
            sent += value.length;
            out.enqueue(value);
          },
        }),
      );
    };
    const fed: number[] = [];
    let aborted = false;
    // Stands in for the sound engine's stream and notes what the engine does with it. finished
    // never settles, so an engine that waited for the end of a broken sound would hang until the
    // test times out.
    const source: OpusStreamSource = {
      play: () => 1,
      feed: (chunk) => void fed.push(chunk.length),
      markEnded: () => {
        throw new Error('a cut stream never ends');
      },
      finished: new Promise<void>(() => {}),
      abort: () => void (aborted = true),
    };
    const engine = new LowLatencyEngine({
      fetch: cutFetch,
      startAudio: async () => ({
        setMaxActiveVoices: () => {},
        playAsset: async () => 1,
        playBytes: async () => ({ handle: 1, ended: Promise.resolve() }),
        createOpusStream: async () => source,
        isValidVoice: () => false,
        stopVoice: () => {},
      }),
    });
    // Without init the engine has no sound engine, and playOggStreamUrl would answer false before
    // fetching anything.
    await engine.init();
    expect(await engine.playOggStreamUrl(pron.ttsStreamUrl(7, SENTENCE, 'hunyin_6'))).toBe(false);
    // Shows that the break came in the middle of the sound, after some audio had been fed, and not
    // at the request itself.
    expect(fed.length).toBeGreaterThan(0);
    expect(aborted).toBe(true);
    // The address carries a token in its query, and the engine logs the address at the start of a
    // play; only the part before the question mark may appear.
    expect(lines.some((l) => l.includes('_token') || l.includes('_sign'))).toBe(false);
    // The server notices the closed connection a little later, so the count of running jobs is
    // polled for up to 5 s and not read once.
    await vi.waitFor(() => expect(runningSpeechJobs()).toBe(0), { timeout: 5000 });
  });
});

describe('the caches and the busy flag', () => {
  // The text is 20 bytes long and opens with "OggS", which is enough for the format check; the
  // recording engine never decodes it.
  const oggAnswer = (code = 1000): ApiEnvelope => ({
    code,
    msg: 'ok',
    data: { audio_base64: Buffer.from('OggS-not-really-opus').toString('base64') },
  });

  it('names the local, temporary and cloud files after the MD5s of voice + text, text + voice and text', async () => {
    // Only Date is faked. Timers stay real, so file access and other asynchronous work go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 2 is March. The temporary name therefore ends in
    // _3_7_9_5: month, day, hour and minute, without leading zeros.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5));
    const { pron } = service();
    const docs = await getDocumentsDirectory();
    expect(await pron.localCachePath('T', 'V')).toBe(`${docs}/audio/pron/${md5Hex('VT')}.mp3`);
    expect(await pron.tempFilePath('T', 'V')).toBe(
      `${docs}/temp/audio/pron/temp_${md5Hex('TV')}_3_7_9_5.mp3`,
    );
    // The first two hex digits of the MD5 each name a folder level in the cloud address.
    const m = md5Hex('T');
    expect(pron.cloudCacheUrl('T', 'V')).toMatch(
      new RegExp(`pelk/upload/audio/V/${m[0]}/${m[1]}/${m}\\.mp3$`),
    );
  });

  it('drops a second request while one is in flight, and plays the minute’s temporary file next', async () => {
    let answer = (_: ApiEnvelope) => {};
    const { pron, posts, played } = service({
      // Leaves the request open until the test calls answer, which keeps the first play in flight
      // for as long as the test needs.
      post: () => new Promise<ApiEnvelope>((resolve) => (answer = resolve)),
    });
    const first = pron.playByAiTts('一', 'hunyin_6');
    // The request goes out some time after the call, so the test waits for it; the second play
    // then surely overlaps with an open request.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The second text is dropped, not queued: it is answered false at once and adds no request.
    expect(await pron.playByAiTts('二', 'hunyin_6')).toBe(false);
    expect(lines).toContain('正在请求TTS接口，忽略重复请求');
    answer(oggAnswer(1001));
    expect(await first).toBe(true);
    expect(pron.busy).toBe(false);
    // Code 1001 plays but is not kept: the next play comes from the temporary file.
    expect(await pron.playByAiTts('一', 'hunyin_6')).toBe(true);
    expect(posts).toHaveLength(1);
    expect(played).toEqual(['playOpusOggData 20 bytes', 'playOpusOggData 20 bytes']);
    expect(lines.some((l) => l.startsWith('使用tts临时缓存文件: '))).toBe(true);
  });

  it.each([
    ['an envelope without data shows its msg', { code: 1000, msg: '余额不足' }, '余额不足'],
    ['without msg it shows the fallback', { code: 1000, msg: '' }, 'TTS合成失败'],
  ])('%s', async (_, envelope, toast) => {
    const { pron, toasts } = service({ post: async () => envelope as ApiEnvelope });
    expect(await pron.playByAiTts('你好', null)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(pron.busy).toBe(false);
  });

  it('shows a server error as its text and clears the flag', async () => {
    const { pron, toasts } = service({
      // The toast has to show the error's message alone, without the "Error: " that String(error)
      // would put in front.
      post: async () => {
        throw new Error('[50301]语音合成不可用：服务器缺少 espeak-ng');
      },
    });
    expect(await pron.playByAiTts('你好', 'hunyin_6')).toBe(false);
    expect(toasts).toEqual(['[50301]语音合成不可用：服务器缺少 espeak-ng']);
    expect(pron.busy).toBe(false);
  });

  it('takes a preview from the cloud cache without asking the server', async () => {
    const fetched: string[] = [];
    const { pron, posts, played } = service({
      // Would give a playable answer if asked, so the play could succeed without the cloud cache;
      // it is the empty posts list that proves the server was not used.
      post: async () => oggAnswer(),
      downloadToCache: async (url, folder) => {
        fetched.push(`${folder} ${url}`);
        const path = `${await getDocumentsDirectory()}/cloud.mp3`;
        // These bytes do not begin with "OggS", so the file is played by its path and not handed
        // over as Ogg bytes.
        await (await getFileStore()).writeBytes(path, new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
        return path;
      },
    });
    expect(await pron.playByAiTts('样例', 'hunyin_6', { cache: 1 })).toBe(true);
    expect(posts).toEqual([]);
    expect(fetched).toEqual([`pron ${pron.cloudCacheUrl('样例', 'hunyin_6')}`]);
    expect(played).toEqual([`playPath ${await getDocumentsDirectory()}/cloud.mp3`]);
  });

  it('calls the stream’s stop callback after its start callback even when the stream throws', async () => {
    const { pron, audioCore } = service();
    // Replaces the method on this one AudioCore, so the failure reaches the service as a rejection
    // and not as the usual false.
    audioCore.playOggStreamUrl = () => Promise.reject(new Error('socket hang up'));
    const calls: string[] = [];
    const result = await pron.playByAiTtsStream(
      '你好',
      () => calls.push('start'),
      () => calls.push('stop'),
      3,
      'hunyin_6',
    );
    // The rejection is turned into false, and the stop callback still runs exactly once, so a
    // caller that shows a playing state on start can rely on stop to clear it.
    expect(result).toBe(false);
    expect(calls).toEqual(['start', 'stop']);
  });
});
