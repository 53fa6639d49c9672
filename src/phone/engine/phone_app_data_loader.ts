// The content engine behind every phone app page: the stored content at once, and new content
// from the phone stream when none is stored, the stored one cannot be shown or it is too old.
// When the stream breaks, the server's last reply after a wait.
import { clock } from '@/core/clock';
import { formatDateTime } from '@/core/time_text';
import { jsonCodec } from '@/contract/json_codec';
import { extractFirstJsonValue } from '@/contract/json_extraction';
import { hasRequiredValue, phoneAppCatalogue, type PhoneAppKey } from '@/contract/phone_apps';
import type { JsonMap } from '@/contract/records/convert';
import { toInt } from '@/contract/records/convert';
import { toCharacterId } from '@/contract/records/ids';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import {
  StreamRequestError,
  accumulateStreamChunks,
  postEventStream,
  streamPercentage,
  type StreamAccumulation,
} from '@/data/api/event_stream';
import { PhoneAppData } from '@/data/records/phone_app_data';
import { retryWaitSeconds } from '@/engine/character_state/analyze_character_state';
import type { PhonePorts } from '../ports';

export const retryNoticeText = '正在重试，预计等待1-2分钟，请勿退出';
export const generationFailedText = '本次生成失败，' + '请稍后再使用';
export const noDataText = '未获取到有效数据';
export const staleDataText = '未获取到最新有效数据';

/** The content lacks the app's required key. */
export class PhoneDataKeyMissing extends Error {
  constructor() {
    super('PhoneDataKeyMissing');
    this.name = 'PhoneDataKeyMissing';
  }
}

/** The content failed the app's own check; the text is what the page shows. */
export class PhoneContentRejected extends Error {
  constructor(readonly statusText: string) {
    super(statusText);
    this.name = 'PhoneContentRejected';
  }
}

/** A failure of the content extraction; its text form starts "Exception: ". */
class ExtractionFailure extends Error {}

/** The page update: each value given replaces the page's field, all in one redraw. */
export interface PhoneLoaderUpdate {
  data?: JsonMap;
  loading?: boolean;
  statusText?: string;
}

export interface PhoneAppDataLoaderSettings {
  objectId: bigint;
  phoneId: bigint;
  isPageMounted: () => boolean;
  hasNoContent: () => boolean;
  onLoaderUpdate: (update: PhoneLoaderUpdate) => void;
  appId: PhoneAppKey;
  appTitle: string;
  characterName: string;
  progressFormatter?: (received: number, percentage: number) => string | null;
  /** The app's check of a content that has its required key; null when it passes. */
  checkContent?: (content: JsonMap) => string | null;
  expectedLength: number;
  maxAgeSeconds: number;
}

/** What the loader needs of the app beyond its page. */
export type PhoneLoaderPorts = Pick<
  PhonePorts,
  'modelNum' | 'mask' | 'userId' | 'logEvent' | 'phoneAppData'
> & {
  /** Resolves once the current frame is drawn. */
  afterFrame(): Promise<void>;
};

/** The required key of an app: its catalogue entry's, trimmed; none when blank. */
export function phoneAppRequiredKey(
  appId: string,
  catalogue: Readonly<Record<string, unknown>> = phoneAppCatalogue,
): string | null {
  if (appId === '') return null;
  const entry = catalogue[appId];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const key = (entry as JsonMap).required_key;
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : null;
}

/** How a failure reads in a status text. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** One opening of one app page; it keeps nothing between openings. */
export class PhoneAppDataLoader {
  constructor(
    private readonly settings: PhoneAppDataLoaderSettings,
    private readonly ports: PhoneLoaderPorts,
  ) {}

  private update(update: PhoneLoaderUpdate): void {
    if (this.settings.isPageMounted()) this.settings.onLoaderUpdate(update);
  }

  async loadOrGenerate(prompt: string): Promise<void> {
    const stored = await this.latestStored();
    if (!stored) {
      this.showWaiting();
      return this.generate(prompt);
    }
    try {
      await this.parseAndStore(stored.content, { store: false });
    } catch {
      this.showWaiting();
      return this.generate(prompt);
    }
    if (this.isStale(stored.time)) await this.generate(prompt);
  }

  /** The newest stored row; a failing read counts as none stored. */
  async latestStored(): Promise<PhoneAppData | null> {
    try {
      return await this.ports
        .phoneAppData()
        .loadLatestPhoneAppData(this.settings.appId, toCharacterId(this.settings.phoneId));
    } catch {
      return null;
    }
  }

  isStale(time: number): boolean {
    if (time <= 0) return false;
    return clock.nowSeconds() - time > Math.floor(this.settings.maxAgeSeconds);
  }

  async generate(prompt: string): Promise<void> {
    if (!this.settings.isPageMounted()) return;
    await this.ports.afterFrame();
    if (!this.settings.isPageMounted()) return;
    this.update({ loading: true, statusText: `正在更新${this.settings.appTitle}...` });
    await this.stream(prompt);
    this.ports.logEvent('phone_app_data_update', {
      app_id: this.settings.appId,
      character_name: this.settings.characterName,
    });
  }

