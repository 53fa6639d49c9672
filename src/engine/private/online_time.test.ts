/*
 * Drives the online time check with a faked clock: time is advanced, the check folds the stretch
 * into the counters, and the stored text, counters and recorded dialogs are compared. Two totals
 * run side by side, today's, which is stored per day, and the one since the last reminder, which
 * is kept only in the counters. Most tests call the check on plain test ports; the last group goes
 * through a chat screen, which has counters of its own. Both sets of counters must therefore start
 * at the current second before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '@/data/session';
import { clock } from '@/core/clock';
import { testPorts, type TestPorts } from '@/test/engine_test_support';
import type { ConfirmOptions } from '@/ui_kit/overlays/dialogs';
import type { ConfirmRequest } from '../ports';
import { checkOnlineTime, onlineSecondsKey } from './online_time';
import { fakeServices, freshChatProcess, openChat, type Fixture } from '@/test/private_chat_test_support';
import { turnReply } from '@/data/chat/turn_reply';

let fx: Fixture;
let ports: TestPorts;
beforeEach(async () => {
  fx = await freshChatProcess(); // 2024-03-06 20:30 local
  ports = testPorts();
  ports.onlineTime.onlineSince = clock.nowSeconds();
  fx.ports.engine.onlineTime.onlineSince = clock.nowSeconds();
});
afterEach(async () => fx.end());

/** The reminders asked; the plain ports' requests carry no cancel button at all. */
const shownDialogs = (): (ConfirmRequest & Pick<ConfirmOptions, 'showCancel' | 'cancelText'>)[] =>
  ports.confirms;
const storedText = () => Session.prefs!.getString(onlineSecondsKey());
const store = (days: Record<string, number>) =>
  Session.prefs!.setString(onlineSecondsKey(), JSON.stringify(days));
/**
 * Null gives false just as 0 does, so an undecided record falls under the adult rule.
 */
const asMinor = (isMinor: number | null) => (ports.minor = isMinor === 1);

/**
 * Lets the time pass first and then checks, returning the seconds since the last reminder and not
 * today's total.
 */
async function onlineFor(seconds: number): Promise<number> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  return checkOnlineTime(ports);
}

describe('online time counting', () => {
  it("adds each stretch to today's total, reading the stored total once and dropping other days", async () => {
    expect(onlineSecondsKey()).toBe('u4242_online_seconds');
    await store({ '20240305': 999, '20240306': 100 });
    // The stored 100 s count towards today only: today becomes 100 + 600 = 700, while the
    // since-reminder count is 600.
    expect(await onlineFor(600)).toBe(600);
    expect(ports.onlineTime.todayOnlineSeconds).toBe(700);
    expect(storedText()).toBe('{"20240306":700}');
    expect(await onlineFor(300)).toBe(900);
    expect(storedText()).toBe('{"20240306":1000}');
    // The stored text is logged whenever it is read, so a single line shows that the second check
    // used the counter in memory.
    expect(fx.lines.filter((l) => l.startsWith('today_online_seconds: '))).toEqual([
      'today_online_seconds: {"20240305":999,"20240306":100}',
    ]);
    expect(ports.onlineTime.onlineSince).toBe(clock.nowSeconds());
    expect(shownDialogs()).toEqual([]);
  });

  it('starts at 0 without a stored text, or when only other days are stored', async () => {
    expect(await onlineFor(60)).toBe(60);
    expect(storedText()).toBe('{"20240306":60}');
    // A counter at 0 makes the next check read the stored text again, as after a restart.
    ports.onlineTime.todayOnlineSeconds = 0;
    await store({ '20240301': 5000 });
    await onlineFor(30);
    expect(storedText()).toBe('{"20240306":30}');
  });

  it('counts a new day afresh from its midnight when the process lives past it', async () => {
    // Ten minutes before midnight: the first 300 s end at 23:55 and still belong to the old day.
    vi.setSystemTime(new Date(2024, 2, 6, 23, 50, 0));
    ports.onlineTime.onlineSince = clock.nowSeconds();
    await onlineFor(300);
    expect(storedText()).toBe('{"20240306":300}');
    // 23:55 to 00:15: only the 15 minutes after midnight are the new day's.
    await onlineFor(1200);
    expect(ports.onlineTime.todayOnlineSeconds).toBe(900);
    expect(storedText()).toBe('{"20240307":900}');
    // Midnight does not cut this count: 300 + 1200 = 1500, although only 900 s belong to the new
    // day.
    expect(ports.onlineTime.onlineSecondsSinceReminder).toBe(1500);
  });

  it('counts nothing of a stretch spent in the background', async () => {
    await onlineFor(100);
    // The plain counters may lack `visible`, and only an explicit false stops the counting. The
    // hidden stretch is still consumed, as `onlineSince` moves on, so it is not added later.
    (ports.onlineTime as { visible?: boolean }).visible = false;
    expect(await onlineFor(5000)).toBe(100);
    expect(storedText()).toBe('{"20240306":100}');
  });

  it.each([
    ['not JSON', 'abc'],
    ['a list', '[1]'],
    ["today's value as text", '{"20240306":"7200"}'],
  ])('stops on a damaged stored text (%s) and shows no reminder', async (_, text) => {
    await Session.prefs!.setString(onlineSecondsKey(), text);
    // 8000 s would be enough for the adult reminder, but the read throws before any counter, the
    // stored text or the reminder step is touched. The result is therefore 0 and the damaged text
    // stays as it was.
    expect(await onlineFor(8000)).toBe(0);
    expect(fx.lines.some((l) => l.startsWith('更新在线时间失败: '))).toBe(true);
    expect(storedText()).toBe(text);
    expect(shownDialogs()).toEqual([]);
  });
});

