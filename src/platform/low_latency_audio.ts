import { assetUrl } from '@/core/assets';

/** Identifies one playing voice of the low-latency engine. */
export type VoiceHandle = number;

/** A voice that has started; `ended` settles when it has played out or was stopped. */
export interface PlayingVoice {
  handle: VoiceHandle;
  ended: Promise<void>;
}

/** How a buffered Opus stream is decoded and held. */
export interface OpusStreamOptions {
  sampleRate: number;
  channels: number;
  /** Playback begins once this much audio is decoded (or the data has ended). */
  bufferSeconds: number;
  /** More data than this fails the stream. */
  maxBytes: number;
}

/** A buffered stream source of Ogg/Opus data, fed as it arrives. */
export interface OpusStreamSource {
  /** Starts the voice; sound comes once enough is buffered. */
  play(volume: number): VoiceHandle;
  /** Throws when the data is not Ogg/Opus or passes the size limit. */
  feed(chunk: Uint8Array): void;
  markEnded(): void;
  /** Settles when every buffered sample has played; rejects on a decoding failure. */
  readonly finished: Promise<void>;
  /** Stops sound and decoding at once. */
  abort(): void;
}

/** A low-latency sound engine: short sounds start at once and overlap as separate voices. */
export interface LowLatencyAudio {
  /** Voices beyond this limit take the place of the oldest playing one. */
  setMaxActiveVoices(count: number): void;
  /** Loads the asset (once) and starts it; resolves when it has started, not when it ends. */
  playAsset(path: string, volume: number, loop?: boolean): Promise<VoiceHandle>;
  /** Decodes a whole audio file (MP3, WAV, Ogg) and starts it. */
  playBytes(bytes: Uint8Array, volume: number, loop?: boolean): Promise<PlayingVoice>;
  /** The decoder's code loads with the first stream. */
  createOpusStream(options: OpusStreamOptions): Promise<OpusStreamSource>;
  isValidVoice(handle: VoiceHandle): boolean;
  stopVoice(handle: VoiceHandle): void;
}

export type StartLowLatencyAudio = () => Promise<LowLatencyAudio>;

interface Voice {
  handle: VoiceHandle;
  stop(): void;
}

/** The browser's low-latency engine: Web Audio with decoded buffers kept per asset. */
export class WebLowLatencyAudio implements LowLatencyAudio {
  private maxVoices = 32;
  private nextHandle = 1;
  private readonly voices: Voice[] = [];
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    readonly context: AudioContext,
    private readonly resolveAsset: (path: string) => string | undefined = assetUrl,
  ) {}

  setMaxActiveVoices(count: number): void {
    this.maxVoices = count;
  }

  async playAsset(path: string, volume: number, loop = false): Promise<VoiceHandle> {
    return this.startBuffer(await this.load(path), volume, loop).handle;
  }

  async playBytes(bytes: Uint8Array, volume: number, loop = false): Promise<PlayingVoice> {
    // decodeAudioData detaches its buffer: give it a copy.
    const buffer = await this.context.decodeAudioData(new Uint8Array(bytes).buffer);
    return this.startBuffer(buffer, volume, loop);
  }

  async createOpusStream(options: OpusStreamOptions): Promise<OpusStreamSource> {
    const { WebOpusStream } = await import('./web_opus_stream');
    return new WebOpusStream(this, options);
  }

  isValidVoice(handle: VoiceHandle): boolean {
    return this.voices.some((v) => v.handle === handle);
  }

  stopVoice(handle: VoiceHandle): void {
    this.voices.find((v) => v.handle === handle)?.stop();
  }

  /** Takes a voice slot, stopping the oldest voice when all are in use. */
  addVoice(stop: () => void): Voice {
    this.resume();
    while (this.voices.length >= this.maxVoices) this.voices[0]!.stop();
    const voice: Voice = {
      handle: this.nextHandle++,
      stop: () => {
        this.releaseVoice(voice);
        stop();
      },
    };
    this.voices.push(voice);
    return voice;
  }

  releaseVoice(voice: Voice): void {
    const i = this.voices.indexOf(voice);
    if (i >= 0) this.voices.splice(i, 1);
  }

  /** Suspended until the page has had a user gesture; sounds start once it resumes. */
  resume(): void {
    if (this.context.state === 'suspended') void this.context.resume();
  }

  private startBuffer(buffer: AudioBuffer, volume: number, loop: boolean): PlayingVoice {
    const source = this.context.createBufferSource();
    const gain = this.context.createGain();
    source.buffer = buffer;
    source.loop = loop;
    gain.gain.value = volume;
    source.connect(gain).connect(this.context.destination);
    let settle = () => {};
    const ended = new Promise<void>((resolve) => (settle = resolve));
    const voice = this.addVoice(() => {
      try {
        source.stop();
      } catch {
        // never started or already stopped
      }
    });
    source.onended = () => {
      this.releaseVoice(voice);
      gain.disconnect();
      settle();
    };
    source.start();
    return { handle: voice.handle, ended };
  }

  private load(path: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(path);
    if (!buffer) {
      buffer = this.fetchAndDecode(path);
      this.buffers.set(path, buffer);
      buffer.catch(() => this.buffers.delete(path));
    }
    return buffer;
  }

  private async fetchAndDecode(path: string): Promise<AudioBuffer> {
    const url = this.resolveAsset(path);
    if (!url) throw new Error(`asset not found: ${path}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return this.context.decodeAudioData(await response.arrayBuffer());
  }
}

export const startLowLatencyAudio: StartLowLatencyAudio = async () =>
  new WebLowLatencyAudio(new AudioContext());
