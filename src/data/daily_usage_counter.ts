import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { Session } from './session';

/** Unix seconds of today's local midnight (the phone's time zone, daylight saving included). */
export function startOfTodayEpochSeconds(nowMs: number = clock.now()): number {
  const now = new Date(nowMs);
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
}

function storedEntries(text: string | null): Map<number, number> {
  const entries = new Map<number, number>();
  let map: unknown;
  try {
    map = jsonCodec.parse(text ?? '{}');
  } catch {
    return entries;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return entries;
  for (const [key, value] of Object.entries(map)) {
    const day = /^-?\d+$/.test(key) ? Number(key) : NaN;
    const count = typeof value === 'bigint' ? Number(value) : value;
    if (Number.isSafeInteger(day) && typeof count === 'number' && Number.isFinite(count))
      entries.set(day, count);
  }
  return entries;
}

/**
 * Uses of one feature per local day, kept in the preference store under
 * "usage:" + feature + "_" + user id. A day stored later than today means the clock was set
 * back: its uses still count, so turning the clock back gives no uses back.
 */
export class DailyUsageCounter {
  readonly key: string;
  count = 0;

  constructor(
    featureKey: string,
    public limit: number,
  ) {
    this.key = `usage:${featureKey}_${Session.userId.toString()}`;
  }

  private read(): Map<number, number> {
    return storedEntries(Session.prefs?.getString(this.key) ?? null);
  }

  hasQuotaLeft(): boolean {
    const today = startOfTodayEpochSeconds();
    let count = 0;
    for (const [day, used] of this.read()) if (day >= today) count = Math.max(count, used);
    this.count = count;
    debugLog(`今天 usageCount=${count}`);
    return count < this.limit;
  }

  /** One more use today; the store takes the text at once, its write completes on its own. */
  async increment(): Promise<void> {
    const today = startOfTodayEpochSeconds();
    this.hasQuotaLeft();
    this.count += 1;
    const entries: Record<string, number> = { [String(today)]: this.count };
    for (const [day, used] of this.read())
      if (day > today) entries[String(day)] = Math.max(used + 1, this.count);
    await Session.prefs?.setString(this.key, jsonCodec.stringify(entries));
  }
}
