import { debugLog, debugLogError, type LogError } from '@/core/debug_log';
import {
  startLowLatencyAudio,
  type LowLatencyAudio,
  type StartLowLatencyAudio,
  type VoiceHandle,
} from '@/platform/low_latency_audio';
import type { AudioEngine } from './audio_engine';

const MAX_ACTIVE_VOICES = 32;

/** The low-latency sound engine; effects overlap as separate voices. */
export class LowLatencyEngine implements AudioEngine {
  readonly name = 'LowLatencyEngine';
  currentHandle: VoiceHandle | null = null;
  private audio: LowLatencyAudio | null = null;
  private initialised = false;

  constructor(
    private readonly startAudio: StartLowLatencyAudio = startLowLatencyAudio,
    private readonly logError: LogError = debugLogError,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** The started sound engine; null before init and after a failed start. */
  get engineHandle(): LowLatencyAudio | null {
    return this.audio;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    debugLog(`${this.name} init`);
    // Marked before trying: a failed start is not repeated.
    this.initialised = true;
    try {
      const audio = await this.startAudio();
      audio.setMaxActiveVoices(MAX_ACTIVE_VOICES);
      this.audio = audio;
    } catch (error) {
      const text = `${this.name} init failed: ${String(error)}`;
      debugLog(text);
      this.logError(text);
    }
  }

  /** Returns as soon as the sound has started. */
  async playAssets(path: string): Promise<boolean> {
    try {
      if (!this.audio) throw new Error('sound engine not started');
      this.currentHandle = await this.audio.playAsset(path, 1);
      return true;
    } catch (error) {
      debugLog(`${this.name} playAssets ${path} failed: ${String(error)}`);
      return false;
    }
  }
}
