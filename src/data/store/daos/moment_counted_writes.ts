// The moment writes that change a row and a post's counter: each is one transaction, so a
// counter never counts a row that is not there, nor misses one that is.
import type { MomentCommentRow, MomentLikeRow } from '../../records/moments';
import { SafeDatabase } from '../safe_database';
import { momentCommentTableName, momentLikeTableName, momentTableName } from '../table_names';
import { insertOrZero } from './dao_support';
import { counterUpdate } from './moment_dao';

const likeOfAuthor = 'moment_id = ? AND author_type = ? AND author_id = ?';

/** The comment and its post's comment_count + 1; the id, or 0 (printed) when neither was stored. */
export function insertCommentCounted(row: Readonly<MomentCommentRow>): Promise<bigint> {
  return insertOrZero('Error inserting moment comment: ', async () => {
    const batch = SafeDatabase.require().batch();
    batch.insert(momentCommentTableName(), { ...row });
    batch.rawUpdate(`${counterUpdate('comment_count')} WHERE id = ?`, [1, row.moment_id]);
    await batch.commit();
    return BigInt(row.id);
  });
}

/** Marks an active comment deleted and takes it off its post's count; a deleted one is left alone. */
export async function softDeleteCommentCounted(id: bigint): Promise<void> {
  const comments = momentCommentTableName();
  const batch = SafeDatabase.require().batch();
  batch.rawUpdate(
    `${counterUpdate('comment_count')} WHERE id = (SELECT moment_id FROM ${comments} WHERE id = ? AND status = 1)`,
    [-1, id],
  );
  batch.rawUpdate(`UPDATE ${comments} SET status = 0, sync = 1 WHERE id = ? AND status = 1`, [id]);
  await batch.commit();
}

/** The like (replacing the liker's older row) and like_count + 1 unless the liker had a row. */
export function insertLikeCounted(row: Readonly<MomentLikeRow>): Promise<bigint> {
  return insertOrZero('Error inserting moment like: ', async () => {
    const batch = SafeDatabase.require().batch();
    batch.rawUpdate(
      `${counterUpdate('like_count')} WHERE id = ? AND NOT EXISTS (SELECT 1 FROM ${momentLikeTableName()} WHERE ${likeOfAuthor})`,
      [1, row.moment_id, row.moment_id, row.author_type, row.author_id],
    );
    batch.insert(momentLikeTableName(), { ...row }, 'replace');
    await batch.commit();
    return BigInt(row.id);
  });
}

/** Removes the liker's row and, only if there was one, like_count − 1. */
export async function deleteLikeCounted(
  momentId: bigint,
  authorType: number,
  authorId: bigint,
): Promise<void> {
  const batch = SafeDatabase.require().batch();
  batch.rawUpdate(
    `${counterUpdate('like_count')} WHERE id = ? AND EXISTS (SELECT 1 FROM ${momentLikeTableName()} WHERE ${likeOfAuthor})`,
    [-1, momentId, momentId, authorType, authorId],
  );
  batch.delete(momentLikeTableName(), likeOfAuthor, [momentId, authorType, authorId]);
  await batch.commit();
}

/** The post marked deleted, its comments marked deleted and its like rows removed, all or none. */
export async function softDeleteMomentWhole(momentId: bigint): Promise<void> {
  const batch = SafeDatabase.require().batch();
  batch.rawUpdate(`UPDATE ${momentTableName()} SET status = 0, sync = 1 WHERE id = ?`, [momentId]);
  batch.rawUpdate(`UPDATE ${momentCommentTableName()} SET status = 0 WHERE moment_id = ?`, [momentId]);
  batch.delete(momentLikeTableName(), 'moment_id = ?', [momentId]);
  await batch.commit();
}
