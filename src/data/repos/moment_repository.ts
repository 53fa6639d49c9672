import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { toBigInt } from '@/contract/records/convert';
import { Session } from '../session';
import { MomentCommentDao } from '../store/daos/moment_comment_dao';
import {
  deleteLikeCounted,
  insertCommentCounted,
  insertLikeCounted,
  softDeleteCommentCounted,
  softDeleteMomentWhole,
} from '../store/daos/moment_counted_writes';
import { MomentDao } from '../store/daos/moment_dao';
import { MomentLikeDao } from '../store/daos/moment_like_dao';
import { MomentNotificationDao } from '../store/daos/moment_notification_dao';
import type { DbRow } from '../store/safe_database';
import { AuthorType, momentFromRow, type Moment, type MomentAuthor, type MomentComment } from './moment';

// The accessors hold no state: every call goes to the open store of the signed-in user.
const moments = new MomentDao();
const comments = new MomentCommentDao();
const likes = new MomentLikeDao();
const notifications = new MomentNotificationDao();

/** A feed page holds this many posts; a shorter page is the last. */
export const momentPageSize = 20;

/** The notification kinds: a comment on, a reply to, a like of the user's own; a character's post. */
export const MomentNoticeType = { comment: 1, reply: 2, like: 3, newMoment: 4 } as const;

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

/** The character that posts, as the poster and the notice know it. */
export interface MomentCharacter {
  id: bigint;
  name: string;
  avatar: string;
}

type ResolvedActor = Required<Actor>;

function actorOf(context: MomentStoreContext, actor: Actor): ResolvedActor {
  const profile = context.profile();
  return {
    authorId: actor.authorId ?? BigInt(Session.userId),
    authorType: actor.authorType ?? AuthorType.user,
    nickname: actor.nickname ?? profile?.nickname ?? '',
    avatar: actor.avatar ?? profile?.avatar ?? '',
  };
}

const rowId = (row: DbRow, key = 'id') => toBigInt(row[key]) ?? 0n;

const momentsOf = (rows: readonly DbRow[], commentRows: readonly DbRow[], likeRows: readonly DbRow[]) =>
  rows.map((row) => momentFromRow(row, commentRows, likeRows, rowId(row)));

async function withCommentsAndLikes(rows: readonly DbRow[]): Promise<Moment[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => rowId(row));
  const [commentRows, likeRows] = await Promise.all([
    comments.listForMoments(ids),
    likes.listForMoments(ids),
  ]);
  return momentsOf(rows, commentRows, likeRows);
}

/**
 * One page of 20 posts of an author, newest first. Its comments and likes are asked for by the
 * page's own query, sent with it: one wait on the store for the three reads, not three in turn.
 * The store runs them one after the other, so no write falls between them.
 */
async function loadAuthorMoments(authorId: bigint, authorType: number, offset: number): Promise<Moment[]> {
  const page = moments.authorPageIds(authorId, authorType, offset);
  const [rows, commentRows, likeRows] = await Promise.all([
    moments.listByAuthor(authorId, authorType, offset),
    comments.listForMomentsOf(page),
    likes.listForMomentsOf(page),
  ]);
  return momentsOf(rows, commentRows, likeRows);
}

export function loadCharacterMoments(characterId: bigint, offset: number): Promise<Moment[]> {
  return loadAuthorMoments(characterId, AuthorType.character, offset);
}

export function loadUserMoments(userId: bigint, offset: number): Promise<Moment[]> {
  return loadAuthorMoments(userId, AuthorType.user, offset);
}

/** The newest active posts of every author. */
export async function loadRecentMoments(limit: number, offset: number): Promise<Moment[]> {
  return withCommentsAndLikes(await moments.listRecent(limit, offset));
}

