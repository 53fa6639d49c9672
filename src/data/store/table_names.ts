import type { UserId } from '@/contract/records/ids';
import { Session } from '../session';
import { tableSuffixes } from './schema';

/**
 * Per-user table names are "u" + user id + "_" + suffix. The id is the only variable part and
 * must be a whole number of at least 0, so a name never carries anything else into SQL.
 */
export function perUserTableName(suffix: string, uid: UserId = Session.userId): string {
  const valid = typeof uid === 'bigint' ? uid >= 0n : Number.isSafeInteger(uid) && uid >= 0;
  if (!valid) throw new Error(`not a user id: ${String(uid)}`);
  return `u${uid.toString()}_${suffix}`;
}

export const chatMessageTableName = (uid?: UserId) => perUserTableName(tableSuffixes.chatMessage, uid);
export const diaryTableName = (uid?: UserId) => perUserTableName(tableSuffixes.diary, uid);
export const memeTableName = (uid?: UserId) => perUserTableName(tableSuffixes.meme, uid);
export const momentTableName = (uid?: UserId) => perUserTableName(tableSuffixes.moment, uid);
export const momentCommentTableName = (uid?: UserId) => perUserTableName(tableSuffixes.momentComment, uid);
export const momentLikeTableName = (uid?: UserId) => perUserTableName(tableSuffixes.momentLike, uid);
export const momentNotificationTableName = (uid?: UserId) =>
  perUserTableName(tableSuffixes.momentNotification, uid);
export const phoneAppDataTableName = (uid?: UserId) => perUserTableName(tableSuffixes.phoneAppData, uid);
export const sysMessageTableName = (uid?: UserId) => perUserTableName(tableSuffixes.sysMessage, uid);
export const altIdentityTableName = (uid?: UserId) => perUserTableName(tableSuffixes.altIdentity, uid);
