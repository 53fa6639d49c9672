import { assetUrl } from '@/core/assets';

/** Identifies one playing voice of the low-latency engine. */
export type VoiceHandle = number;

/** A low-latency sound engine: short sounds start at once and overlap as separate voices. */
export interface LowLatencyAudio {
  /** Voices beyond this limit take the place of the oldest playing one. */
  setMaxActiveVoices(count: number): void;
  /** Loads the asset (once) and starts it; resolves when it has started, not when it ends. */
  playAsset(path: string, volume: number): Promise<VoiceHandle>;
}

export type StartLowLatencyAudio = () => Promise<LowLatencyAudio>;

interface Voice {
  handle: VoiceHandle;
  source: AudioBufferSourceNode;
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

  async playAsset(path: string, volume: number): Promise<VoiceHandle> {
    const buffer = await this.load(path);
    // Suspended until the page has had a user gesture; sounds start once it resumes.
    if (this.context.state === 'suspended') void this.context.resume();
    while (this.voices.length >= this.maxVoices) this.voices.shift()!.source.stop();
    const source = this.context.createBufferSource();
    const gain = this.context.createGain();
    source.buffer = buffer;
    gain.gain.value = volume;
    source.connect(gain).connect(this.context.destination);
    const voice = { handle: this.nextHandle++, source };
    source.onended = () => {
      const i = this.voices.indexOf(voice);
      if (i >= 0) this.voices.splice(i, 1);
      gain.disconnect();
    };
    this.voices.push(voice);
    source.start();
    return voice.handle;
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
