/*
 * Plays sounds as voices of one shared low-latency sound engine, which init has to start before
 * anything can be heard. Streamed speech and Ogg bytes in memory go through an Opus stream source:
 * bytes are fed in, the end is marked, and the method waits for the source to finish. Local files
 * and assets are handed over whole and answered once they sound. Ordinary plays leave their voice
 * in currentHandle and background plays in bgmHandle, which is how stop and stopBgm find what to
 * silence. Failures while playing or stopping are logged and become false or a plain return.
 */
import { debugLog, debugLogError, type LogError } from '@/core/debug_log';
import {
  startLowLatencyAudio,
  type LowLatencyAudio,
  type OpusStreamSource,
  type StartLowLatencyAudio,
  type VoiceHandle,
} from '@/platform/low_latency_audio';
import type { AudioEngine } from './audio_engine';
import {
  documentAudioFiles,
  isAssetSource,
  isWebSource,
  noDownloadCache,
  redactUrl,
  type AudioFiles,
  type DownloadToCache,
} from './audio_files';

const MAX_ACTIVE_VOICES = 32;

/** The call's streamed speech: Opus in Ogg, one channel at 24 kHz, 2 s buffered, at most 100 MiB. */
export const OPUS_STREAM_OPTIONS = {
  sampleRate: 24000,
  channels: 1,
  bufferSeconds: 2,
  maxBytes: 100 * 1024 * 1024,
};

export interface LowLatencyEngineDeps {
  startAudio?: StartLowLatencyAudio;
  logError?: LogError;
  files?: AudioFiles;
  fetch?: (url: string) => Promise<Response>;
  downloadToCache?: DownloadToCache;
}

/** The low-latency sound engine; sounds overlap as separate voices. */
export class LowLatencyEngine implements AudioEngine {
  readonly name = 'LowLatencyEngine';
  /**
   * Voice of the latest ordinary play. A newer play overwrites it while the older voice sounds on,
   * and nothing resets it when a sound ends, so it can name a voice that is long over; check it
   * with isValidVoice before use.
   */
  currentHandle: VoiceHandle | null = null;
  bgmHandle: VoiceHandle | null = null;
  private audio: LowLatencyAudio | null = null;
  private initialised = false;
  private readonly startAudio: StartLowLatencyAudio;
  private readonly logError: LogError;
  private readonly files: AudioFiles;
  private readonly fetch: (url: string) => Promise<Response>;
  private readonly downloadToCache: DownloadToCache;

  constructor(deps: LowLatencyEngineDeps = {}) {
    this.startAudio = deps.startAudio ?? startLowLatencyAudio;
    this.logError = deps.logError ?? debugLogError;
    this.files = deps.files ?? documentAudioFiles;
    this.fetch = deps.fetch ?? ((url) => fetch(url));
    this.downloadToCache = deps.downloadToCache ?? noDownloadCache;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get available(): boolean {
    return this.audio !== null;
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
      // Stored last, so a throw from the start or from setting the voice limit leaves audio null:
      // available stays false and the play methods answer false through the error from started().
      this.audio = audio;
    } catch (error) {
      const text = `${this.name} init failed: ${String(error)}`;
      debugLog(text);
      this.logError(text);
    }
  }