/** One active post with its comments and likes; null when it is absent or deleted. */
export async function loadMomentDetail(momentId: bigint): Promise<Moment | null> {
  const row = await moments.findById(momentId);
  if (!row) return null;
  const commentRows = await comments.listByMoment(momentId);
  const likeRows = await likes.listByMoment(momentId);
  return momentFromRow(row, commentRows, likeRows, momentId);
}

/** The newest post of an author with its comments and likes, or null. */
export async function latestMomentOfAuthor(authorId: bigint, authorType: number): Promise<Moment | null> {
  const row = await moments.fetchLatestMomentOfAuthor(authorId, authorType);
  return row ? loadMomentDetail(rowId(row)) : null;
}

/** The create time of the character's newest active post; 0 when it has none. */
export async function latestMomentTimeOfCharacter(characterId: bigint): Promise<number> {
  const row = await moments.fetchLatestMomentOfAuthor(characterId, AuthorType.character);
  return Number(row?.create_time ?? 0) || 0;
}

/** Whether this author likes the post. */
export function hasLiked(momentId: bigint, authorType: number, authorId: bigint): Promise<boolean> {
  return likes.exists(momentId, authorType, authorId);
}

/** Whether this author has commented on the post. */
export async function hasCommented(momentId: bigint, authorType: number, authorId: bigint): Promise<boolean> {
  const rows = await comments.listByMoment(momentId);
  return rows.some((r) => Number(r.author_type) === authorType && rowId(r, 'author_id') === authorId);
}

/** The user is told only of what others do to what the user wrote. */
function toldOf(target: DbRow | null, actor: ResolvedActor): target is DbRow {
  if (!target || Number(target.author_type) !== AuthorType.user) return false;
  return !(actor.authorType === AuthorType.user && actor.authorId === rowId(target, 'author_id'));
}

function noticeRow(
  context: MomentStoreContext,
  target: DbRow,
  momentId: bigint,
  actor: ResolvedActor,
  fields: { type: number; comment_id: bigint | null; content: string; create_time: number },
) {
  return {
    id: context.nextId(),
    user_id: rowId(target, 'author_id'),
    moment_id: momentId,
    from_type: actor.authorType,
    from_id: actor.authorId,
    from_nickname: actor.nickname,
    from_avatar: actor.avatar,
    is_read: 0,
    status: 1,
    ...fields,
  };
}

/** A comment on the user's post (type 1) or a reply to the user's comment (type 2). */
async function notifyComment(
  context: MomentStoreContext,
  comment: { id: bigint; content: string; createTime: number; replyToId: bigint | null },
  actor: ResolvedActor,
  momentId: bigint,
): Promise<void> {
  const post = await moments.findById(momentId);
  if (!post) return;
  const target = comment.replyToId === null ? post : await comments.findById(comment.replyToId);
  if (!toldOf(target, actor)) return;
  await notifications.insert(
    noticeRow(context, target, momentId, actor, {
      type: comment.replyToId === null ? MomentNoticeType.comment : MomentNoticeType.reply,
      comment_id: comment.id,
      content: comment.content.slice(0, 100),
      create_time: comment.createTime,
    }),
  );
}

export interface CommentOptions {
  /** The comment answered; its author is copied into the new row. */
  replyToId?: bigint | null;
  nickname?: string;
  avatar?: string;
  createTime?: number;
}

function replyToAuthorOf(answered: DbRow | null): MomentAuthor | null {
  if (!answered || answered.author_type === null || answered.author_type === undefined) return null;
  return {
    id: toBigInt(answered.author_id) ?? 0n,
    type: Number(answered.author_type),
    nickname: typeof answered.author_nickname === 'string' ? answered.author_nickname : '',
    avatar: typeof answered.author_avatar === 'string' ? answered.author_avatar : '',
  };
}

/**
 * Stores a comment (a reply when `replyToId` is given), counts it on the post and tells the user
 * when it answers the user's post or comment. Null when nothing was stored: the post is gone,
 * or the write failed; then nothing is counted or notified.
 */
