/*
 * Drives the check-in routes of one test server through a clock the tests set themselves. The
 * server reads the time from a shared variable, so moving it moves the server to another day. Each
 * test takes new phone numbers, which keeps streaks and wallets apart although the database is
 * shared. A check-in on a given day sets the clock first and signs in after, since a token from an
 * earlier day would no longer do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type TestServer } from '../testing';
import { checkinRewards } from './checkin_routes';

const { checkin, wallet } = ApiPaths;

let server: TestServer;
/**
 * Months count from 0, so 11 is December. Dates are built in local time, as the server also
 * decides the day by its local calendar.
 */
let nowMs = new Date(2026, 11, 1, 9, 0, 0).getTime();
let phones = 0;

beforeAll(async () => {
  server = await startTestServer({ sms: { resendSeconds: 0, perHour: 1000 } }, { now: () => nowMs });
});
afterAll(() => server.close());

/** Signs in again at the current time: the tokens of days before have expired. */
const at = async (phone: string) => {
  const signedIn = await server.signIn(phone);
  return (path: string, body: Record<string, unknown> = {}) =>
    server.signedPost(path, body, { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id });
};
/**
 * Counts up from 13700000001, so no two calls share an account or its streak.
 */
const newPhone = () => String(13700000000 + (phones += 1));
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies' maps, read in the assertions
const data = (reply: { body: Record<string, unknown> }) => reply.body.data as Record<string, any>;

/**
 * Hands back the signed-in post function too, so a test can go on as the same user, even after
 * moving the clock again.
 */
async function checkInOn(phone: string, when: Date, userStat: unknown = {}) {
  nowMs = when.getTime();
  const post = await at(phone);
  return { reply: await post(checkin.check, { user_stat: userStat }), post };
}

describe('check-in', () => {
  it('gives the info: tips and the seven rewards', async () => {
    const post = await at(newPhone());
    expect(data(await post(checkin.info))).toEqual({
      tips: expect.any(String),
      rewards: [...checkinRewards],
    });
  });

  it('grants day 1, keeps the app counters, and refuses a second check-in the same day', async () => {
    const phone = newPhone();
    const morning = new Date(2026, 11, 3, 8, 0, 0);
    const { reply, post } = await checkInOn(phone, morning, {
      today_chat_count: 7,
      continue_days: 99,
      user_id: 1,
    });
    // The app sent 99 continued days and a foreign user id. The reply shows a streak of 1 and the
    // real id, while the chat count of 7 comes back as sent.
    expect(reply.body).toMatchObject({ code: 1000, msg: '签到成功！', data: { diamond: 20 } });
    expect(data(reply).wallet.diamond).toBe(20);
    expect(data(reply).user_stat).toMatchObject({
      today_chat_count: 7,
      continue_days: 1,
      total_days: 1,
      last_checkin_time: morning.getTime() / 1000,
    });
    expect(data(reply).user_stat.user_id).not.toBe(1);
    // An hour and a half later on the same date: the calendar day decides, not the time passed.
    nowMs = new Date(2026, 11, 3, 9, 30, 0).getTime();
    expect((await post(checkin.check, { user_stat: {} })).body).toMatchObject({
      code: 40020,
      msg: '今天已经签到过了哦',
    });
    expect(data(await post(wallet.info)).diamond).toBe(20);
  });

  it('runs the seven-day row across a week and starts it again on day 8; a missed day starts over', async () => {
    const phone = newPhone();
    const grants: [number, number][] = [];
    // Runs from 10 to 17 December. On the eighth day the reward falls back to 20 while the streak
    // itself goes on to 8.
    for (let d = 0; d < 8; d++) {
      const { reply } = await checkInOn(phone, new Date(2026, 11, 10 + d, 21, 30));
      grants.push([data(reply).user_stat.continue_days, data(reply).diamond]);
    }
    expect(grants).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
      [4, 30],
      [5, 30],
      [6, 30],
      [7, 50],
      [8, 20],
    ]);
    // The last check-in was on the 17th and the 18th is skipped. The streak restarts at 1, but the
    // longest streak of 8 stays and the total rises to 9.
    const { reply } = await checkInOn(phone, new Date(2026, 11, 19, 7, 0));
    expect(data(reply).user_stat).toMatchObject({ continue_days: 1, continue_days_max: 8, total_days: 9 });
  });

  it('a clock stepped back to an earlier day grants nothing', async () => {
    const phone = newPhone();
    const { post } = await checkInOn(phone, new Date(2026, 11, 20, 10, 0));
    // The stored check-in is now on a later day than today, which must count as already done;
    // otherwise setting the clock back would pay twice.
    nowMs = new Date(2026, 11, 19, 10, 0).getTime();
    expect((await post(checkin.check, { user_stat: {} })).body.code).toBe(40020);
    expect(data(await post(wallet.info)).diamond).toBe(20);
  });

  it('refuses counters that are no map and a request without a user', async () => {
    // An array is an object to typeof, so this covers the separate array check.
    const { reply } = await checkInOn(newPhone(), new Date(2026, 11, 21, 10, 0), [1, 2]);
    expect(reply.body.code).toBe(40001);
    // Sent without a token, so the sign-in guard answers before the handler runs.
    expect((await server.signedPost(checkin.check, { user_stat: {} })).body.code).toBe(90010);
  });

  it('each user has a streak of their own', async () => {
    const a = newPhone();
    const b = newPhone();
    await checkInOn(a, new Date(2026, 11, 22, 10, 0));
    const { reply } = await checkInOn(b, new Date(2026, 11, 22, 10, 5));
    expect(reply.body.code).toBe(1000);
    expect(data(reply).user_stat.continue_days).toBe(1);
  });
});