  async stream(prompt: string): Promise<void> {
    const t0 = clock.nowSeconds();
    try {
      const body = {
        text: prompt,
        character_id: this.settings.objectId,
        app_id: this.settings.appId,
        model_num: this.ports.modelNum(),
        update_conv: false,
      };
      let accumulated = '';
      for await (const item of postEventStream(ApiEndpoints.phone('sendmsg_stream'), body)) {
        if (typeof item === 'string') accumulated = this.readStreamItem(item, accumulated);
      }
      await this.parseAndStore(accumulated);
    } catch (error) {
      if (error instanceof PhoneDataKeyMissing) return this.showDecryptFailure();
      if (error instanceof PhoneContentRejected)
        return this.update({ loading: false, statusText: error.statusText });
      if (error instanceof StreamRequestError) return this.showError(error.message, `业务错误 ${error.code}`);
      await this.retry(t0, failureText(error));
    }
  }

  /** Adds one stream item to the answer; a line with a code other than 1000 throws. */
  readStreamItem(item: string, accumulated: string): string {
    const state: StreamAccumulation = { text: accumulated };
    accumulateStreamChunks(
      state,
      item,
      (text) => this.update({ statusText: text }),
      (length) => this.progressText(length),
    );
    return state.text;
  }

  progressText(received: number): string {
    const percentage = streamPercentage(received, this.settings.expectedLength);
    return this.settings.progressFormatter?.(received, percentage) ?? `已加载 ${percentage} %,请勿退出`;
  }

  fetchLastReply(appId: string, objectId: bigint): Promise<ApiEnvelope> {
    return apiPost(ApiEndpoints.phone('last_reply_stream'), { object_id: objectId, app_id: appId });
  }

  async retry(t0: number, detail: string): Promise<void> {
    this.showError(retryNoticeText, detail);
    const wait = retryWaitSeconds(t0, clock.nowSeconds());
    await new Promise<void>((done) => clock.setTimeout(done, wait * 1000));
    let reported = false;
    try {
      const envelope = await this.fetchLastReply(this.settings.appId, this.settings.objectId);
      const data: unknown = envelope?.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw noDataText;
      const map = data as JsonMap;
      const reply = typeof map.reply === 'string' ? map.reply : '';
      if ((toInt(map.timestamp) ?? 0) < t0) throw staleDataText;
      await this.parseAndStore(reply);
    } catch (error) {
      if (error instanceof PhoneDataKeyMissing) {
        this.showDecryptFailure();
        reported = true;
      } else if (error instanceof PhoneContentRejected) {
        this.update({ loading: false, statusText: error.statusText });
        reported = true;
      } else {
        this.showError(generationFailedText, failureText(error));
      }
    }
    if (this.settings.hasNoContent() && !reported) this.showError(generationFailedText, detail);
  }

  /** Extracts, checks, hands over and (unless told not to) stores one answer. */
  async parseAndStore(text: string, { store = true }: { store?: boolean } = {}): Promise<void> {
    if (text === '') throw new ExtractionFailure('返回文本为空');
    const value = extractFirstJsonValue(this.ports.mask(text));
    if (value === null || value === undefined) throw new ExtractionFailure('未找到有效的 JSON 结构');
    if (typeof value !== 'object' || Array.isArray(value)) throw new ExtractionFailure('JSON 结构必须是对象');
    const map = value as JsonMap;
    const key = phoneAppRequiredKey(this.settings.appId);
    if (key !== null && !hasRequiredValue(map, key)) throw new PhoneDataKeyMissing();
    const rejected = this.settings.checkContent?.(map) ?? null;
    if (rejected !== null) throw new PhoneContentRejected(rejected);
    this.update({ data: map, loading: false });
    if (store) await this.storeContent(map);
  }

  async storeContent(map: JsonMap): Promise<void> {
    const row = new PhoneAppData({
      id: 0n,
      phone_id: toCharacterId(this.settings.phoneId),
      app_id: this.settings.appId,
      app_version: 1,
      content: jsonCodec.stringify(map),
      time: clock.nowSeconds(),
      status: 1,
    });
    await this.ports.phoneAppData().savePhoneAppData(row);
  }

  showWaiting(): void {
    this.update({
      loading: false,
      statusText: `等待更新「${this.settings.characterName}」的${this.settings.appTitle}数据`,
    });
  }

  showDecryptFailure(): void {
    this.update({ loading: false, statusText: `解密「${this.settings.characterName}」的手机数据失败` });
  }

  showError(text: string, detail: string): void {
    const time = formatDateTime('MM月dd日 HH:mm:ss');
    this.update({
      loading: false,
      statusText: `${text}\n\n时间 ${time}\n${this.ports.userId()}_${this.settings.objectId}\n${detail}`,
    });
  }
}