async function addComment(
  context: MomentStoreContext,
  authorId: bigint,
  authorType: number,
  content: string,
  momentId: bigint,
  options: CommentOptions = {},
): Promise<MomentComment | null> {
  const actor = actorOf(context, {
    authorId,
    authorType,
    nickname: options.nickname,
    avatar: options.avatar,
  });
  const createTime = options.createTime ?? clock.nowSeconds();
  const replyToId = options.replyToId ?? null;
  if (!(await moments.findById(momentId))) {
    debugLog(`Error inserting moment comment: moment ${momentId} is absent or deleted`);
    return null;
  }
  const answered = replyToId === null ? null : await comments.findById(replyToId);
  const replyToAuthor = replyToAuthorOf(answered);
  const commentId = context.nextId();
  const stored = await insertCommentCounted({
    id: commentId,
    moment_id: momentId,
    author_type: authorType,
    author_id: authorId,
    reply_to_id: replyToId,
    content,
    author_nickname: actor.nickname,
    author_avatar: actor.avatar,
    reply_to_author_type: replyToAuthor?.type ?? null,
    reply_to_author_id: replyToAuthor?.id ?? null,
    reply_to_nickname: replyToAuthor?.nickname ?? null,
    reply_to_avatar: replyToAuthor?.avatar ?? null,
    create_time: createTime,
    status: 1,
    sync: 1,
  });
  if (stored === 0n) return null;
  await notifyComment(context, { id: commentId, content, createTime, replyToId }, actor, momentId);
  const author = { id: authorId, type: authorType, nickname: actor.nickname, avatar: actor.avatar };
  return {
    id: commentId,
    momentId,
    authorType,
    authorId,
    replyToId,
    content,
    author,
    replyToAuthor,
    createTime,
    status: 1,
  };
}

/**
 * Likes the post for the actor, or takes the like back; true when it is liked afterwards. A post
 * that is gone, or a like that fails to store, stays unliked, uncounted and unnotified.
 */
async function toggleLike(
  context: MomentStoreContext,
  momentId: bigint,
  who: Actor & { createTime?: number } = {},
): Promise<boolean> {
  const actor = actorOf(context, who);
  if (await likes.exists(momentId, actor.authorType, actor.authorId)) {
    await deleteLikeCounted(momentId, actor.authorType, actor.authorId);
    return false;
  }
  const post = await moments.findById(momentId);
  if (!post) {
    debugLog(`Error inserting moment like: moment ${momentId} is absent or deleted`);
    return false;
  }
  const createTime = who.createTime ?? clock.nowSeconds();
  const stored = await insertLikeCounted({
    id: context.nextId(),
    moment_id: momentId,
    author_type: actor.authorType,
    author_id: actor.authorId,
    author_nickname: actor.nickname,
    author_avatar: actor.avatar,
    create_time: createTime,
    status: 1,
  });
  if (stored === 0n) return false;
  if (toldOf(post, actor)) {
    await notifications.insert(
      noticeRow(context, post, momentId, actor, {
        type: MomentNoticeType.like,
        comment_id: null,
        content: '赞了你的动态',
        create_time: createTime,
      }),
    );
  }
  return true;
}

export interface NewMomentOptions {
  images?: readonly string[];
  imageDesc?: string | null;
  createTime?: number;
}

