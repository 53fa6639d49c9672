import { assetUrl } from '@/core/assets';

/** One platform media player; it plays one sound at a time. */
export interface MediaPlayer {
  readonly playing: boolean;
  /** Takes an app asset ("assets/audio/sounds/wx_msg.mp3") as the source. */
  setAsset(path: string): Promise<void>;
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

  constructor(private readonly resolveAsset: (path: string) => string | undefined = assetUrl) {}

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  async setAsset(path: string): Promise<void> {
    const url = this.resolveAsset(path);
    if (!url) throw new Error(`asset not found: ${path}`);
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
