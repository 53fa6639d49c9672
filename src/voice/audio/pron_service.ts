import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { md5Hex } from '@/core/md5';
import { imageSettings } from '@/contract/image_settings';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { checkHttpStatus } from '@/data/api/http_status';
import { SignedParams } from '@/data/api/signed_params';
import { getDocumentsDirectory } from '@/platform/documents';
import { showToast } from '@/ui_kit/overlays/toast';
import type { AudioCore } from './audio_core';
import { documentAudioFiles, noDownloadCache, type AudioFiles, type DownloadToCache } from './audio_files';

/** The voice of a speech request that names none. */
export const DEFAULT_VOICE_ID = 'hunyin_6';

export interface PronServiceDeps {
  audioCore: AudioCore;
  post?: (url: string | undefined, body: Record<string, unknown>) => Promise<ApiEnvelope>;
  files?: AudioFiles;
  documentsDirectory?: () => Promise<string>;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /** The app's download cache, where cloud speech files are kept. */
  downloadToCache?: DownloadToCache;
  /** The content-delivery base that "[cloud]" stands for, ending in "/". */
  cloudBase?: () => string;
  toast?: (text: string) => void;
  /** Refreshes the user's records after a speech request (its cost may change the wallet). */
  requestUserData?: () => Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Characters speak: whole speech files with three caches, or a streamed reply for the call. */
export class PronService {
  /** True while a "timbre_tts" request is in flight. */
  busy = false;
  private readonly audioCore: AudioCore;
  private readonly post: NonNullable<PronServiceDeps['post']>;
  private readonly files: AudioFiles;
  private readonly documentsDirectory: () => Promise<string>;
  private readonly fetch: NonNullable<PronServiceDeps['fetch']>;
  private readonly downloadToCache: DownloadToCache;
  private readonly cloudBase: () => string;
  private readonly toast: (text: string) => void;
  private readonly requestUserData: () => Promise<void>;

  constructor(deps: PronServiceDeps) {
    this.audioCore = deps.audioCore;
    this.post = deps.post ?? ((url, body) => apiPost(url, body));
    this.files = deps.files ?? documentAudioFiles;
    this.documentsDirectory = deps.documentsDirectory ?? getDocumentsDirectory;
    this.fetch = deps.fetch ?? ((url, init) => fetch(url, init));
    this.downloadToCache = deps.downloadToCache ?? noDownloadCache;
    this.cloudBase = deps.cloudBase ?? (() => imageSettings.ownImageBase);
    this.toast = deps.toast ?? ((text) => showToast(text));
    this.requestUserData = deps.requestUserData ?? (async () => {});
  }

  /** Start-up step; nothing to load. */
  async init(): Promise<void> {}

  /** The permanent cache file of a text in a voice (MD5 of voice id + text); creates its folder. */
  async localCachePath(text: string, voiceId: string): Promise<string> {
    return `${await this.cacheDir()}/${md5Hex(voiceId + text)}.mp3`;
  }

  async cacheDir(): Promise<string> {
    const dir = `${await this.documentsDirectory()}/audio/pron`;
    const store = await this.files.store();
    if (!(await store.exists(dir))) await store.createDirectory(dir, { recursive: true });
    return dir;
  }

  /** The per-minute temporary file (MD5 of text + voice id, then month, day, hour, minute). */
  async tempFilePath(text: string, voiceId: string): Promise<string> {
    const now = new Date(clock.now());
    const stamp = [now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()]
      .map((n) => `_${n}`)
      .join('');
    return `${await this.files.temporaryDirectory()}/audio/pron/temp_${md5Hex(text + voiceId)}${stamp}.mp3`;
  }

  /** The ready-made cloud file of a sample sentence (MD5 of the text alone). */
  cloudCacheUrl(text: string, voiceId: string): string {
    const m = md5Hex(text);
    return `${this.cloudBase()}pelk/upload/audio/${voiceId}/${m[0]}/${m[1]}/${m}.mp3`;
  }

  /** The signed GET address of the streamed speech; only text, voice_id and _token are encoded. */
  ttsStreamUrl(sessionId: number | null | undefined, text: string, voiceId: string): string {
    const endpoint = ApiEndpoints.audio('timbre_tts_stream');
    if (!endpoint) throw new Error('timbre_tts_stream endpoint is missing');
    const signed = SignedParams.build({ text, voice_id: voiceId, session_id: sessionId ?? 0 });
    return `${endpoint}?${signed.toQueryString(['text', 'voice_id'])}`;
  }

