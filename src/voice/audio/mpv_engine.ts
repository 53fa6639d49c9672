/*
 * Plays sound through libmpv players: ordinary sounds take the pool's players in turn, while the
 * background sound has one of its own, so stop and stopBgm do not disturb each other. init must
 * succeed first; until then the pool is empty and bgmPlayer is null, and plays fail with a log
 * line. A play stops its player, sets the volume and opens a URI. Only the URL stream then waits
 * for completion, up to a limit; the others answer once the open call has returned.
 */
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { browserMediaLibrary, type LibraryPlayer, type MediaLibrary } from '@/platform/media_library';
import type { AudioEngine } from './audio_engine';
import {
  deleteQuietly,
  documentAudioFiles,
  isAssetSource,
  isWebSource,
  noDownloadCache,
  redactUrl,
  writeTempOgg,
  type AudioFiles,
  type DownloadToCache,
} from './audio_files';
import { POOL_SIZE, PlayerPool } from './player_pool';

/** The longest wait for a stream that libmpv reads itself. */
export const MPV_STREAM_WAIT_MS = 30_000;

export interface MpvEngineDeps {
  library?: MediaLibrary;
  files?: AudioFiles;
  downloadToCache?: DownloadToCache;
}

/** libmpv, five pool players and one for background sound. Volume is 0 to 100. */
export class MpvEngine implements AudioEngine {
  readonly name = 'MpvEngine';
  readonly pool = new PlayerPool<LibraryPlayer>();
  bgmPlayer: LibraryPlayer | null = null;
  private initialised = false;
  private readonly library: MediaLibrary;
  private readonly files: AudioFiles;
  private readonly downloadToCache: DownloadToCache;

  constructor(deps: MpvEngineDeps = {}) {
    this.library = deps.library ?? browserMediaLibrary;
    this.files = deps.files ?? documentAudioFiles;
    this.downloadToCache = deps.downloadToCache ?? noDownloadCache;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get available(): boolean {
    return this.initialised;
  }

  /** Marked only when everything started, so a failed start is tried again on the next call. */
  async init(): Promise<void> {
    if (this.initialised) return;
    debugLog(`${this.name} init`);
    try {
      await this.library.init();
      const bgmPlayer = this.library.createPlayer();
      // The background player and the whole pool are made before any field is set. If one
      // createPlayer throws, the engine keeps its empty pool and initialised stays false.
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

  /** libmpv reads the URL; answers at completion, or false after 30 s with the sound left playing. */
  async playOggStreamUrl(url: string): Promise<boolean> {
    try {
      debugLog(`${this.name} playOggStreamUrl ${redactUrl(url)}`);
      const player = this.nextPlayer();
      await player.stop();
      await player.setVolume(100);
      // Asked for before open, so even a very short sound cannot complete unnoticed. The catch is
      // attached at once because the timeout may win the race, and a later player error would then
      // be an unhandled rejection.
      const outcome = player.completion().catch((error: unknown) => {
        debugLog(`${this.name} player error: ${String(error)}`);
        return false;
      });
      await player.open(url);
      let cancel = () => {};
      const timeout = new Promise<boolean>((resolve) => {
        // The 30 s count starts only after open has returned. A sound that needs 40 s from there
        // is answered false at 30 s, although it is still being heard.
        cancel = clock.setTimeout(() => resolve(false), MPV_STREAM_WAIT_MS);
      });
      const played = await Promise.race([outcome, timeout]);
      // Without this the timer would stay pending for the rest of its 30 s after a short sound.
      cancel();
      debugLog(played ? '音频播放完毕，可以调用其他方法了！' : '播放失败：可能返回了JSON，或网络超时');
      return played;
    } catch (error) {
      debugLog(`${this.name} playOggStreamUrl failed: ${String(error)}`);
      return false;
    }
  }

  /** Through a temporary .ogg file, deleted at completion; answers at once. */
  async playOpusOggData(bytes: Uint8Array): Promise<boolean> {
    try {
      debugLog(`${this.name} playOpusOggData ${bytes.length} bytes`);
      const player = this.nextPlayer();
      // The file is written before the player is stopped, so a failed write does not cut off what
      // that player was playing.
      const path = await writeTempOgg(this.files, 'mpv_ogg_', bytes);
      await player.stop();
      await player.setVolume(100);
      await player.setPlaylistMode('none');
      // Not awaited, so the caller gets its answer while the sound plays. The catch turns a player
      // error into a normal result, so the file is deleted after a failed playback as well as a
      // finished one.
      void player
        .completion()
        .catch(() => false)
        .then(() => deleteQuietly(this.files, path));
      await player.open(`file://${path}`);
      return true;
    } catch (error) {
      debugLog(`${this.name} playOpusOggData failed: ${String(error)}`);
      return false;
    }
  }

  /** Answers as soon as the player has the file. */
  async playPath(path: string): Promise<boolean> {
    return this.openOnNext(`file://${path}`, 'playPath', path);
  }

  /** Answers as soon as the player has the sound. */
  async playAssets(path: string): Promise<boolean> {
    return this.openOnNext(`asset:///${path}`, 'playAssets', path);
  }

  async stop(): Promise<void> {
    // Each player has a try of its own, so one that fails to stop does not keep the rest playing.
    for (const player of this.pool.players) {
      try {
        if (player.playing) await player.stop();
      } catch (error) {
        debugLog(`${this.name} stop failed: ${String(error)}`);
      }
    }
  }

  async stopBgm(): Promise<void> {
    debugLog(`${this.name} stop bgm`);
    try {
      await this.bgmPlayer?.stop();
    } catch (error) {
      debugLog(`${this.name} stopBgm failed: ${String(error)}`);
    }
  }

  /**
   * The volume comes in as a fraction and is rounded to a whole number: 0.29 * 100 gives
   * 28.999999999999996 in floating point, which becomes 29. A source that is neither a web address
   * nor an asset opens nothing, and the player stays stopped.
   */
  async playBgm(source: string, volume: number): Promise<void> {
    try {
      const player = this.bgmPlayer;
      if (!player) throw new Error('libmpv not started');
      await player.stop();
      // libmpv's scale is 0 to 100.
      await player.setVolume(Math.round(volume * 100));
      // Repeats the one opened sound, which makes the background loop; the pool players that open
      // files and assets are set to 'none' instead.
      await player.setPlaylistMode('single');
      if (isWebSource(source)) {
        const path = await this.downloadToCache(source, '');
        debugLog(`${this.name} bgm from ${source}`);
        await player.open(`file://${path}`);
      } else if (isAssetSource(source)) {
        await player.open(`asset:///${source}`);
      }
    } catch (error) {
      debugLog(`${this.name} playBgm failed: ${String(error)}`);
    }
  }

  private async openOnNext(uri: string, operation: string, path: string): Promise<boolean> {
    try {
      const player = this.nextPlayer();
      await player.stop();
      await player.setVolume(100);
      await player.setPlaylistMode('none');
      await player.open(uri);
      return true;
    } catch (error) {
      debugLog(`${this.name} ${operation} ${path} failed: ${String(error)}`);
      return false;
    }
  }
}
