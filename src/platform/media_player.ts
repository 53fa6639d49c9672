import { assetUrl } from '@/core/assets';

/** One platform media player; it plays one sound at a time. */
export interface MediaPlayer {
  readonly playing: boolean;
  /** Takes an app asset ("assets/audio/sounds/wx_msg.mp3") as the source. */
  setAsset(path: string): Promise<void>;
  /** Takes a whole audio file's bytes as the source. */
  setBytes(bytes: Uint8Array): Promise<void>;
  setLoop(loop: boolean): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Starts playing; settles when the sound has ended or was stopped, rejects when it cannot play. */
  play(): Promise<void>;
  stop(): void;
}

export type MediaPlayerFactory = () => MediaPlayer;

/** The browser's player: one HTML audio element. */
export class HtmlMediaPlayer implements MediaPlayer {
  readonly element: HTMLAudioElement = new Audio();
  private finish: (() => void) | null = null;
  private objectUrl: string | null = null;

  constructor(private readonly resolveAsset: (path: string) => string | undefined = assetUrl) {}

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  async setAsset(path: string): Promise<void> {
    const url = this.resolveAsset(path);
    if (!url) throw new Error(`asset not found: ${path}`);
    this.setSource(url, null);
  }

  async setBytes(bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    this.setSource(url, url);
  }

  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  private setSource(url: string, objectUrl: string | null): void {
    // The previous file's address is given back once the element no longer uses it.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = objectUrl;
    this.element.src = url;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  play(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: unknown) => {
        el.removeEventListener('ended', onEnd);
        el.removeEventListener('error', onError);
        if (this.finish === onEnd) this.finish = null;
        if (error === undefined) resolve();
        else reject(error);
      };
      const onEnd = () => settle();
      const onError = () =>
        settle(new Error(`media error ${el.error?.code ?? 0}: ${el.error?.message ?? ''}`));
      this.finish = onEnd;
      el.addEventListener('ended', onEnd);
      el.addEventListener('error', onError);
      // A stop while the start is pending rejects play(); that sound was stopped, not failed.
      el.play().catch((error: unknown) => (this.finish === onEnd ? settle(error) : undefined));
    });
  }

  stop(): void {
    const finish = this.finish;
    this.finish = null;
    this.element.pause();
    this.element.currentTime = 0;
    finish?.();
  }
}

export const createMediaPlayer: MediaPlayerFactory = () => new HtmlMediaPlayer();
