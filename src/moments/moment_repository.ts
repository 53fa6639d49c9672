/*
 * Reads an author's newest post and writes comments and likes to the database that App holds. A
 * new comment or like follows one path: actorOf settles who acts, the row is inserted, the post's
 * counter goes up by one, and notify adds a notification when the post is a user's and someone
 * else acted. The steps are awaited in that order, so a refused insert throws before the counter
 * or the notification is touched.
 */
import { App } from '../app/app';
import { Session } from '../data/session';
import type { DbRow } from '../data/store/safe_database';
import { clock } from '../core/clock';
import { AuthorType, momentFromRow, type Moment, type MomentComment } from './moment';

/**
 * Looked up on each call instead of being kept in a constant, so a call works on the database App
 * holds at that moment.
 */
const db = () => App.database;

/** Who acts: a missing name or avatar is the signed-in user's profile one, else ''. */
export interface Actor {
  authorId?: bigint;
  authorType?: number;
  nickname?: string;
  avatar?: string;
}

/**
 * Falls back only on null or undefined, so an empty nickname stays empty. Each field falls back by
 * itself: a character passed without a nickname gets the user's profile name, so callers acting
 * for a character must pass both name and avatar.
 */
function actorOf(actor: Actor) {
  const profile = App.userState.user?.profile;
  return {
    authorId: actor.authorId ?? Session.userId,
    authorType: actor.authorType ?? AuthorType.user,
    nickname: actor.nickname ?? profile?.nickname ?? '',
    avatar: actor.avatar ?? profile?.avatar ?? '',
  };
}

/** The newest active post of an author, or null. */
export function fetchLatestMomentOfAuthor(authorId: bigint, authorType: number): Promise<DbRow | null> {
  return db().momentDao.fetchLatestMomentOfAuthor(authorId, authorType);
}

/** The newest post of an author with its comments and likes, or null. */
export async function latestMomentOfAuthor(authorId: bigint, authorType: number): Promise<Moment | null> {
  const row = await fetchLatestMomentOfAuthor(authorId, authorType);
  if (!row) return null;
  // The row's id may arrive as a number or a bigint; one bigint then serves both lookups and the
  // built moment.
  const momentId = BigInt(row.id as number | bigint);
  const comments = await db().momentCommentDao.listByMoment(momentId);
  const likes = await db().momentLikeDao.listByMoment(momentId);
  return momentFromRow(row, comments, likes, momentId);
}

/** The user is told only of what others do to the user's own post. */
function toldOf(post: DbRow | null, actorType: number, actorId: bigint): post is DbRow {
  if (!post || Number(post.author_type) !== AuthorType.user) return false;
  // Type and id must both match for the actor to count as the author: on a post of user 7, user 7
  // causes no notification, but a character with id 7 does.
  return !(actorType === AuthorType.user && actorId === BigInt(post.author_id as number | bigint));
}

async function notify(
  momentId: bigint,
  actor: ReturnType<typeof actorOf>,
  fields: { type: number; comment_id: bigint | null; content: string; create_time: number },
): Promise<void> {
  // The post is read here because its author is the one who receives the notification; a post that
  // is not found ends the call without a row.
  const post = await db().momentDao.findById(momentId);
  if (!toldOf(post, actor.authorType, actor.authorId)) return;
  await db().momentNotificationDao.insert({
    id: App.idGenerator.nextId(),
    user_id: BigInt(post.author_id as number | bigint),
    moment_id: momentId,
    from_type: actor.authorType,
    from_id: actor.authorId,
    from_nickname: actor.nickname,
    from_avatar: actor.avatar,
    is_read: 0,
    status: 1,
    ...fields,
  });
}

/** A top-level comment on a post: stored, counted and notified. */
export async function addComment(
  authorId: bigint,
  authorType: number,
  content: string,
  momentId: bigint,
  named: { nickname?: string; avatar?: string; createTime?: number } = {},
): Promise<MomentComment> {
  const actor = actorOf({ authorId, authorType, ...named });
  const createTime = named.createTime ?? clock.nowSeconds();
  const commentId = App.idGenerator.nextId();
  await db().momentCommentDao.insert({
    id: commentId,
    moment_id: momentId,
    author_type: authorType,
    author_id: authorId,
    reply_to_id: null,
    content,
    author_nickname: actor.nickname,
    author_avatar: actor.avatar,
    create_time: createTime,
    status: 1,
    sync: 1,
  });
  await db().momentDao.incrementCounter(momentId, 'comment_count', 1);
  // The comment row keeps the full text while the notification carries at most its first 100
  // UTF-16 units, so a comment of 130 units is cut only here.
  await notify(momentId, actor, {
    type: 1,
    comment_id: commentId,
    content: content.slice(0, 100),
    create_time: createTime,
  });
  const author = { id: authorId, type: authorType, nickname: actor.nickname, avatar: actor.avatar };
  return { id: commentId, momentId, authorType, authorId, content, author, createTime };
}

/** Likes the post for the actor, or takes the like back; true when it is liked afterwards. */
export async function toggleLike(
  momentId: bigint,
  who: Actor & { createTime?: number } = {},
): Promise<boolean> {
  const actor = actorOf(who);
  const likes = db().momentLikeDao;
  if (await likes.exists(momentId, actor.authorType, actor.authorId)) {
    await likes.delete(momentId, actor.authorType, actor.authorId);
    // Taking a like back lowers the counter but leaves the notification of the earlier like in
    // place; liking again inserts another one.
    await db().momentDao.incrementCounter(momentId, 'like_count', -1);
    return false;
  }
  const createTime = who.createTime ?? clock.nowSeconds();
  await likes.insert({
    id: App.idGenerator.nextId(),
    moment_id: momentId,
    author_type: actor.authorType,
    author_id: actor.authorId,
    author_nickname: actor.nickname,
    author_avatar: actor.avatar,
    create_time: createTime,
    status: 1,
  });
  await db().momentDao.incrementCounter(momentId, 'like_count', 1);
  await notify(momentId, actor, {
    type: 3,
    comment_id: null,
    content: '赞了你的动态',
    create_time: createTime,
  });
  return true;
}

/** The moments store operations the chat screens use. */
export const MomentRepository = { momentFromRow, addComment, toggleLike };
