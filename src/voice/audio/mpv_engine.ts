import { debugLog } from '@/core/debug_log';
import { browserMediaLibrary, type LibraryPlayer, type MediaLibrary } from '@/platform/media_library';
import type { AudioEngine } from './audio_engine';
import { POOL_SIZE, PlayerPool } from './player_pool';

/** libmpv, five pool players and one for background sound. */
export class MpvEngine implements AudioEngine {
  readonly name = 'MpvEngine';
  readonly pool = new PlayerPool<LibraryPlayer>();
  bgmPlayer: LibraryPlayer | null = null;
  private initialised = false;

  constructor(private readonly library: MediaLibrary = browserMediaLibrary) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Marked only when everything started, so a failed start is tried again on the next call. */
  async init(): Promise<void> {
    if (this.initialised) return;
    debugLog(`${this.name} init`);
    try {
      await this.library.init();
      const bgmPlayer = this.library.createPlayer();
      const players = Array.from({ length: POOL_SIZE }, () => this.library.createPlayer());
      this.bgmPlayer = bgmPlayer;
      this.pool.fill(players);
      this.initialised = true;
    } catch (error) {
      debugLog(`${this.name} init failed: ${String(error)}`);
    }
  }

  nextPlayer(): LibraryPlayer {
    return this.pool.next();
  }

  /** Returns as soon as the player has the sound. */
  async playAssets(path: string): Promise<boolean> {
    try {
      const player = this.nextPlayer();
      await player.stop();
      await player.setVolume(100);
      await player.setPlaylistMode('none');
      await player.open(`asset:///${path}`);
      return true;
    } catch (error) {
      debugLog(`${this.name} playAssets ${path} failed: ${String(error)}`);
      return false;
    }
  }
}