  /**
   * Speaks a text: local cache, then (for previews) the cloud cache, the minute's temporary
   * file, and only then the server. True when the speech was handled.
   */
  async playByAiTts(
    text: string,
    voiceId: string | null,
    { cache = 0 }: { cache?: number } = {},
  ): Promise<boolean> {
    const voice = voiceId ?? DEFAULT_VOICE_ID;
    try {
      if (await this.playTtsFromLocal(text, voice)) return true;
      if (cache === 1 && (await this.playTtsByCloudCache(text, voice))) return true;
      const temp = await this.tempFilePath(text, voice);
      const store = await this.files.store();
      const tempDir = temp.slice(0, temp.lastIndexOf('/'));
      if (!(await store.exists(tempDir))) await store.createDirectory(tempDir, { recursive: true });
      if ((await store.exists(temp)) && (await this.playTtsByPath(temp))) {
        debugLog(`使用tts临时缓存文件: ${temp}`);
        return true;
      }
      if (this.busy) {
        debugLog('正在请求TTS接口，忽略重复请求');
        return false;
      }
      this.busy = true;
      const answer = await this.requestTts(text, voice, cache);
      const code = Math.trunc(Number(answer.code));
      const data = answer.data as Record<string, unknown> | null | undefined;
      if (data === null || data === undefined || typeof data !== 'object') {
        this.toast(typeof answer.msg === 'string' && answer.msg ? answer.msg : 'TTS合成失败');
        this.busy = false;
        return false;
      }
      let played = false;
      if (typeof data.audio_url === 'string' && data.audio_url) {
        await this.downloadFile(data.audio_url, temp);
        this.busy = false;
        played = await this.audioCore.playPath(temp);
      } else if (typeof data.audio_base64 === 'string' && data.audio_base64) {
        const bytes = base64Bytes(data.audio_base64);
        await store.writeBytes(temp, bytes);
        this.busy = false;
        played =
          (await this.audioCore.playOpusOggData(bytes)) ||
          (await this.audioCore.platformPlayerEngine.playPath(temp));
      }
      this.busy = false;
      if (played && code === 1000) {
        const local = await this.localCachePath(text, voice);
        debugLog(`save tts audio to local cache: ${local}`);
        await store.writeBytes(local, await store.readBytes(temp));
      }
      void this.requestUserData();
      return true;
    } catch (error) {
      this.busy = false;
      debugLog(`playByAiTts error: ${errorText(error)}`);
      this.toast(errorText(error));
      return false;
    }
  }

  /**
   * The call's speech, streamed while it arrives (from the local cache when it holds the text).
   * The stop callback follows the start callback whatever happens, so listening always resumes.
   */
  async playByAiTtsStream(
    text: string,
    onStart: () => void,
    onStop: () => void,
    sessionId: number | null,
    voiceId: string,
  ): Promise<boolean> {
    const t0 = clock.now();
    let started = false;
    try {
      const local = await this.localCachePath(text, voiceId);
      if (await (await this.files.store()).exists(local)) {
        started = true;
        onStart();
        const played = await this.playTtsFromLocal(text, voiceId);
        started = false;
        onStop();
        if (played) return true;
      }
      const url = this.ttsStreamUrl(sessionId, text, voiceId);
      debugLog(`首包播放用时: ${clock.now() - t0} ms`);
      started = true;
      onStart();
      const played = await this.audioCore.playOggStreamUrl(url);
      started = false;
      onStop();
      debugLog(`流式播放用时: ${clock.now() - t0} ms, playSuccess=${played}`);
      return played;
    } catch (error) {
      debugLog(`playByAiTtsStream 超时: ${errorText(error)}`);
      return false;
    } finally {
      if (started) onStop();
    }
  }

  async playTtsFromLocal(text: string, voiceId: string): Promise<boolean> {
    try {
      const path = await this.localCachePath(text, voiceId);
      if (!(await (await this.files.store()).exists(path))) return false;
      debugLog(`☑️使用tts local缓存文件: ${path}`);
      return await this.playTtsByPath(path);
    } catch (error) {
      debugLog(`playTtsFromLocal error: ${errorText(error)}`);
      return false;
    }
  }

  async playTtsByCloudCache(text: string, voiceId: string): Promise<boolean> {
    try {
      const url = this.cloudCacheUrl(text, voiceId);
      debugLog(`play audio path=${url}`);
      return await this.playTtsByPath(await this.downloadToCache(url, 'pron'));
    } catch (error) {
      debugLog(`playTtsByCloudCache error: ${errorText(error)}`);
      return false;
    }
  }

  /** A cached file of either format, told apart by its first bytes. */
  async playTtsByPath(path: string): Promise<boolean> {
    try {
      const ogg = await this.audioCore.isOggFile(path);
      debugLog(`自动探测文件格式: ${ogg ? 'OGG' : 'MP3'}`);
      const played = ogg ? await this.playOggFile(path) : await this.audioCore.playPath(path);
      debugLog(`playTtsByPath success: ${played}`);
      return played;
    } catch (error) {
      debugLog(`playTtsByPath error: ${errorText(error)}`);
      return false;
    }
  }

  async playOggFile(path: string): Promise<boolean> {
    const bytes = await (await this.files.store()).readBytes(path);
    if (await this.audioCore.playOpusOggData(bytes)) return true;
    return this.audioCore.platformPlayerEngine.playPath(path);
  }

  requestTts(text: string, voiceId: string, cache: number): Promise<ApiEnvelope> {
    return this.post(ApiEndpoints.audio('timbre_tts'), { text, voice_id: voiceId, cache });
  }

  /** Fetches a file without a referrer; with a save path, writes it there too. */
  async downloadFile(url: string, savePath: string): Promise<Uint8Array> {
    try {
      const response = await this.fetch(url, { referrerPolicy: 'no-referrer' });
      checkHttpStatus(response.status);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (savePath !== '') {
        const store = await this.files.store();
        const dir = savePath.slice(0, savePath.lastIndexOf('/'));
        if (!(await store.exists(dir))) await store.createDirectory(dir, { recursive: true });
        await store.writeBytes(savePath, bytes);
        if (!(await store.exists(savePath))) debugLog(`文件写入失败: ${savePath}`);
      }
      return bytes;
    } catch (error) {
      debugLog(`catch downloadFile:${errorText(error)}`);
      throw error;
    }
  }
}