/** Stores a new post of the author; null when the write failed. */
async function insertMoment(
  context: MomentStoreContext,
  authorId: bigint,
  authorType: number,
  avatar: string | null | undefined,
  content: string | null,
  nickname: string | null,
  options: NewMomentOptions = {},
): Promise<Moment | null> {
  const createTime = options.createTime ?? clock.nowSeconds();
  const id = context.nextId();
  const userId = BigInt(Session.userId);
  const authorAvatar = avatar ?? context.profile()?.avatar ?? '';
  const images = [...(options.images ?? [])];
  const imageDesc = options.imageDesc ?? null;
  const stored = await moments.insert({
    id,
    user_id: userId,
    author_type: authorType,
    author_id: authorId,
    content,
    images: jsonCodec.stringify(images),
    image_desc: imageDesc,
    author_nickname: nickname,
    author_avatar: authorAvatar,
    like_count: 0,
    comment_count: 0,
    create_time: createTime,
    status: 1,
    sync: 1,
  });
  if (stored === 0n) return null;
  return {
    id,
    authorType,
    authorId,
    userId,
    content,
    images,
    imageDesc,
    createTime,
    likeCount: 0,
    commentCount: 0,
    author: { id: authorId, type: authorType, nickname: nickname ?? '', avatar: authorAvatar },
    comments: [],
    likers: [],
    likedByMe: false,
    status: 1,
    sync: 1,
  };
}

/** The text of a character's new-post notice: the post's first 16 characters, or "新动态". */
export function newMomentNoticeText(content: string | null): string {
  if (content === null) return '新动态';
  return content.length > 16 ? `${content.slice(0, 16)}...` : content;
}

/** Tells the signed-in user that a character posted; false when the notice failed to store. */
async function notifyNewMoment(
  context: MomentStoreContext,
  character: MomentCharacter,
  moment: Moment,
): Promise<boolean> {
  const stored = await notifications.insert({
    id: context.nextId(),
    user_id: BigInt(Session.userId),
    type: MomentNoticeType.newMoment,
    moment_id: moment.id,
    comment_id: null,
    from_type: AuthorType.character,
    from_id: character.id,
    from_nickname: character.name,
    from_avatar: character.avatar,
    content: newMomentNoticeText(moment.content),
    is_read: 0,
    create_time: moment.createTime,
    status: 1,
  });
  return stored !== 0n;
}

/** New text of a comment; the number of rows changed. */
export function editComment(commentId: bigint, content: string): Promise<number> {
  return comments.update(commentId, { content, sync: 1 });
}

/** Marks the comment deleted and takes it off its post's count; an absent or deleted one changes nothing. */
export async function deleteComment(commentId: bigint): Promise<void> {
  if (!(await comments.findById(commentId))) return;
  await softDeleteCommentCounted(commentId);
}

/** New text of a post; the number of rows changed. */
export function editMoment(momentId: bigint, content: string): Promise<number> {
  return moments.update(momentId, { content, sync: 1 });
}

/** Marks the post and its comments deleted and removes its likes, in one transaction. */
export function deleteMoment(momentId: bigint): Promise<void> {
  return softDeleteMomentWhole(momentId);
}

type Bound<F> = F extends (context: MomentStoreContext, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The moments store: the reads, and the writes that take ids and the user's profile from the app. */
export interface MomentRepository {
  addComment: Bound<typeof addComment>;
  toggleLike: Bound<typeof toggleLike>;
  insertMoment: Bound<typeof insertMoment>;
  notifyNewMoment: Bound<typeof notifyNewMoment>;
  loadCharacterMoments: typeof loadCharacterMoments;
  loadUserMoments: typeof loadUserMoments;
  loadRecentMoments: typeof loadRecentMoments;
  loadMomentDetail: typeof loadMomentDetail;
  editComment: typeof editComment;
  deleteComment: typeof deleteComment;
  editMoment: typeof editMoment;
  deleteMoment: typeof deleteMoment;
}

/** The moments store, with ids and the user's profile from `context`. */
export function momentRepository(context: MomentStoreContext): MomentRepository {
  return {
    addComment: (...args) => addComment(context, ...args),
    toggleLike: (...args) => toggleLike(context, ...args),
    insertMoment: (...args) => insertMoment(context, ...args),
    notifyNewMoment: (...args) => notifyNewMoment(context, ...args),
    loadCharacterMoments,
    loadUserMoments,
    loadRecentMoments,
    loadMomentDetail,
    editComment,
    deleteComment,
    editMoment,
    deleteMoment,
  };
}
