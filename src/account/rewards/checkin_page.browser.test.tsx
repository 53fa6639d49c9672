/*
 * Drives the check-in page through the app's router with a fake `CheckinApi` and a test account. A
 * test puts a user and counters in place with `signIn`, opens the page by its link, taps the
 * button and reads the cells, toasts, sounds and stored records. Without `signIn` there is no
 * user, which the last test relies on. The fake looks up `checkReply` at each submit, so a test
 * can set the server's answer after the shared setup has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { captureDebugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import { openLink } from '@/routes/open_page';
import type { ApiEnvelope } from '@/data/api/api_post';
import { UserInfo } from '@/data/records/account';
import { UserStat } from '@/data/records/settings';
import { step, waitFor } from '@/test/mount_test_support';
import { mountAccountPages } from '../account_pages_test_support';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { CheckinPage } from './checkin_page';
import { coinSound, type CheckinApi } from './checkin_state';

const nowSeconds = () => Math.floor(Date.now() / 1000);

let api: CheckinApi & { sent: unknown[] };
/**
 * The answer to the next submit; a test replaces it to delay, shorten or reject the reply.
 */
let checkReply: () => Promise<ApiEnvelope>;
let toasts: string[];
let stopLog: () => void;
let unmountPages: () => Promise<void>;
let account: TestAccount;

/**
 * The defaults 0 and 0 mean never checked in: the first cell is `next` and the button is enabled.
 */
function signIn(continueDays = 0, lastCheckinTime = 0): void {
  const user = UserInfo.fromJson({
    id: 4_200_000_000_000_000_001n,
    phone_number: '13800000001',
    time: 1,
    status: 1,
    profile: { id: 1n, user_id: 4_200_000_000_000_000_001n, nickname: '小舟', stars: 0 },
  });
  account.userState.user = user;
  Session.userId = user.id;
  const stat = new UserStat(user.id);
  stat.continue_days = continueDays;
  stat.last_checkin_time = lastCheckinTime;
  // The page reads its streak from here, not from the user record.
  account.commonState.userStat = stat;
}

const open = () => step(() => void openLink(null, 'app://ucenter/checkin'));
/**
 * Joins state and amount, so `next:+30` is the open day with a reward of 30.
 */
const cells = () =>
  [...document.querySelectorAll<HTMLElement>('.checkin-cell')].map(
    (cell) => `${cell.dataset.state}:${cell.querySelector('.checkin-cell__amount')!.textContent}`,
  );
/**
 * Looked up at each call, so an assertion sees the button as it is after the latest render.
 */
const button = () => document.querySelector<HTMLButtonElement>('.checkin-page__button')!;
const reward = () => document.querySelector('[data-part="checkin-reward"]');

beforeEach(async () => {
  resetAppForTests();
  account = startTestAccount();
  checkReply = async () => ({ code: 1000, msg: '', data: null });
  api = {
    sent: [],
    fetchCheckinInfo: async () => ({ code: 1000, msg: 'ok', data: { tips: '', rewards: [] } }),
    // The comma expression records the counters, drops the result of `push` and returns the
    // promise of the current `checkReply`.
    submitCheckin: (stat) => (api.sent.push(stat), checkReply()),
  };
  toasts = [];
  // Toasts are picked out of the debug log: the prefix `TOAST: ` is 7 characters long, so
  // `slice(7)` leaves the bare text.
  stopLog = captureDebugLog((line) => void (line.startsWith('TOAST: ') && toasts.push(line.slice(7))));
  App.router.define('app://ucenter/checkin', () => <CheckinPage api={api} />);
  // A stub is enough here, as the sign-in test only looks at which route is on top.
  App.router.define('app://passport/login', () => <div>login</div>);
  // Replaced so that a new wallet is set on the state without the real save running.
  vi.spyOn(account.userState, 'saveAndNotify').mockResolvedValue();
  // A spy with no replacement: the port's own `logEvent` still runs and the calls can be read.
  vi.spyOn(account.ports, 'logEvent');
  unmountPages = await mountAccountPages(account.ports);
});
afterEach(async () => {
  // The page goes first, while the account and app it reads from are still in place.
  await unmountPages();
  stopLog();
  vi.restoreAllMocks();
  account.end();
  resetAppForTests();
});