const adultText = '你已经在线 2 小时了，休息一下吧~';
const minorText = '你今日已经在线 60 分钟了，休息一下吧~';

describe('online time reminder', () => {
  // Limits must be exceeded, not just reached. Adults are judged by the since-reminder count
  // alone, so 20000 + 600 s today brings nothing. Minors are judged by either count: 3500 + 101 =
  // 3601 reminds, 3500 + 100 = 3600 does not. An adult's count drops to 0 as the dialog is shown,
  // a minor's stays until the dialog is confirmed.
  it.each([
    // who, stored today, online now, dialog text, since-reminder afterwards
    ['no real-name record', 0, 7201, adultText, 0],
    ['no real-name record', 0, 7200, null, 7200],
    ['an adult with a long day', 20000, 600, null, 600],
    ['an undecided record', 0, 7201, adultText, 0],
    ['a minor', 0, 3601, minorText, 3601],
    ['a minor', 0, 3600, null, 3600],
    ['a minor with a long day', 3500, 101, minorText, 101],
    ['a minor with a day of exactly an hour', 3500, 100, null, 100],
  ] as const)('%s, %i s stored, %i s online: %s', async (who, stored, online, text, since) => {
    // Matches the rows of a minor with a long day too.
    if (who.startsWith('a minor')) asMinor(1);
    if (who === 'an undecided record') asMinor(null);
    await store({ '20240306': stored });
    expect(await onlineFor(online)).toBe(since);
    expect(shownDialogs()).toEqual(
      text === null
        ? []
        : [expect.objectContaining({ title: '在线时间提醒', content: text, confirmText: '知道了' })],
    );
    // The fallback value lets rows without a dialog pass as well.
    expect(shownDialogs()[0]?.showCancel ?? false).toBe(false);
    expect(shownDialogs()[0]?.cancelText).toBeUndefined();
  });

  it('exits once a minor confirms, starting the since-reminder count over', async () => {
    asMinor(1);
    await onlineFor(4000);
    expect(ports.exits).toBe(0);
    // Showing the dialog ends nothing by itself; the exit and the reset to 0 both happen in this
    // callback.
    shownDialogs()[0].onConfirm!();
    expect(ports.exits).toBe(1);
    expect(ports.onlineTime.onlineSecondsSinceReminder).toBe(0);
  });

  it('reminds an adult again only after two more hours', async () => {
    await onlineFor(7300);
    expect(shownDialogs()).toHaveLength(1);
    // Removing the first reminder lets the next checks count only new ones.
    ports.confirms.shift();
    expect(await onlineFor(7000)).toBe(7000);
    expect(shownDialogs()).toHaveLength(0);
    // The count restarted at 0 with the first reminder, so 7000 + 201 = 7201 is the first total
    // past 7200.
    await onlineFor(201);
    expect(shownDialogs()).toHaveLength(1);
  });
});

describe('the chat screen', () => {
  it('counts once after its first frame, and not once it has closed', async () => {
    const chat = openChat(fakeServices(() => turnReply()));
    await vi.advanceTimersByTimeAsync(100_000);
    chat.afterFirstFrame();
    // The screen starts the check without handing back a promise, so the test polls for the stored
    // text.
    await vi.waitFor(() => expect(storedText()).toBe('{"20240306":100}'));
    await vi.advanceTimersByTimeAsync(50_000);
    chat.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    // Had the second call counted, the 50 s since the first would have raised the stored 100.
    expect(storedText()).toBe('{"20240306":100}');
    chat.dispose();

    const closed = openChat(fakeServices(() => turnReply()));
    closed.dispose();
    // The screen closed before its first frame, so those same uncounted seconds must still not be
    // stored.
    closed.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(storedText()).toBe('{"20240306":100}');
  });
});
