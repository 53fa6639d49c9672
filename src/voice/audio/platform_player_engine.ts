/*
 * Plays sound through the platform's media players, with a pool for ordinary sounds and a separate
 * player for the background. init fills the pool, and before that ordinary plays fail because the
 * pool is empty. A URL is downloaded completely and passed on as bytes, and bytes go through a
 * temporary file before they reach a player. Ordinary plays wait for the player's play call to
 * finish, whereas the background sound is started and left running. Failures are logged and
 * answered with false, or with a plain return for the background sound.
 */
import { debugLog } from '@/core/debug_log';
import { createMediaPlayer, type MediaPlayer, type MediaPlayerFactory } from '@/platform/media_player';
import type { AudioEngine } from './audio_engine';
import {
  deleteQuietly,
  documentAudioFiles,
  isWebSource,
  noDownloadCache,
  redactUrl,
  writeTempOgg,
  type AudioFiles,
  type DownloadToCache,
} from './audio_files';
import { POOL_SIZE, PlayerPool } from './player_pool';

export interface PlatformPlayerEngineDeps {
  createPlayer?: MediaPlayerFactory;
  files?: AudioFiles;
  fetch?: (url: string) => Promise<Response>;
  downloadToCache?: DownloadToCache;
}

/** The platform's media player, five of them in a pool and one for background sound. */
export class PlatformPlayerEngine implements AudioEngine {
  readonly name = 'PlatformPlayerEngine';
  readonly pool = new PlayerPool<MediaPlayer>();
  /**
   * Null until the bgmPlayer getter is first read. It is separate from the pool, so stop, which
   * walks the pool only, leaves it alone.
   */
  private background: MediaPlayer | null = null;
  private initialised = false;
  private readonly createPlayer: MediaPlayerFactory;
  private readonly files: AudioFiles;
  private readonly fetch: (url: string) => Promise<Response>;
  private readonly downloadToCache: DownloadToCache;

  constructor(deps: PlatformPlayerEngineDeps = {}) {
    this.createPlayer = deps.createPlayer ?? createMediaPlayer;
    this.files = deps.files ?? documentAudioFiles;
    this.fetch = deps.fetch ?? ((url) => fetch(url));
    this.downloadToCache = deps.downloadToCache ?? noDownloadCache;
  }

  /** The background sound's own player, made on first use so building the engine needs no platform. */
  get bgmPlayer(): MediaPlayer {
    return (this.background ??= this.createPlayer());
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get available(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      // The array is complete before fill receives it. If a createPlayer call throws, the pool
      // stays empty, initialised stays false and the next init tries again.
      this.pool.fill(Array.from({ length: POOL_SIZE }, () => this.createPlayer()));
      this.initialised = true;
    } catch (error) {
      debugLog(`${this.name} init failed: ${String(error)}`);
    }
  }

  nextPlayer(): MediaPlayer {
    return this.pool.next();
  }

  /** Nothing plays until the whole body has arrived. */
  async playOggStreamUrl(url: string): Promise<boolean> {
    try {
      debugLog(`${this.name} playOggStreamUrl ${redactUrl(url)}`);
      const bytes = new Uint8Array(await (await this.fetch(url)).arrayBuffer());
      // An empty body has nothing to decode, so it is answered here without taking a player from
      // the pool or writing a file.
      if (bytes.length === 0) return false;
      return await this.playOpusOggData(bytes);
    } catch (error) {
      debugLog(`${this.name} playOggStreamUrl failed: ${String(error)}`);
      return false;
    }
  }

  async playOpusOggData(bytes: Uint8Array): Promise<boolean> {
    try {
      debugLog(`${this.name} playOpusOggData ${bytes.length} bytes`);
      // playOggA reports its own errors as false and does not throw them, which is what lets
      // control reach playOggB.
      if (await this.playOggA(bytes)) return true;
      return await this.playOggB(bytes);
    } catch (error) {
      debugLog(`${this.name} playOpusOggData failed: ${String(error)}`);
      return false;
    }
  }

