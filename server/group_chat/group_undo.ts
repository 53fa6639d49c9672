import type Database from 'better-sqlite3';
import { GroupStore } from '../group/group_store';

/** Removes the user's newest turn in their own group; false when the group is not theirs. */
export function groupUndo(db: Database.Database): (userId: bigint, groupId: bigint) => boolean {
  const groups = new GroupStore(db);
  // Only the user's own group turns; proactive messages are no turn to undo.
  const newest = db.prepare<[bigint, bigint], { request_id: string }>(
    `SELECT request_id FROM chat_turns WHERE user_id = ? AND group_id = ? AND action = 4 AND queued = 0
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const remove = db.prepare('DELETE FROM chat_turns WHERE user_id = ? AND request_id = ?');
  return (userId, groupId) => {
    if (!groups.find(userId, groupId)) return false;
    const turn = newest.get(userId, groupId);
    if (turn) remove.run(userId, turn.request_id);
    return true;
  };
}
