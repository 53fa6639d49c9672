import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { obtainAudioSession, type AudioSession, type AudioSessionConfig } from '@/platform/audio_session';
import type { MediaPlayerFactory } from '@/platform/media_player';
import type { MediaLibrary } from '@/platform/media_library';
import type { StartLowLatencyAudio } from '@/platform/low_latency_audio';
import type { AudioEngine } from './audio_engine';
import type { LogError } from '@/core/debug_log';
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
}

function afterNextFrameDefault(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else clock.setTimeout(run, 0);
}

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

  constructor(options: AudioCoreOptions = {}) {
    this.platformPlayerEngine = new PlatformPlayerEngine(options.createMediaPlayer);
    this.lowLatencyEngine = new LowLatencyEngine(options.startLowLatencyAudio, options.logError);
    this.mpvEngine = new MpvEngine(options.mediaLibrary);
    this.obtainSession = options.obtainAudioSession ?? obtainAudioSession;
    this.soundMode = options.soundMode ?? (() => 0);
    this.afterNextFrame = options.afterNextFrame ?? afterNextFrameDefault;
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
  async playAssets(path: string): Promise<boolean> {
    const engines = this.audioEngines;
    if (engines.length === 0) {
      debugLog('AudioCore playAssets: audioEngines is empty');
      return false;
    }
    for (const engine of engines) {
      try {
        if (await engine.playAssets(path)) return true;
      } catch (error) {
        debugLog(`AudioCore playAssets failed with ${engine.name}: ${String(error)}`);
      }
    }
    debugLog('AudioCore playAssets: all engines failed');
    return false;
  }
}
