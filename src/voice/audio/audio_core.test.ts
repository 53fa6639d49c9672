/*
 * Checks how `AudioCore` orders its engines, falls back between them and reports failures, without
 * any real audio. `setUp` builds a core on fake players, a fake low-latency start and a media
 * library that never starts, and hands back the records those fakes fill. Tests of the fallback
 * rules skip `init` and assign `audioEngines` directly, using engines that only write to a log;
 * tests of start-up and of single engines call `init` first. Debug lines are captured into `lines`
 * afresh for each test, so many expectations compare the complete log and fail on an extra line as
 * well as on a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import type { AudioSession, AudioSessionConfig } from '@/platform/audio_session';
import type { LowLatencyAudio } from '@/platform/low_latency_audio';
import type { LibraryPlayer, MediaLibrary } from '@/platform/media_library';
import type { MediaPlayer } from '@/platform/media_player';
import { AudioCore, type AudioCoreOptions } from './audio_core';
import type { FileStore } from '@/platform/documents';
import type { AudioEngine } from './audio_engine';
import type { AudioFiles } from './audio_files';
import { SoundPlayer } from './sound_player';

const SOUND = 'assets/audio/sounds/wx_msg.mp3';

/** A media player that "plays" until `end()` or `stop()`. */
class FakeMediaPlayer implements MediaPlayer {
  playing = false;
  calls: string[] = [];
  /**
   * Resolver of the latest `play()` promise; null until something has been played.
   */
  private ended: (() => void) | null = null;
  async setAsset(path: string) {
    this.calls.push(`asset ${path}`);
  }
  async setBytes(bytes: Uint8Array) {
    this.calls.push(`bytes ${bytes.length}`);
  }
  setLoop(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  play() {
    this.calls.push('play');
    this.playing = true;
    // Stays pending until `end()` runs, which lets a test decide when a sound is over and see who
    // is still waiting for it.
    return new Promise<void>((resolve) => (this.ended = resolve));
  }
  stop() {
    this.calls.push('stop');
    // Stopping also settles the pending `play()`, so whoever awaited the interrupted sound gets an
    // answer instead of hanging.
    this.end();
  }
  end() {
    this.playing = false;
    // Does nothing before the first `play()`, and a repeated call is harmless because a promise
    // settles only once.
    this.ended?.();
  }
}

/**
 * A library whose first `failures` starts throw. The counters live on the returned object, so a
 * test can read how often it was started and how many players it made.
 */
function fakeLibrary(failures: number): MediaLibrary & { inits: number; players: number } {
  // One object serves every `createPlayer` call; only the `players` counter tells the calls apart.
  const player: LibraryPlayer = {
    playing: false,
    stop: async () => {},
    setVolume: async () => {},
    setPlaylistMode: async () => {},
    open: async () => {},
    completion: async () => true,
  };
  return {
    inits: 0,
    players: 0,
    async init() {
      // Counts before comparing: with `failures` 1, the first call throws (1 <= 1) and the second
      // succeeds (2 > 1). `Infinity` makes every start fail.
      if (++this.inits <= failures) throw new Error('libmpv not available');
    },
    createPlayer() {
      this.players++;
      return player;
    },
  };
}

/**
 * Entries in `options` replace the defaults because they are spread last. `lowLatencyFails` is
 * read only by the default low-latency fake, so it has no effect when a test passes its own
 * `startLowLatencyAudio`.
 */
function setUp(options: AudioCoreOptions & { lowLatencyFails?: boolean } = {}) {
  const mediaPlayers: FakeMediaPlayer[] = [];
  // Changed in place by the fake below, so a test can destructure it before `init` and still read
  // the final values.
  const lowLatency = { starts: 0, voiceLimit: 0, played: [] as string[] };
  const errors: string[] = [];
  const core = new AudioCore({
    createMediaPlayer: () => {
      const player = new FakeMediaPlayer();
      mediaPlayers.push(player);
      return player;
    },
    startLowLatencyAudio: async (): Promise<LowLatencyAudio> => {
      // Counted before the possible throw, so failed starts are included.
      lowLatency.starts++;
      if (options.lowLatencyFails) throw new Error('no audio device');
      return {
        setMaxActiveVoices: (n) => (lowLatency.voiceLimit = n),
        // `push` returns the new length, which doubles as the voice handle: 1 for the first sound,
        // 2 for the second.
        playAsset: async (path) => lowLatency.played.push(path),
        playBytes: async () => ({ handle: 1, ended: Promise.resolve() }),
        createOpusStream: () => {
          throw new Error('no streams here');
        },
        isValidVoice: () => false,
        stopVoice: () => {},
      };
    },
    mediaLibrary: fakeLibrary(Infinity),
    logError: (text) => errors.push(text),
    ...options,
  });
  return { core, mediaPlayers, lowLatency, errors };
}

/** An engine whose every operation is written to `log` and answers true. */
function recordingEngine(name: string, log: string[], available = true): AudioEngine {
  // Builds one method per operation name. Bytes are logged by length, so a three-byte array reads
  // `3 bytes`, and any other argument as its text.
  const play = (op: string) => async (arg: unknown) => {
    log.push(`${name} ${op} ${arg instanceof Uint8Array ? `${arg.length} bytes` : String(arg)}`);
    return true;
  };
  return {
    name,
    available,
    playOggStreamUrl: play('playOggStreamUrl'),
    playOpusOggData: play('playOpusOggData'),
    playPath: play('playPath'),
    playAssets: play('playAssets'),
    // `void` discards the count returned by `push`, since these methods promise no value.
    stop: async () => void log.push(`${name} stop`),
    stopBgm: async () => void log.push(`${name} stopBgm`),
    playBgm: async (source, volume) => void log.push(`${name} playBgm ${source} ${volume}`),
  };
}

let lines: string[] = [];
let stopCapture = () => {};
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` at each call, so it writes to the array assigned just above and
  // not to that of an earlier test.
  stopCapture = captureDebugLog((line) => lines.push(line));
});
afterEach(() => {
  stopCapture();
  // Done here and not in the tests that fake the timers, so that a failed expectation cannot leave
  // the clock frozen for the next test.
  vi.useRealTimers();
});

describe('engine start', () => {
  it('builds five platform players once and starts the low-latency engine with 32 voices', async () => {
    const { core, mediaPlayers, lowLatency } = setUp();
    await core.init();
    // The second call must neither add players nor start the low-latency engine again; the counts
    // below would show 10 and 2.
    await core.init();
    expect(mediaPlayers).toHaveLength(5);
    expect(core.platformPlayerEngine.pool.players).toEqual(mediaPlayers);
    expect(lowLatency).toMatchObject({ starts: 1, voiceLimit: 32 });
    expect(core.lowLatencyEngine.engineHandle).not.toBeNull();
  });

  it('does not retry a failed low-latency start, and reports it', async () => {
    const { core, lowLatency, errors } = setUp({ lowLatencyFails: true });
    await core.init();
    // Asks the engine directly after its failed start. `starts` staying at 1 shows that the
    // failure is remembered, unlike libmpv in the next test.
    await core.lowLatencyEngine.init();
    expect(lowLatency.starts).toBe(1);
    const text = 'LowLatencyEngine init failed: Error: no audio device';
    expect(lines).toEqual(expect.arrayContaining(['LowLatencyEngine init', text]));
    expect(errors).toEqual([text]);
    expect(await core.lowLatencyEngine.playAssets(SOUND)).toBe(false);
  });

  it('retries a failed libmpv start on the next call and marks it only once it started', async () => {
    // Fails once, so the start made by `core.init()` is lost and the next one succeeds.
    const library = fakeLibrary(1);
    const { core } = setUp({ mediaLibrary: library });
    await core.init();
    expect(lines).toContain('MpvEngine init failed: Error: libmpv not available');
    expect(core.mpvEngine.isInitialised).toBe(false);
    // Playing does not trigger a start: the count of 2 further down leaves room only for the
    // explicit `init` calls.
    expect(await core.mpvEngine.playAssets(SOUND)).toBe(false);
    await core.mpvEngine.init();
    await core.mpvEngine.init();
    // Three `init` calls reach the library twice: the first fails, the second starts it, and the
    // third finds it running.
    expect(library.inits).toBe(2);
    expect(library.players).toBe(6); // background player + pool of five
    expect(core.mpvEngine.isInitialised).toBe(true);
    expect(await core.mpvEngine.playAssets(SOUND)).toBe(true);
  });
});

describe('sound mode', () => {
  // Mode 7 stands for any value other than 0 and 1; like 2, it falls into the last branch, libmpv
  // first.
  it.each([
    [0, ['LowLatencyEngine', 'PlatformPlayerEngine', 'MpvEngine']],
    [1, ['PlatformPlayerEngine', 'LowLatencyEngine', 'MpvEngine']],
    [2, ['MpvEngine', 'LowLatencyEngine', 'PlatformPlayerEngine']],
    [7, ['MpvEngine', 'LowLatencyEngine', 'PlatformPlayerEngine']],
  ])('audio_engine %i orders the engines %j', async (mode, names) => {
    const { core } = setUp({ soundMode: () => mode });
    expect(core.audioEngines).toEqual([]);
    await core.init();
    expect(core.audioEngines.map((e) => e.name)).toEqual(names);
    const before = core.audioEngines;
    // Picks a mode that differs from the current one in every row, so the order really changes
    // while `before` is held.
    core.applySoundMode(mode === 0 ? 1 : 0);
    expect(core.audioEngines).not.toBe(before); // a running operation keeps its list
    expect(before.map((e) => e.name)).toEqual(names);
  });

  it('defaults to the low-latency engine first', async () => {
    const { core } = setUp();
    await core.init();
    expect(core.audioEngines[0]).toBe(core.lowLatencyEngine);
  });
});

describe('playAssets', () => {
  // Gives its scripted `result`: an `Error` is thrown, a boolean is answered. The other operations
  // come from a recording engine whose log is thrown away.
  const engine = (name: string, result: boolean | Error, log: string[]): AudioEngine => ({
    ...recordingEngine(name, []),
    playAssets: async (path) => {
      log.push(`${name} ${path}`);
      if (result instanceof Error) throw result;
      return result;
    },
  });

  // No `init` has run, so the engine list is still empty and the call ends before any engine is
  // asked.
  it('fails with a line before init', async () => {
    expect(await setUp().core.playAssets(SOUND)).toBe(false);
    expect(lines).toEqual(['AudioCore playAssets: audioEngines is empty']);
  });

  it.each([
    [
      'a throwing engine is logged and the next one plays',
      [new Error('boom'), true, true],
      true,
      2,
      ['AudioCore playAssets failed with A: Error: boom'],
    ],
    ['an engine answering false is passed over without a line', [false, true, true], true, 2, []],
    [
      'all failing',
      [false, new Error('x'), false],
      false,
      3,
      ['AudioCore playAssets failed with B: Error: x', 'AudioCore playAssets: all engines failed'],
    ],
  ])('%s', async (_, results, played, asked, expectedLines) => {
    const { core } = setUp();
    const calls: string[] = [];
    // Replaces the list without `init`, naming the engines A, B and C by position so that the
    // expected lines can refer to them.
    core.audioEngines = results.map((r, i) => engine('ABC'[i], r, calls));
    expect(await core.playAssets(SOUND)).toBe(played);
    // Counts the engines reached. For `[Error, true, true]` A throws and B plays, so C is not
    // asked and the count is 2.
    expect(calls).toHaveLength(asked);
    expect(lines).toEqual(expectedLines);
  });

  it('falls back to the platform player when the low-latency start failed (mode 0)', async () => {
    const { core, mediaPlayers } = setUp({ lowLatencyFails: true });
    await core.init();
    const result = core.playAssets(SOUND);
    // The low-latency engine is passed over and the asset set in later microtasks, so the calls
    // are polled for. `result` is still pending at this point.
    await vi.waitFor(() => expect(mediaPlayers[0].calls).toEqual([`asset ${SOUND}`, 'volume 1', 'play']));
    mediaPlayers[0].end(); // the platform player answers once the sound has ended
    expect(await result).toBe(true);
  });

  it('hands out the platform players round robin and stops a busy one it hands out again', async () => {
    const { core, mediaPlayers } = setUp({ soundMode: () => 1 });
    await core.init();
    const first = core.playAssets(SOUND);
    // Four more sounds occupy players 1 to 4. They are not awaited, because each answers only when
    // its sound ends.
    for (let i = 1; i < 5; i++) void core.playAssets(SOUND);
    await vi.waitFor(() => expect(mediaPlayers.every((p) => p.playing)).toBe(true));
    void core.playAssets(SOUND);
    // The sixth sound wraps round to player 0, whose `stop()` settles the first `play()`; without
    // that stop this line would wait until the test times out.
    expect(await first).toBe(true); // stopped by the sixth sound
    const once = [`asset ${SOUND}`, 'volume 1', 'play'];
    await vi.waitFor(() => expect(mediaPlayers[0].calls).toEqual([...once, 'stop', ...once]));
    expect(mediaPlayers.slice(1).map((p) => p.calls)).toEqual([once, once, once, once]);
  });

  it('SoundPlayer answers true at once, even when nothing can play', async () => {
    // Closes all three ways to play: libmpv and the low-latency engine fail to start, and the
    // platform player's pool is emptied below.
    const { core } = setUp({ soundMode: () => 2, lowLatencyFails: true });
    await core.init();
    core.platformPlayerEngine.pool.fill([]);
    // The answer comes before any engine has been tried, so `true` says nothing about whether a
    // sound was heard; the failure shows up only in the log.
    expect(new SoundPlayer(core).play(SOUND)).toBe(true);
    await vi.waitFor(() => expect(lines).toContain('AudioCore playAssets: all engines failed'));
  });
});

describe('audio session', () => {
  // Collects each applied configuration, while the `vi.fn` wrapper counts how often a session was
  // asked for.
  const session = () => {
    const configs: AudioSessionConfig[] = [];
    const value: AudioSession = { configure: async (config) => void configs.push(config) };
    return { configs, obtain: vi.fn(async () => value) };
  };

  it('is configured after the next frame and again after 5 s', async () => {
    // Must come before `init`, which schedules both session runs; timers set on the real clock
    // would not obey the advances below.
    vi.useFakeTimers();
    const { configs, obtain } = session();
    const { core } = setUp({ obtainAudioSession: obtain });
    await core.init();
    expect(obtain).not.toHaveBeenCalled();
    // Without `requestAnimationFrame`, the default scheduler falls back to a zero-delay timer, so
    // advancing by 0 ms is enough for the first run.
    await vi.advanceTimersByTimeAsync(0);
    expect(configs).toHaveLength(1);
    // Stops 1 ms short of the second run, to pin the delay at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(configs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(configs).toHaveLength(2);
    expect(lines.filter((l) => l === 'AudioCore initAudioSession')).toHaveLength(2);
    expect(core.audioSession).not.toBeNull();
    expect(configs[0]).toEqual({
      iosCategory: 'playback',
      iosCategoryOptions: 1,
      androidAudioAttributes: { contentType: 'sonification', flags: 0, usage: 14 },
      androidAudioFocusGainType: 3,
      androidWillPauseWhenDucked: true,
    });
  });

  it('is not scheduled again when the core already holds one', async () => {
    vi.useFakeTimers();
    const { obtain } = session();
    const { core } = setUp({ obtainAudioSession: obtain });
    // Stores a session before `init`, which checks for one and then schedules neither the
    // next-frame run nor the delayed one.
    await core.initAudioSession();
    await core.init();
    // Goes well past the 5 s mark, so a delayed run would have shown up as a second call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(obtain).toHaveBeenCalledTimes(1);
  });

  it('swallows session failures', async () => {
    const { core } = setUp({
      obtainAudioSession: async () => ({ configure: () => Promise.reject(new Error('denied')) }),
    });
    await expect(core.initAudioSession()).resolves.toBeUndefined();
    expect(lines).toEqual(['AudioCore initAudioSession', 'AudioCore initAudioSession failed: Error: denied']);
  });
});

describe('streams, background sound and stopping', () => {
  it('streams on the first engine the platform has, and on no other', async () => {
    const { core } = setUp();
    const log: string[] = [];
    // Available but answering false, and the override logs nothing; the empty log afterwards
    // therefore proves that C was not asked.
    const failing = { ...recordingEngine('B', log), playOggStreamUrl: async () => false };
    core.audioEngines = [recordingEngine('A', log, false), failing, recordingEngine('C', log)];
    expect(await core.playOggStreamUrl('http://x/s')).toBe(false);
    expect(log).toEqual([]); // A is unavailable, B answered false, C was never asked
    // With B gone, C is the first available engine. A still heads the list but is skipped for
    // being unavailable.
    core.audioEngines = [recordingEngine('A', log, false), recordingEngine('C', log)];
    expect(await core.playOggStreamUrl('http://x/s')).toBe(true);
    expect(lines).toContain('AudioCore playOggStreamUrl success with C');
  });

  it('mode 2 in the browser streams on the low-latency engine, since libmpv is absent', async () => {
    const { core } = setUp({ soundMode: () => 2 });
    await core.init();
    const asked: string[] = [];
    // Replaces the method on this one instance. The comma expression records the URL and then
    // answers true.
    core.lowLatencyEngine.playOggStreamUrl = async (url) => (asked.push(url), true);
    expect(await core.playOggStreamUrl('http://x/s')).toBe(true);
    expect(asked).toEqual(['http://x/s']);
  });

  it('starts the ring tone at half volume on the first engine that does not throw', async () => {
    const { core } = setUp();
    const log: string[] = [];
    // `playBgm` returns no value, so a rejection is the only way an engine can pass the tone on to
    // the next.
    const throwing = { ...recordingEngine('A', log), playBgm: () => Promise.reject(new Error('busy')) };
    core.audioEngines = [throwing, recordingEngine('B', log), recordingEngine('C', log)];
    await core.playBgm();
    expect(log).toEqual(['B playBgm assets/audio/sounds/ring.mp3 0.5']);
    expect(lines).toEqual([
      'AudioCore playBgm failed with A: Error: busy',
      'AudioCore playBgm success with B',
    ]);
  });

  it('stops and stops the background sound on every engine, a throwing one included', async () => {
    const { core } = setUp();
    const log: string[] = [];
    const throwing = {
      ...recordingEngine('A', log),
      stop: () => Promise.reject(new Error('x')),
      stopBgm: () => Promise.reject(new Error('y')),
    };
    core.audioEngines = [throwing, recordingEngine('B', log), recordingEngine('C', log)];
    await core.stop();
    await core.stopBgm();
    // A's rejections are caught one by one inside the loops, so B and C are still reached both
    // times.
    expect(log).toEqual(['B stop', 'C stop', 'B stopBgm', 'C stopBgm']);
    expect(lines).toEqual([
      'AudioCore stop failed with A: Error: x',
      'AudioCore stopBgm failed with A: Error: y',
    ]);
  });

  it('before init, stop is silent and the others say the list is empty', async () => {
    const { core } = setUp();
    // `stop` loops over an empty list without a check of its own, which is why the expected lines
    // begin with `stopBgm`.
    await core.stop();
    await core.stopBgm();
    await core.playBgm();
    expect(await core.playOggStreamUrl('http://x')).toBe(false);
    expect(await core.playPath('/p')).toBe(false);
    expect(await core.playOpusOggData(new Uint8Array(1))).toBe(false);
    expect(lines).toEqual([
      'AudioCore stopBgm: audioEngines is empty',
      'AudioCore playBgm: audioEngines is empty',
      'AudioCore playOggStreamUrl: audioEngines is empty',
      'AudioCore playPath: audioEngines is empty',
      'AudioCore playOpusOggData: audioEngines is empty',
    ]);
  });
});

describe('isOggFile', () => {
  // An in-memory store keyed by path. The cast is needed because it implements only the two
  // methods that `isOggFile` calls.
  const files = (content: Record<string, Uint8Array>): AudioFiles => ({
    store: async () =>
      ({
        exists: async (path: string) => path in content,
        readBytes: async (path: string) => content[path]!,
      }) as unknown as FileStore,
    temporaryDirectory: async () => '/tmp',
  });

  it.each([
    ['an Ogg file', new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0]), true],
    ['exactly the four bytes', new Uint8Array([0x4f, 0x67, 0x67, 0x53]), true],
    ['a file shorter than 4 bytes', new Uint8Array([0x4f, 0x67, 0x67]), false],
    ['an MP3 file', new Uint8Array([0x49, 0x44, 0x33, 4, 0]), false],
  ])('%s: %s', async (_, bytes, ogg) => {
    const { core } = setUp({ files: files({ '/a': bytes }) });
    // The core passes on at most the first 4 bytes, so the 5-byte row shows that trailing data is
    // ignored and the 3-byte row that a short file is refused without an error.
    expect(await core.isOggFile('/a')).toBe(ogg);
    expect(lines).toEqual([]);
  });

  it('is false without a line for a missing file, and with one for a read error', async () => {
    const { core } = setUp({ files: files({}) });
    expect(await core.isOggFile('/none')).toBe(false);
    expect(lines).toEqual([]);
    // Rejects while the store is being obtained, before the existence check, so it lands in the
    // catch that writes the line.
    const broken = setUp({
      files: { store: () => Promise.reject(new Error('no disk')), temporaryDirectory: async () => '/tmp' },
    }).core;
    expect(await broken.isOggFile('/a')).toBe(false);
    expect(lines).toEqual(['读取文件头探测格式失败: Error: no disk']);
  });
});

describe('the engines', () => {
  it('libmpv hands six sounds to players 0 to 4 and then 0 again, stopping each first', async () => {
    const opened: string[] = [];
    const players = Array.from({ length: 5 }, (_, i) => ({
      playing: false,
      stop: async () => void opened.push(`${i} stop`),
      setVolume: async (v: number) => void opened.push(`${i} volume ${v}`),
      setPlaylistMode: async () => {},
      open: async (uri: string) => void opened.push(`${i} open ${uri}`),
      completion: () => new Promise<boolean>(() => {}),
    }));
    // Counts `createPlayer` calls. The first asks for the background player and gets `players[0]`;
    // calls 2 to 6 fill the pool, where `made` is already raised, so call 2 gives index 0 and call
    // 6 index 4.
    let made = 0;
    const { core } = setUp({
      mediaLibrary: {
        init: async () => {},
        createPlayer: () => (made++ === 0 ? players[0]! : players[made - 2]!),
      },
    });
    await core.mpvEngine.init();
    // Each call answers true although `completion` never settles, so `playPath` does not wait for
    // the sound to end. Index 5 wraps round to player 0.
    for (let i = 0; i < 6; i++) expect(await core.mpvEngine.playPath(`/s${i}.mp3`)).toBe(true);
    expect(opened.filter((l) => l.includes('open'))).toEqual([
      '0 open file:///s0.mp3',
      '1 open file:///s1.mp3',
      '2 open file:///s2.mp3',
      '3 open file:///s3.mp3',
      '4 open file:///s4.mp3',
      '0 open file:///s5.mp3',
    ]);
    // The order matters: the old sound is stopped and the volume set before the new file opens.
    // 100 is full volume here.
    expect(opened.slice(0, 3)).toEqual(['0 stop', '0 volume 100', '0 open file:///s0.mp3']);
  });

  it('libmpv gives up on a stream after 30 s and says it may have been JSON', async () => {
    vi.useFakeTimers();
    const player = {
      playing: true,
      stop: async () => {},
      setVolume: async () => {},
      setPlaylistMode: async () => {},
      open: async () => {},
      completion: () => new Promise<boolean>(() => {}),
    };
    const { core } = setUp({ mediaLibrary: { init: async () => {}, createPlayer: () => player } });
    await core.mpvEngine.init();
    // Left unawaited on purpose: the promise settles only once the fake clock has moved, so
    // awaiting it here would block the test.
    const result = core.mpvEngine.playOggStreamUrl('http://x/s?_token=t');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(lines).not.toContain('播放失败：可能返回了JSON，或网络超时');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(lines).toContain('播放失败：可能返回了JSON，或网络超时');
    // The requested URL carries a `_token` parameter, and no debug line may contain it, not even
    // on failure.
    expect(lines.some((l) => l.includes('_token'))).toBe(false);
  });

  it('the platform player answers false for an empty stream without touching a player', async () => {
    // A successful response with a body of zero bytes, which has to be refused before a player is
    // picked.
    const { core, mediaPlayers } = setUp({ fetch: async () => new Response(new Uint8Array(0)) });
    await core.init();
    expect(await core.platformPlayerEngine.playOggStreamUrl('http://x/s')).toBe(false);
    expect(mediaPlayers.every((p) => p.calls.length === 0)).toBe(true);
  });

  it('the platform player says it has no second way into Ogg instead of claiming it played', async () => {
    const { core } = setUp();
    await core.init();
    // With an empty pool there is no player to hand the bytes to, and the engine must answer
    // false.
    core.platformPlayerEngine.pool.fill([]);
    expect(await core.platformPlayerEngine.playOpusOggData(new Uint8Array([1, 2, 3]))).toBe(false);
  });

  it('the low-latency engine stops its tone before starting another, and plays no source of neither kind', async () => {
    // Handles of the voices still sounding; `isValidVoice` and `stopVoice` work on this set, so
    // the engine sees its own stops take effect.
    const voices = new Set<number>();
    let next = 1;
    const stopped: number[] = [];
    const { core } = setUp({
      startLowLatencyAudio: async () => ({
        setMaxActiveVoices: () => {},
        // Records the handle and returns that same number before raising it: the first tone gets
        // 1, the second 2.
        playAsset: async () => (voices.add(next), next++),
        playBytes: async () => ({ handle: next++, ended: Promise.resolve() }),
        createOpusStream: () => {
          throw new Error('none');
        },
        isValidVoice: (h) => voices.has(h),
        stopVoice: (h) => void (voices.delete(h), stopped.push(h)),
      }),
    });
    await core.lowLatencyEngine.init();
    await core.lowLatencyEngine.playBgm('assets/audio/sounds/ring.mp3', 0.5);
    await core.lowLatencyEngine.playBgm('assets/audio/sounds/ring.mp3', 0.5);
    // The second `playBgm` found voice 1 still valid and stopped it; voice 2 is then the only one
    // left.
    expect(stopped).toEqual([1]);
    expect([...voices]).toEqual([2]);
    // The tone playing is stopped first; a source of neither kind then plays nothing.
    await core.lowLatencyEngine.playBgm('ftp://ring.mp3', 0.5);
    expect(lines).toContain('playBgm error: musicSource is null');
    // Voice 2 is gone and nothing replaced it: the old tone is stopped even when the new source
    // turns out to be unusable.
    expect([...voices]).toEqual([]);
  });
});
