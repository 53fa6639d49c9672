import { clock } from '@/core/clock';
import { Session } from '../session';
import { MomentCommentDao } from '../store/daos/moment_comment_dao';
import { MomentDao } from '../store/daos/moment_dao';
import { MomentLikeDao } from '../store/daos/moment_like_dao';
import { MomentNotificationDao } from '../store/daos/moment_notification_dao';
import type { DbRow } from '../store/safe_database';
import { AuthorType, momentFromRow, type Moment, type MomentComment } from './moment';

// The accessors hold no state: every call goes to the open store of the signed-in user.
const moments = new MomentDao();
const comments = new MomentCommentDao();
const likes = new MomentLikeDao();
const notifications = new MomentNotificationDao();

/** What the store cannot know itself: the app's id source and the signed-in user's profile. */
export interface MomentStoreContext {
  nextId(): bigint;
  profile(): { nickname?: string | null; avatar?: string | null } | null | undefined;
}

/** Who acts: a missing name or avatar is the signed-in user's profile one, else ''. */
export interface Actor {
  authorId?: bigint;
  authorType?: number;
  nickname?: string;
  avatar?: string;
}

function actorOf(context: MomentStoreContext, actor: Actor) {
  const profile = context.profile();
  return {
    authorId: actor.authorId ?? Session.userId,
    authorType: actor.authorType ?? AuthorType.user,
    nickname: actor.nickname ?? profile?.nickname ?? '',
    avatar: actor.avatar ?? profile?.avatar ?? '',
  };
}

/** The newest post of an author with its comments and likes, or null. */
export async function latestMomentOfAuthor(authorId: bigint, authorType: number): Promise<Moment | null> {
  const row = await moments.fetchLatestMomentOfAuthor(authorId, authorType);
  if (!row) return null;
  const momentId = BigInt(row.id as number | bigint);
  const commentRows = await comments.listByMoment(momentId);
  const likeRows = await likes.listByMoment(momentId);
  return momentFromRow(row, commentRows, likeRows, momentId);
}

/** Whether this author likes the post. */
export function hasLiked(momentId: bigint, authorType: number, authorId: bigint): Promise<boolean> {
  return likes.exists(momentId, authorType, authorId);
}

/** Whether this author has commented on the post. */
export async function hasCommented(momentId: bigint, authorType: number, authorId: bigint): Promise<boolean> {
  const rows = await comments.listByMoment(momentId);
  return rows.some((r) => Number(r.author_type) === authorType && BigInt(r.author_id as bigint) === authorId);
}

/** The user is told only of what others do to the user's own post. */
function toldOf(post: DbRow | null, actorType: number, actorId: bigint): post is DbRow {
  if (!post || Number(post.author_type) !== AuthorType.user) return false;
  return !(actorType === AuthorType.user && actorId === BigInt(post.author_id as number | bigint));
}

async function notify(
  context: MomentStoreContext,
  momentId: bigint,
  actor: ReturnType<typeof actorOf>,
  fields: { type: number; comment_id: bigint | null; content: string; create_time: number },
): Promise<void> {
  const post = await moments.findById(momentId);
  if (!toldOf(post, actor.authorType, actor.authorId)) return;
  await notifications.insert({
    id: context.nextId(),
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
async function addComment(
  context: MomentStoreContext,
  authorId: bigint,
  authorType: number,
  content: string,
  momentId: bigint,
  named: { nickname?: string; avatar?: string; createTime?: number } = {},
): Promise<MomentComment> {
  const actor = actorOf(context, { authorId, authorType, ...named });
  const createTime = named.createTime ?? clock.nowSeconds();
  const commentId = context.nextId();
  await comments.insert({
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
  await moments.incrementCounter(momentId, 'comment_count', 1);
  await notify(context, momentId, actor, {
    type: 1,
    comment_id: commentId,
    content: content.slice(0, 100),
    create_time: createTime,
  });
  const author = { id: authorId, type: authorType, nickname: actor.nickname, avatar: actor.avatar };
  return { id: commentId, momentId, authorType, authorId, content, author, createTime };
}

/** Likes the post for the actor, or takes the like back; true when it is liked afterwards. */
async function toggleLike(
  context: MomentStoreContext,
  momentId: bigint,
  who: Actor & { createTime?: number } = {},
): Promise<boolean> {
  const actor = actorOf(context, who);
  if (await likes.exists(momentId, actor.authorType, actor.authorId)) {
    await likes.delete(momentId, actor.authorType, actor.authorId);
    await moments.incrementCounter(momentId, 'like_count', -1);
    return false;
  }
  const createTime = who.createTime ?? clock.nowSeconds();
  await likes.insert({
    id: context.nextId(),
    moment_id: momentId,
    author_type: actor.authorType,
    author_id: actor.authorId,
    author_nickname: actor.nickname,
    author_avatar: actor.avatar,
    create_time: createTime,
    status: 1,
  });
  await moments.incrementCounter(momentId, 'like_count', 1);
  await notify(context, momentId, actor, {
    type: 3,
    comment_id: null,
    content: '赞了你的动态',
    create_time: createTime,
  });
  return true;
}

type Bound<F> = F extends (context: MomentStoreContext, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The moments writes the chat screens use. */
export interface MomentRepository {
  addComment: Bound<typeof addComment>;
  toggleLike: Bound<typeof toggleLike>;
}

/** The moments writes, with ids and the user's profile from `context`. */
export function momentRepository(context: MomentStoreContext): MomentRepository {
  return {
    addComment: (...args) => addComment(context, ...args),
    toggleLike: (...args) => toggleLike(context, ...args),
  };
}
