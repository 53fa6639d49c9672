/*
 * Checks that `resetSyncMarks` removes exactly the current user's seven sync keys, and that it
 * returns quietly without a preference store.
 */
import { toUserId } from '@/contract/records/ids';
import { beforeEach, expect, it } from 'vitest';
import { resetSessionForTests, Session } from '../session';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { resetSyncMarks } from './sync_marks';

beforeEach(() => {
  resetSessionForTests();
  resetPreferencesForTests();
});

it('forgets the last-sync times of the current user only', async () => {
  const prefs = await getPreferences();
  Session.prefs = prefs;
  Session.userId = toUserId(2n ** 62n + 1n);
  const mine = [
    'book_record',
    'user_book',
    'user_book_voc',
    'user_note',
    'daily_record',
    'voc_record',
    'diary',
  ].map((name) => `last_sync_${name}>${Session.userId}`);
  // Two keys must survive: the same name under user 5, and one that is no sync mark. They show
  // that removal goes by full key, not by prefix.
  for (const key of [...mine, 'last_sync_diary>5', 'other']) await prefs.setInt(key, 1);
  await resetSyncMarks();
  expect([...prefs.getKeys()].sort()).toEqual(['last_sync_diary>5', 'other']);
});

it('does nothing while the preference store is not open', async () => {
  await expect(resetSyncMarks()).resolves.toBeUndefined();
});
