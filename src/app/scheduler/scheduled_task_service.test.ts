/*
 * Runs the unread count against an in-memory store opened for user 77, and checks both the number
 * and how often listeners are told.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { App, resetAppForTests } from '../app';
import { closeStore, openMemoryStore } from '@/test/store_test_support';

beforeEach(async () => {
  resetAppForTests();
  await openMemoryStore(77n);
});
afterEach(async () => {
  await closeStore();
  resetAppForTests();
});

/**
 * The defaults leave out is_read and status; such a row counts as unread and active.
 */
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
  const dao = App.database.momentNotificationDao;
  // Rows 1 and 2 count; row 3 is read, row 4 inactive and row 5 another user's.
  for (const r of [
    row(1n),
    row(2n),
    row(3n, { is_read: 1 }),
    row(4n, { status: 0 }),
    row(5n, { user_id: 78n }),
  ]) {
    await dao.insert(r);
  }
  const scheduler = App.scheduledTasks;
  let changes = 0;
  scheduler.addListener(() => (changes += 1));
  await scheduler.refreshUnreadCount();
  // The second refresh finds 2 again, so the listener is not called.
  await scheduler.refreshUnreadCount();
  expect([scheduler.unreadCount, changes]).toEqual([2, 1]);

  await closeStore();
  await scheduler.refreshUnreadCount(); // a failing read keeps the count
  expect([scheduler.unreadCount, changes]).toEqual([2, 1]);
});
