import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { obtainAudioSession, type AudioSession, type AudioSessionConfig } from '@/platform/audio_session';
import type { MediaPlayerFactory } from '@/platform/media_player';
import type { MediaLibrary } from '@/platform/media_library';
import type { StartLowLatencyAudio } from '@/platform/low_latency_audio';
import { startsWithOggS } from '@/platform/ogg_pages';
import type { AudioEngine } from './audio_engine';
import type { LogError } from '@/core/debug_log';
import { documentAudioFiles, type AudioFiles, type DownloadToCache } from './audio_files';
import { LowLatencyEngine } from './low_latency_engine';
import { MpvEngine } from './mpv_engine';
import { PlatformPlayerEngine } from './platform_player_engine';

/** Effects mix with other apps' audio and only ask others to duck. */
export const AUDIO_SESSION_CONFIG: AudioSessionConfig = {
  iosCategory: 'playback',
  iosCategoryOptions: 1, // mix with others
  androidAudioAttributes: { contentType: 'sonification', flags: 0, usage: 14 }, // usage: game
  androidAudioFocusGainType: 3, // transient, may duck
  androidWillPauseWhenDucked: true,
};

/** The outgoing call's ring tone and its volume. */
export const RING_TONE = 'assets/audio/sounds/ring.mp3';
export const RING_VOLUME = 0.5;

const SECOND_SESSION_RUN_MS = 5000;

export interface AudioCoreOptions {
  createMediaPlayer?: MediaPlayerFactory;
  startLowLatencyAudio?: StartLowLatencyAudio;
  mediaLibrary?: MediaLibrary;
  obtainAudioSession?: () => Promise<AudioSession | null>;
  /** The user's `audio_engine` setting, read when the engines are ordered; 0 until settings exist. */
  soundMode?: () => number;
  /** Error reports of the engines' start failures. */
  logError?: LogError;
  /** Runs a function after the next drawn frame. */
  afterNextFrame?: (run: () => void) => void;
  files?: AudioFiles;
  fetch?: (url: string) => Promise<Response>;
  /** The app's download cache, for background sounds from the web. */
  downloadToCache?: DownloadToCache;
}

function afterNextFrameDefault(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else clock.setTimeout(run, 0);
}

type FallbackOperation = 'playAssets' | 'playPath' | 'playOpusOggData';

/** The one way the app plays sound: three engines tried in the order of the sound mode. */
export class AudioCore {
  readonly platformPlayerEngine: PlatformPlayerEngine;
  readonly lowLatencyEngine: LowLatencyEngine;
  readonly mpvEngine: MpvEngine;
  /** Empty until `init` has applied the sound mode. */
  audioEngines: readonly AudioEngine[] = [];
  audioSession: AudioSession | null = null;
  private readonly obtainSession: () => Promise<AudioSession | null>;
  private readonly soundMode: () => number;
  private readonly afterNextFrame: (run: () => void) => void;
  private readonly files: AudioFiles;

  constructor(options: AudioCoreOptions = {}) {
    const { files, fetch, downloadToCache } = options;
    this.platformPlayerEngine = new PlatformPlayerEngine({
      createPlayer: options.createMediaPlayer,
      files,
      fetch,
      downloadToCache,
    });
    this.lowLatencyEngine = new LowLatencyEngine({
      startAudio: options.startLowLatencyAudio,
      logError: options.logError,
      files,
      fetch,
      downloadToCache,
    });
    this.mpvEngine = new MpvEngine({ library: options.mediaLibrary, files, downloadToCache });
    this.obtainSession = options.obtainAudioSession ?? obtainAudioSession;
    this.soundMode = options.soundMode ?? (() => 0);
    this.afterNextFrame = options.afterNextFrame ?? afterNextFrameDefault;
    this.files = files ?? documentAudioFiles;
  }

  async init(): Promise<void> {
    await this.platformPlayerEngine.init();
    await this.lowLatencyEngine.init();
    await this.mpvEngine.init();
    this.applySoundMode();
    if (this.audioSession === null) {
      // Both runs happen, whatever the first one did.
      this.afterNextFrame(() => void this.initAudioSession());
      clock.setTimeout(() => void this.initAudioSession(), SECOND_SESSION_RUN_MS);
    }
  }

