import { debugLog } from '@/core/debug_log';
import { createMediaPlayer, type MediaPlayer, type MediaPlayerFactory } from '@/platform/media_player';
import type { AudioEngine } from './audio_engine';
import { POOL_SIZE, PlayerPool } from './player_pool';

/** The platform's media player, five of them in a pool. */
export class PlatformPlayerEngine implements AudioEngine {
  readonly name = 'PlatformPlayerEngine';
  readonly pool = new PlayerPool<MediaPlayer>();
  private initialised = false;

  constructor(private readonly createPlayer: MediaPlayerFactory = createMediaPlayer) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      this.pool.fill(Array.from({ length: POOL_SIZE }, () => this.createPlayer()));
      this.initialised = true;
    } catch (error) {
      debugLog(`${this.name} init failed: ${String(error)}`);
    }
  }

  nextPlayer(): MediaPlayer {
    return this.pool.next();
  }

  /** Returns once the sound has played to its end (or was stopped). */
  async playAssets(path: string): Promise<boolean> {
    try {
      const player = this.nextPlayer();
      if (player.playing) player.stop();
      await player.setAsset(path);
      player.setVolume(1);
      await player.play();
      return true;
    } catch (error) {
      debugLog(`${this.name} playAssets ${path} failed: ${String(error)}`);
      return false;
    }
  }
}