  /** Through a temporary .ogg file; answers after the end of the sound. */
  async playOggA(bytes: Uint8Array): Promise<boolean> {
    // Stays null until the write has succeeded, so the finally block deletes a file only when
    // there is one.
    let path: string | null = null;
    try {
      debugLog(`${this.name} playOggA`);
      const player = this.nextPlayer();
      // The pool hands out players in turn even when they are busy, so a sixth overlapping sound
      // gets the first player again and cuts off what it was playing.
      if (player.playing) player.stop();
      debugLog('Android: 写入临时ogg文件后播放');
      path = await writeTempOgg(this.files, 'pp_ogg_', bytes);
      await player.setBytes(await (await this.files.store()).readBytes(path));
      player.setVolume(1);
      // Settles at the end of the sound, so the finally block removes the temporary file only
      // after playback, or after a failure.
      await player.play();
      return true;
    } catch (error) {
      debugLog(`${this.name} playOggA failed: ${String(error)}`);
      return false;
    } finally {
      if (path !== null) await deleteQuietly(this.files, path);
    }
  }

  /** The browser's player has no second way into Ogg/Opus; it says so instead of claiming it played. */
  async playOggB(bytes: Uint8Array): Promise<boolean> {
    debugLog(`${this.name} playOggB: no other way to play ${bytes.length} bytes of Ogg`);
    return false;
  }

  /** Answers once the sound has played to its end (or was stopped). */
  async playPath(path: string): Promise<boolean> {
    debugLog(`${this.name} playPath ${path}`);
    // The file is read inside the callback, after the player has been chosen and stopped. A
    // missing file therefore ends in playOnNext's catch and is answered with false.
    return this.playOnNext('playPath', path, async (player) =>
      player.setBytes(await (await this.files.store()).readBytes(path)),
    );
  }

  /** Answers once the sound has played to its end (or was stopped). */
  async playAssets(path: string): Promise<boolean> {
    return this.playOnNext('playAssets', path, (player) => player.setAsset(path));
  }

  /** The next pool player, stopped when busy, given the source and played to its end at full volume. */
  private async playOnNext(
    operation: string,
    path: string,
    setSource: (player: MediaPlayer) => Promise<void>,
  ): Promise<boolean> {
    try {
      const player = this.nextPlayer();
      if (player.playing) player.stop();
      // The source is set before volume and play. If it rejects, play is not reached and the
      // player stays silent, since any earlier sound has been stopped.
      await setSource(player);
      player.setVolume(1);
      await player.play();
      return true;
    } catch (error) {
      debugLog(`${this.name} ${operation} ${path} failed: ${String(error)}`);
      return false;
    }
  }

  async stop(): Promise<void> {
    // The try sits inside the loop, so an error from one player does not prevent the others from
    // being stopped.
    for (const player of this.pool.players) {
      try {
        if (player.playing) player.stop();
      } catch (error) {
        debugLog(`${this.name} stop failed: ${String(error)}`);
      }
    }
  }

  async stopBgm(): Promise<void> {
    debugLog('stop bgm');
    try {
      // Reading bgmPlayer creates the player if no background sound was played yet. This happens
      // inside the try, so a factory that throws is logged and not passed to the caller.
      this.bgmPlayer.stop();
    } catch (error) {
      debugLog(`${this.name} stopBgm failed: ${String(error)}`);
    }
  }

  /** Returns while the tone plays. */
  async playBgm(source: string, volume: number): Promise<void> {
    try {
      const player = this.bgmPlayer;
      // Holds what the log line names: the local path for a downloaded sound, the source itself
      // for an asset.
      let shown = source;
      if (isWebSource(source)) {
        const path = await this.downloadToCache(source, '');
        debugLog(`download bgm from ${source}`);
        shown = path;
        await player.setBytes(await (await this.files.store()).readBytes(path));
      } else {
        await player.setAsset(source);
      }
      debugLog(`play bgm ${shown}`);
      // Set before play, so the sound already repeats when it first reaches its end.
      player.setLoop(true);
      player.setVolume(volume);
      // Not awaited, because a looping sound has no end to wait for. The surrounding try cannot
      // see a rejection that comes later, so this promise needs a catch of its own.
      player.play().catch((error: unknown) => {
        debugLog(`playBgm error:${String(error)}`);
        debugLog(`bgm:${source}`);
      });
    } catch (error) {
      debugLog(`playBgm error:${String(error)}`);
      debugLog(`bgm:${source}`);
    }
  }
}