  /** Plays while downloading; answers after the end of the sound. */
  async playOggStreamUrl(url: string): Promise<boolean> {
    let source: OpusStreamSource | null = null;
    try {
      debugLog(`${this.name} playOggStreamUrl ${redactUrl(url)}`);
      // Checked before the fetch, so an engine that is not running sends no request.
      const audio = this.started();
      const response = await this.fetch(url);
      // From here on source is set, so a failing read or feed aborts it in the catch. A failed
      // fetch leaves it null, with nothing to abort.
      source = await audio.createOpusStream(OPUS_STREAM_OPTIONS);
      // Playback starts on the still empty source; the loop below then feeds each chunk as it
      // comes in.
      this.currentHandle = source.play(1);
      const body = response.body;
      if (body) {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          source.feed(value);
        }
      }
      source.markEnded();
      await source.finished;
      return true;
    } catch (error) {
      source?.abort();
      debugLog(`${this.name} playOggStreamUrl failed: ${String(error)}`);
      return false;
    }
  }

  /** One buffered source holding all the bytes; answers after the end of the sound. */
  async playOpusOggData(bytes: Uint8Array): Promise<boolean> {
    let source: OpusStreamSource | null = null;
    try {
      debugLog(`${this.name} playOpusOggData ${bytes.length} bytes`);
      source = await this.started().createOpusStream(OPUS_STREAM_OPTIONS);
      source.feed(bytes);
      // The whole sound is in and closed before play, the reverse of the streaming order, since no
      // more bytes are to come.
      source.markEnded();
      this.currentHandle = source.play(1);
      await source.finished;
      debugLog('音频播放完毕，现在调用其他方法');
      return true;
    } catch (error) {
      source?.abort();
      debugLog(`${this.name} playOpusOggData failed: ${String(error)}`);
      return false;
    }
  }

  /** Answers as soon as the sound has started. */
  async playPath(path: string): Promise<boolean> {
    try {
      debugLog(`${this.name} playPath ${path}`);
      const audio = this.started();
      const bytes = await (await this.files.store()).readBytes(path);
      this.currentHandle = (await audio.playBytes(bytes, 1)).handle;
      return true;
    } catch (error) {
      debugLog(`${this.name} playPath ${path} failed: ${String(error)}`);
      return false;
    }
  }

  /** Answers as soon as the sound has started. */
  async playAssets(path: string): Promise<boolean> {
    try {
      this.currentHandle = await this.started().playAsset(path, 1);
      return true;
    } catch (error) {
      debugLog(`${this.name} playAssets ${path} failed: ${String(error)}`);
      return false;
    }
  }

  /** Stops the latest ordinary sound only. */
  async stop(): Promise<void> {
    try {
      const audio = this.audio;
      const handle = this.currentHandle;
      // A handle whose sound has already ended is passed over, so calling stop twice or after the
      // end does nothing.
      if (audio && this.initialised && handle !== null && audio.isValidVoice(handle)) audio.stopVoice(handle);
    } catch (error) {
      debugLog(`${this.name} stop failed: ${String(error)}`);
    }
  }

  async stopBgm(): Promise<void> {
    debugLog('stop bgm');
    try {
      const audio = this.audio;
      const handle = this.bgmHandle;
      if (audio && handle !== null && audio.isValidVoice(handle)) audio.stopVoice(handle);
    } catch (error) {
      debugLog(`${this.name} stopBgm failed: ${String(error)}`);
    }
  }

  async playBgm(source: string, volume: number): Promise<void> {
    try {
      const audio = this.started();
      // The old background sound ends before the new one is loaded, so a failed download leaves
      // silence, not the previous tune.
      if (this.bgmHandle !== null && audio.isValidVoice(this.bgmHandle)) audio.stopVoice(this.bgmHandle);
      if (isWebSource(source)) {
        const path = await this.downloadToCache(source, '');
        debugLog(`download bgm from ${source}`);
        const bytes = await (await this.files.store()).readBytes(path);
        this.bgmHandle = (await audio.playBytes(bytes, volume, true)).handle;
      } else if (isAssetSource(source)) {
        this.bgmHandle = await audio.playAsset(source, volume, true);
      } else {
        debugLog('playBgm error: musicSource is null');
      }
    } catch (error) {
      debugLog(`playBgm error:${String(error)}`);
      debugLog(`bgm:${source}`);
    }
  }

  private started(): LowLatencyAudio {
    // Callers run this inside their try blocks, so the error turns into a log line and, for the
    // ordinary plays, the answer false.
    if (!this.audio) throw new Error('sound engine not started');
    return this.audio;
  }
}