  /** Orders the engines by `audio_engine`: 0 low latency first, 1 platform player first, else libmpv first. */
  applySoundMode(audioEngine: number = this.soundMode()): void {
    const { lowLatencyEngine: low, platformPlayerEngine: platform, mpvEngine: mpv } = this;
    // A new list: operations already running keep the order they started with.
    if (audioEngine === 0) this.audioEngines = [low, platform, mpv];
    else if (audioEngine === 1) this.audioEngines = [platform, low, mpv];
    else this.audioEngines = [mpv, low, platform];
  }

  async initAudioSession(): Promise<void> {
    debugLog('AudioCore initAudioSession');
    try {
      this.audioSession = await this.obtainSession();
      await this.audioSession?.configure(AUDIO_SESSION_CONFIG);
    } catch (error) {
      debugLog(`AudioCore initAudioSession failed: ${String(error)}`);
    }
  }

  /** Tries the engines in order until one plays the asset; never throws. */
  playAssets(path: string): Promise<boolean> {
    return this.fallback('playAssets', (engine) => engine.playAssets(path));
  }

  /** A local file at full volume, engines in order. */
  playPath(path: string): Promise<boolean> {
    return this.fallback('playPath', (engine) => engine.playPath(path));
  }

  /** A whole Ogg/Opus file in memory, engines in order. */
  playOpusOggData(bytes: Uint8Array): Promise<boolean> {
    return this.fallback('playOpusOggData', (engine) => engine.playOpusOggData(bytes));
  }

  /**
   * A streamed URL on one engine only: a stream is never requested twice. That engine is the
   * first of the sound mode that this platform has, so no mode leaves streamed speech silent.
   */
  async playOggStreamUrl(url: string): Promise<boolean> {
    const engines = this.audioEngines;
    if (engines.length === 0) {
      debugLog('AudioCore playOggStreamUrl: audioEngines is empty');
      return false;
    }
    const engine = engines.find((e) => e.available) ?? engines[0]!;
    try {
      if (!(await engine.playOggStreamUrl(url))) return false;
      debugLog(`AudioCore playOggStreamUrl success with ${engine.name}`);
      return true;
    } catch (error) {
      debugLog(`AudioCore playOggStreamUrl failed with ${engine.name}: ${String(error)}`);
      return false;
    }
  }

  /** Starts the looping ring tone; the first engine that does not throw takes it. */
  async playBgm(): Promise<void> {
    const engines = this.audioEngines;
    if (engines.length === 0) {
      debugLog('AudioCore playBgm: audioEngines is empty');
      return;
    }
    for (const engine of engines) {
      try {
        await engine.playBgm(RING_TONE, RING_VOLUME);
        debugLog(`AudioCore playBgm success with ${engine.name}`);
        return;
      } catch (error) {
        debugLog(`AudioCore playBgm failed with ${engine.name}: ${String(error)}`);
      }
    }
    debugLog('AudioCore playBgm: all engines failed');
  }

  /** Stops ordinary playback on every engine. */
  async stop(): Promise<void> {
    for (const engine of this.audioEngines) {
      try {
        await engine.stop();
      } catch (error) {
        debugLog(`AudioCore stop failed with ${engine.name}: ${String(error)}`);
      }
    }
  }

  async stopBgm(): Promise<void> {
    const engines = this.audioEngines;
    if (engines.length === 0) {
      debugLog('AudioCore stopBgm: audioEngines is empty');
      return;
    }
    for (const engine of engines) {
      try {
        await engine.stopBgm();
      } catch (error) {
        debugLog(`AudioCore stopBgm failed with ${engine.name}: ${String(error)}`);
      }
    }
  }

  /** Whether the file begins with "OggS"; a missing file is simply not Ogg. */
  async isOggFile(path: string): Promise<boolean> {
    try {
      const store = await this.files.store();
      if (!(await store.exists(path))) return false;
      return startsWithOggS((await store.readBytes(path)).subarray(0, 4));
    } catch (error) {
      debugLog(`读取文件头探测格式失败: ${String(error)}`);
      return false;
    }
  }

  private async fallback(
    operation: FallbackOperation,
    play: (engine: AudioEngine) => Promise<boolean>,
  ): Promise<boolean> {
    const engines = this.audioEngines;
    if (engines.length === 0) {
      debugLog(`AudioCore ${operation}: audioEngines is empty`);
      return false;
    }
    for (const engine of engines) {
      try {
        if (await play(engine)) return true;
      } catch (error) {
        debugLog(`AudioCore ${operation} failed with ${engine.name}: ${String(error)}`);
      }
    }
    debugLog(`AudioCore ${operation}: all engines failed`);
    return false;
  }
}
