import type { AudioCore } from './audio_core';

/** Short sound effects; callers never wait for one to end. */
export class SoundPlayer {
  constructor(private readonly audioCore: AudioCore) {}

  /** Starts the asset and answers true at once, even when no engine can play it. */
  play(path: string): boolean {
    void this.audioCore.playAssets(path);
    return true;
  }
}
