import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { formatEpochSeconds } from '@/core/time_text';
import { jsonCodec } from '@/contract/json_codec';
import { MethodChannel } from '@/platform/channels/method_channel';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import type { Preferences } from '@/platform/prefs';

/** What the user properties of an event are read from, each at the moment of the event. */
export interface AnalysisSources {
  manufacturer(): string;
  /** Registration time of the signed-in user (Unix seconds), or null when nobody is signed in. */
  userTime(): number | null;
  wallet(): { energy: number; coin: number; diamond: number } | null;
  charactersCount(): number;
  userStat(): { week_chat_count: number; month_chat_count: number };
  prefs(): Preferences | null;
}

/** The statistics service's two app keys (build settings). */
export const statisticsAppKeys = [
  (import.meta.env?.VITE_STATS_APP_KEY as string | undefined) ?? '6f1c2a9b3d4e5f60718293a4',
  (import.meta.env?.VITE_STATS_APP_KEY2 as string | undefined) ?? '0a1b2c3d4e5f60718293a4b5',
] as const;

const lastErrorKey = 'last_error_reported';
const errorThrottleSeconds = 300;

/** The coarse text of a count: "-1", "0", else n cut down to the step, then "+". */
export function bucketCount(n: number, step = 100): string {
  if (n === -1) return '-1';
  if (n === 0) return '0';
  return `${Math.trunc(n / step) * step}+`;
}

/**
 * The app's statistics: silent until `init` after consent; every call is fire-and-forget and
 * never throws to its caller.
 */
export class AnalysisService {
  enabled = false;
  private readonly channel = new MethodChannel(vendorChannels.statistics);

  constructor(private readonly sources: AnalysisSources) {}

  private call(method: string, args: unknown, errorPrefix: string): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => debugLog(`${errorPrefix}${error}`));
  }

  async init(): Promise<void> {
    try {
      debugLog('初始化统计服务');
      const [first, second] = statisticsAppKeys;
      await this.channel.invokeMethod('initCommon', [first, second, this.sources.manufacturer(), null]);
      await this.channel.invokeMethod('setPageCollectionModeManual');
      debugLog('统计SDK初始化完成');
      this.enabled = true;
    } catch (error) {
      debugLog(`AnalysisService init error:${error}`);
    }
  }

  logEvent(name: string, params: Record<string, unknown> = {}): void {
    if (!this.enabled) return;
    try {
      const s = this.sources;
      const time = s.userTime() ?? 0;
      const wallet = s.wallet();
      const stat = s.userStat();
      Object.assign(params, {
        manufacturer: s.manufacturer(),
        login: s.userTime() === null ? '0' : '1',
        reg_time: time > 0 ? formatEpochSeconds(time, 'yyyy-MM') : '未知时间',
        energy: bucketCount(wallet?.energy ?? -1),
        coin: bucketCount(wallet?.coin ?? -1),
        diamond: bucketCount(wallet?.diamond ?? -1),
        characters_count: String(s.charactersCount()),
        week_chat_count: bucketCount(stat.week_chat_count, 20),
        month_chat_count: bucketCount(stat.month_chat_count, 100),
      });
      this.call('onEvent', [name, params], 'logEvent error:');
    } catch (error) {
      debugLog(`logEvent error:${error}`);
    }
  }

  logPageStart(page: string): void {
    if (this.enabled) this.call('onPageStart', [page], 'logPageStart error:');
  }

  logPageEnd(page: string): void {
    if (this.enabled) this.call('onPageEnd', [page], 'logPageEnd error:');
  }

  setUserId(userId: string): void {
    if (this.enabled) this.call('onProfileSignIn', [userId], 'setUserId error:');
  }

  clearUserId(): void {
    if (this.enabled) this.call('onProfileSignOff', null, 'clearUserId error:');
  }

  /** The same text is reported at most once per 300 s, across restarts; another text always. */
  logError(text: string): void {
    if (!this.enabled) return;
    try {
      const now = clock.nowSeconds();
      const prefs = this.sources.prefs();
      const raw = prefs?.getString(lastErrorKey) ?? null;
      if (raw !== null) {
        const last = jsonCodec.parse(raw) as Record<string, unknown>;
        const at = Number(last.timestamp ?? 0);
        if (last.error === text && now - at < errorThrottleSeconds) return;
      }
      void prefs?.setString(lastErrorKey, jsonCodec.stringify({ error: text, timestamp: now }));
      this.call('onEvent', ['report_error', { error: text }], 'logError error:');
      this.call('reportError', [text], 'logError error:');
    } catch (error) {
      debugLog(`logError error:${error}`);
    }
  }
}
