import { Session } from '../session';

const syncedNames = [
  'book_record',
  'user_book',
  'user_book_voc',
  'user_note',
  'daily_record',
  'voc_record',
  'diary',
];

/** Forgets the current user's last-sync times (sign-out calls it before the user id is cleared). */
export async function resetSyncMarks(): Promise<void> {
  const prefs = Session.prefs;
  if (!prefs) return;
  for (const name of syncedNames) await prefs.remove(`last_sync_${name}>${Session.userId}`);
}
