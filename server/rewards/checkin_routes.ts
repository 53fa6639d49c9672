/*
 * Answers the check-in info and performs the daily check-in, with the streak kept in one database
 * row per user. A check-in compares the local calendar day of the stored time with today's, works
 * out the new streak, then writes it and grants the diamonds in one transaction. The app's own
 * usage counters are not stored here: they are tidied and sent back beside the server's streak
 * values, so the app cannot set its own streak.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { WalletRecords } from './wallet_records';

/** Diamonds for days 1 to 7 of a streak; day 8 starts the row again. */
export const checkinRewards = [20, 20, 20, 30, 30, 30, 50] as const;
export const checkinTips = '每天签到领糖果，连续签到奖励更多';
/**
 * Its own code, so the app can tell a repeated check-in from bad input.
 */
export const alreadyCheckedIn = 40020;

/** The usage counters the app keeps; the server owns only the check-in ones. */
const appCounters = [
  'total_chat_count',
  'month_chat_count',
  'week_chat_count',
  'today_chat_count',
  'last_chat_time',
  'sync',
] as const;

/**
 * Integer columns arrive as bigint, so the handler converts them with Number before doing
 * arithmetic.
 */
interface Streak {
  continue_days: bigint;
  continue_days_max: bigint;
  total_days: bigint;
  last_checkin_time: bigint;
}

/** Days since the epoch of the local calendar date of an instant (server's time zone). */
export function localDayNumber(seconds: number): number {
  // Takes the local date but counts it in UTC, where a day has 86,400,000 ms. Neighbouring dates
  // thus differ by exactly 1 even when daylight saving makes a local day 23 or 25 hours long. Any
  // time on 3 December 2026 gives 20790.
  const date = new Date(seconds * 1000);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/**
 * Turns whatever the app sent into a usable count: 7 and 7n give 7, while -3, 1.5, "7" or a
 * missing value give 0.
 */
function counterOf(value: unknown): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** Daily check-in: the streak lives here, one check-in per local day, the grant in diamonds. */
export function registerCheckinRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  const records = new WalletRecords(db);
  const streakOf = db.prepare<[bigint], Streak>(
    'SELECT continue_days, continue_days_max, total_days, last_checkin_time FROM checkins WHERE user_id = ?',
  );
  // Inserts the first check-in and overwrites the row on later ones. The conflict clause relies on
  // user_id being unique in the table.
  const keep = db.prepare(
    `INSERT INTO checkins (user_id, continue_days, continue_days_max, total_days, last_checkin_time)
     VALUES (@user_id, @continue_days, @continue_days_max, @total_days, @last_checkin_time)
     ON CONFLICT(user_id) DO UPDATE SET continue_days = excluded.continue_days,
       continue_days_max = excluded.continue_days_max, total_days = excluded.total_days,
       last_checkin_time = excluded.last_checkin_time`,
  );

  api.post(`/${ApiPaths.checkin.info}`, guard, async () =>
    ok({ tips: checkinTips, rewards: [...checkinRewards] }),
  );

  api.post(`/${ApiPaths.checkin.check}`, guard, async (request) => {
    const userId = userOf(request);
    const sent = bodyOf(request).user_stat;
    // A missing or null map is accepted and gives counters of 0; an array or a plain value is
    // refused before anything is written.
    if (sent !== undefined && sent !== null && (typeof sent !== 'object' || Array.isArray(sent)))
      return fail(Codes.badInput, 'user_stat 格式不正确');
    const now = Math.floor(services.now() / 1000);
    const today = localDayNumber(now);
    // The streak and the grant are kept together or not at all: if the grant throws, the streak is
    // rolled back and the user can try again the same day.
    const result = db.transaction(() => {
      const before = streakOf.get(userId);
      // A last check-in on a later day than today (the clock went back) counts as today's.
      if (before && localDayNumber(Number(before.last_checkin_time)) >= today) return null;
      // Continues when the last check-in was exactly yesterday. A first check-in has no row and,
      // like one after a gap, starts at day 1.
      const continued = before && localDayNumber(Number(before.last_checkin_time)) === today - 1;
      const days = continued ? Number(before.continue_days) + 1 : 1;
      const streak = {
        user_id: userId,
        continue_days: days,
        continue_days_max: Math.max(days, Number(before?.continue_days_max ?? 0)),
        total_days: Number(before?.total_days ?? 0) + 1,
        last_checkin_time: now,
      };
      keep.run(streak);
      // Day 7 gives index 6 and 50 diamonds; day 8 gives index 0 and 20 again.
      const diamond = checkinRewards[(days - 1) % checkinRewards.length];
      records.grantDiamonds(userId, diamond, '每日签到', `连续签到第${days}天`, now);
      return { streak, diamond };
    })();
    if (!result) return fail(alreadyCheckedIn, '今天已经签到过了哦');
    const counters = sent as Record<string, unknown> | null | undefined;
    const { user_id, ...streak } = result.streak;
    // The wallet is read after the transaction has ended, so its balance already holds this grant.
    // From the app's map just the listed counters are copied, and a continue_days sent by the app
    // is dropped.
    return {
      code: 1000,
      msg: '签到成功！',
      data: {
        diamond: result.diamond,
        coin: 0,
        energy: 0,
        wallet: services.accounts.walletMap(userId),
        user_stat: {
          user_id,
          ...Object.fromEntries(appCounters.map((key) => [key, counterOf(counters?.[key])])),
          ...streak,
        },
      },
    };
  });
}