describe('the check-in page', () => {
  it("shows the streak and the default rewards, then the server's tips and rewards", async () => {
    // 86,400 seconds back puts the last check-in on the day before, so a streak of 3 gives three
    // claimed cells and then `next`.
    signIn(3, nowSeconds() - 86_400);
    let answer!: (envelope: ApiEnvelope) => void;
    // The reply is held back until `answer` runs, which gives the test time to see the default
    // rewards.
    api.fetchCheckinInfo = () => new Promise((resolve) => (answer = resolve));
    await open();
    expect(document.body.textContent).toContain('每日签到');
    expect(document.body.textContent).toContain('已连续签到 3 天');
    expect(cells()).toEqual([
      'claimed:+20',
      'claimed:+20',
      'claimed:+20',
      'next:+30',
      'plain:+30',
      'plain:+30',
      'plain:+50',
    ]);
    expect(button().textContent).toBe('立即打卡');
    await step(() =>
      answer({ code: 1000, msg: 'ok', data: { tips: '连签有礼', rewards: [10, 10, 10, 10, 10, 10, 100] } }),
    );
    // The last day moves from the default 50 to the server's 100; its state does not depend on the
    // rewards.
    expect(cells()[6]).toBe('plain:+100');
    expect(document.querySelector('.checkin-page__tips')!.textContent).toBe('连签有礼');
  });

  it('checks in once: stores the records, plays the coin sound and shows the grant', async () => {
    signIn(3, nowSeconds() - 86_400);
    // The counters the server will answer with: the current ones, with the streak raised from 3 to
    // 4 and the check-in time set to now.
    const stat = {
      ...account.commonState.userStat.toJson(),
      continue_days: 4,
      last_checkin_time: nowSeconds(),
    };
    let answer!: () => void;
    // Stays pending until `answer` is called, so the page is still busy at the second tap.
    checkReply = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({
            code: 1000,
            msg: '',
            data: {
              diamond: 30,
              wallet: {
                id: 1,
                user_id: 1,
                coin: 0,
                energy: 0,
                diamond: 130,
                total_recharge: 0,
                update_time: 1,
              },
              user_stat: stat,
            },
          });
      });
    await open();
    await step(() => button().click());
    // This tap meets a disabled button, and `checkIn` would also return early on `busy`, so a
    // single request is sent.
    await step(() => button().click());
    expect(api.sent).toHaveLength(1);
    expect(button().disabled).toBe(true);
    expect(document.querySelector('[data-part="spinner"]')).not.toBeNull();
    expect(account.ports.logEvent).toHaveBeenCalledWith('tap_checkin');
    await step(() => answer());
    await waitFor(() => expect(reward()).not.toBeNull());
    expect(reward()!.textContent).toContain('签到成功！');
    expect(reward()!.textContent).toContain('获得 30 个糖果');
    expect(account.sounds).toEqual([coinSound]);
    // The balance is the 130 from the reply's wallet; the grant of 30 is only shown, not added on
    // the client.
    expect(account.userState.wallet?.diamond).toBe(130);
    // Streak 4 with today done: four claimed cells and no `next`, since that mark needs today to
    // be open.
    expect(cells().map((c) => c.split(':')[0])).toEqual([
      'claimed',
      'claimed',
      'claimed',
      'claimed',
      'plain',
      'plain',
      'plain',
    ]);
    expect(button().textContent).toBe('今日已打卡');
    expect(button().disabled).toBe(true);
    await step(() =>
      [...reward()!.querySelectorAll('button')].find((b) => b.textContent === '好哒')!.click(),
    );
    expect(reward()).toBeNull();
  });

  it('a reply with a grant but no records keeps them and titles the dialog "签到成功！"', async () => {
    signIn(0, 0);
    // The map counts as filled because of `diamond`, but the wallet and counter steps are skipped;
    // the empty `msg` brings in the default title.
    checkReply = async () => ({ code: 1000, msg: '', data: { diamond: 50 } });
    await open();
    await step(() => button().click());
    await waitFor(() => expect(reward()!.textContent).toContain('获得 50 个糖果'));
    expect(account.commonState.userStat.continue_days).toBe(0);
    expect(account.userState.wallet).toBeNull();
  });

  // The two cases fail in different places: the empty map resolves and is turned down in
  // `onCheckinResult`, while the refusal rejects and lands in the `catch` of `checkIn`. Both pass
  // through `finally`, so the button is enabled again.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['an empty data map', async () => ({ code: 1000, msg: 'ok', data: {} }), '网络不畅通，请稍后再试'],
    [
      'a refusal',
      async () => Promise.reject(new Error('[40020]今天已经签到过了哦')),
      '[40020]今天已经签到过了哦',
    ],
  ])('%s shows a toast, no sound and no dialog', async (_case, reply, toast) => {
    signIn(0, 0);
    checkReply = reply;
    await open();
    await step(() => button().click());
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(account.sounds).toEqual([]);
    expect(reward()).toBeNull();
    expect(button().disabled).toBe(false);
  });

  it('signed out, the tap asks to sign in and "登录" opens the sign-in page', async () => {
    await open();
    await step(() => button().click());
    await waitFor(() => expect(document.body.textContent).toContain('登录才能签到，每日签到可以获得奖励哦'));
    await step(() => [...document.querySelectorAll('button')].find((b) => b.textContent === '登录')!.click());
    // The state asks for the page `login`; the navigator shows it under its full route name.
    await waitFor(() => expect(App.navigator.top?.settings.name).toBe('app://passport/login'));
    expect(api.sent).toEqual([]);
  });
});
