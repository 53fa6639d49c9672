/*
 * Checks the unread count and the queue of delayed reactions, first by direct calls and then under
 * fake time. Each test gets an in-memory store for user 77, and the scheduler tests also get empty
 * preferences and a runner that notes each moment id in `ran`. Queued tasks reach the scheduler
 * through the stored JSON and `load`, or are put straight into `taskQueue.tasks`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionForTests, Session } from './session';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import {
  pendingMomentTasksKey,
  ScheduledTaskService,
  type PendingMomentReplyTask,
} from './scheduled_task_service';
import { MomentNotificationDao } from './store/daos/moment_notification_dao';
import { jsonCodec } from '@/contract/json_codec';

beforeEach(async () => {
  // The reset sets Session.userId back to 0, so it has to come before the store is opened for user
  // 77.
  resetSessionForTests();
  await openMemoryStore(77n);
});
afterEach(async () => {
  await closeStore();
  resetSessionForTests();
});

const row = (id: bigint, fields: Record<string, unknown> = {}) => ({
  id,
  user_id: 77n,
  type: 1,
  moment_id: 1n,
  from_type: 2,
  from_id: 3n,
  create_time: 1,
  ...fields,
});

it('counts the unread, active notifications of the user and notifies only on a change', async () => {
  const dao = new MomentNotificationDao();
  for (const r of [
    row(1n),
    row(2n),
    row(3n, { is_read: 1 }),
    row(4n, { status: 0 }),
    row(5n, { user_id: 78n }),
  ]) {
    await dao.insert(r);
  }
  const scheduler = new ScheduledTaskService();
  let changes = 0;
  scheduler.addListener(() => (changes += 1));
  await scheduler.refreshUnreadCount();
  await scheduler.refreshUnreadCount();
  // Rows 1 and 2 count; row 3 is read, row 4 has status 0 and row 5 belongs to user 78. The second
  // refresh finds 2 again, so listeners hear once.
  expect([scheduler.unreadCount, changes]).toEqual([2, 1]);

  await closeStore();
  await scheduler.refreshUnreadCount(); // a failing read keeps the count
  expect([scheduler.unreadCount, changes]).toEqual([2, 1]);
});

const start = new Date(2025, 0, 1, 12, 0, 0).getTime();
/**
 * Partial, as `taskOf` fills the absent fields on load: the avatar becomes '' and shouldComment
 * false.
 */
const task = (momentId: number, scheduledTime: number): Partial<PendingMomentReplyTask> => ({
  characterId: 3n,
  characterName: '阿梨',
  momentId: BigInt(momentId),
  scheduledTime,
  shouldLike: true,
});

describe('the 5 s scheduler', () => {
  let ran: bigint[];
  let scheduler: ScheduledTaskService;

  beforeEach(async () => {
    // Fake time has to be in place before a test calls `start`, or the 5 s interval would run on
    // the real clock.
    vi.useFakeTimers();
    vi.setSystemTime(start);
    resetSessionForTests();
    resetPreferencesForTests();
    Session.prefs = await getPreferences();
    await openMemoryStore(77n);
    ran = [];
    scheduler = new ScheduledTaskService(async (t) => void ran.push(t.momentId));
  });
  afterEach(async () => {
    scheduler.dispose();
    await closeStore();
    resetSessionForTests();
    vi.useRealTimers();
  });

  const insertUnread = (id: bigint) => new MomentNotificationDao().insert(row(id));

  it('first ticks 5 s after the start, then every 5 s, updating the unread count and running due tasks', async () => {
    await Session.prefs!.setString(
      pendingMomentTasksKey,
      jsonCodec.stringify([task(1, start + 5000), task(2, start + 9000), task(3, start + 60_000)]),
    );
    // `start` does not read the preferences, so the stored tasks must be loaded first.
    await scheduler.taskQueue.load();
    await insertUnread(1n);
    scheduler.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect([scheduler.unreadCount, ran]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    // A task due at the tick's very millisecond runs.
    expect([scheduler.unreadCount, ran]).toEqual([1, [1n]]);
    await insertUnread(2n);
    // The second tick falls at start + 10000. Task 2, due at start + 9000, has waited for it, and
    // task 3 stays as the one saved entry.
    await vi.advanceTimersByTimeAsync(5000);
    expect([scheduler.unreadCount, ran]).toEqual([2, [1n, 2n]]);
    expect(JSON.parse(Session.prefs!.getString(pendingMomentTasksKey)!)).toHaveLength(1);
    scheduler.stop();
    // This passes task 3's due time of start + 60000, so its absence from `ran` shows that the
    // timer is gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ran).toEqual([1n, 2n]);
  });

  it('restarts with one timer, and leaves the preferences alone while the queue is empty', async () => {
    const setString = vi.spyOn(Session.prefs!, 'setString');
    scheduler.start();
    scheduler.start();
    let ticks = 0;
    vi.spyOn(scheduler, 'refreshUnreadCount').mockImplementation(async () => void (ticks += 1));
    await vi.advanceTimersByTimeAsync(10_000);
    // The second `start` stops the first timer; two live timers would give 4 ticks in 10 s.
    expect(ticks).toBe(2);
    expect(setString).not.toHaveBeenCalled();
  });

  it('runs one due-task run at a time, and a failing run clears its mark without putting tasks back', async () => {
    let release!: () => void;
    // Each runner call puts its own resolver into `release`, so the two tasks need two releases,
    // one after the other.
    const slow = new ScheduledTaskService(() => new Promise<void>((done) => (release = done)));
    slow.taskQueue.tasks = [
      task(1, start) as PendingMomentReplyTask,
      task(2, start) as PendingMomentReplyTask,
    ];
    const first = slow.runDueTasks();
    // Advancing by 0 ms lets pending promises settle, which takes the first run past its save and
    // into task 1.
    await vi.advanceTimersByTimeAsync(0);
    await slow.runDueTasks();
    expect(slow.taskQueue.running).toBe(true);
    release();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await first;
    const failing = new ScheduledTaskService(async () => {
      throw new Error('boom');
    });
    failing.taskQueue.tasks = [task(4, start) as PendingMomentReplyTask];
    await expect(failing.runDueTasks()).rejects.toThrow('boom');
    // The due task left the queue before its runner threw, so it is not tried again, and `finally`
    // clears the mark.
    expect([failing.taskQueue.running, failing.taskQueue.tasks]).toEqual([false, []]);
  });

  it('loads a damaged queue as empty and leaves the queue when nothing is stored', async () => {
    scheduler.taskQueue.tasks = [task(9, start) as PendingMomentReplyTask];
    await scheduler.taskQueue.load();
    // With nothing stored, `load` returns before it touches `tasks`; damaged text goes through the
    // catch, which empties them.
    expect(scheduler.taskQueue.tasks).toHaveLength(1);
    await Session.prefs!.setString(pendingMomentTasksKey, '{oops');
    await scheduler.taskQueue.load();
    expect(scheduler.taskQueue.tasks).toEqual([]);
  });
});
