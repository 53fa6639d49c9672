import { jsonCodec } from '@/contract/json_codec';
import { toBigInt, toInt, toText, type JsonMap } from '@/contract/records/convert';
import { Session } from '../session';
import type { DbRow } from '../store/safe_database';

/** 1 the user, 2 a character. */
export const AuthorType = { user: 1, character: 2 } as const;

export interface MomentAuthor {
  id: bigint;
  type: number;
  nickname: string;
  avatar: string;
}

export interface MomentComment {
  id: bigint;
  momentId: bigint;
  authorType: number;
  authorId: bigint;
  /** The comment this one answers; null for a top-level comment. */
  replyToId: bigint | null;
  content: string;
  author: MomentAuthor;
  /** Who wrote the answered comment, as copied when this one was stored; null when unknown. */
  replyToAuthor: MomentAuthor | null;
  createTime: number;
  status: number;
}

/** One post with its comments and likers, oldest first. */
export interface Moment {
  id: bigint;
  authorType: number;
  authorId: bigint;
  /** The owner of the feed: the signed-in user. */
  userId: bigint;
  content: string | null;
  images: string[];
  imageDesc: string | null;
  createTime: number;
  likeCount: number;
  commentCount: number;
  author: MomentAuthor;
  comments: MomentComment[];
  likers: MomentAuthor[];
  likedByMe: boolean;
  status: number;
  sync: number;
}

const id = (row: DbRow, key: string) => toBigInt(row[key]) ?? 0n;
const int = (row: DbRow, key: string, fallback = 0) => toInt(row[key]) ?? fallback;

function authorOf(row: DbRow): MomentAuthor {
  return {
    id: id(row, 'author_id'),
    type: int(row, 'author_type', 1),
    nickname: toText(row.author_nickname) ?? '',
    avatar: toText(row.author_avatar) ?? '',
  };
}

/** A JSON list of texts; anything else is no images, without an error. */
function imagesOf(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const list: unknown = jsonCodec.parse(value);
    return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : [];
  } catch {
    return [];
  }
}

function replyToAuthorOf(row: DbRow): MomentAuthor | null {
  const type = toInt(row.reply_to_author_type);
  const authorId = toBigInt(row.reply_to_author_id);
  if (type === null || authorId === null) return null;
  return {
    id: authorId,
    type,
    nickname: toText(row.reply_to_nickname) ?? '',
    avatar: toText(row.reply_to_avatar) ?? '',
  };
}

export function commentFromRow(row: DbRow): MomentComment {
  return {
    id: id(row, 'id'),
    momentId: id(row, 'moment_id'),
    authorType: int(row, 'author_type', 1),
    authorId: id(row, 'author_id'),
    replyToId: toBigInt(row.reply_to_id),
    content: toText(row.content) ?? '',
    author: authorOf(row),
    replyToAuthor: replyToAuthorOf(row),
    createTime: int(row, 'create_time'),
    status: int(row, 'status', 1),
  };
}

/** The post of `momentId` from its row and from comment and like rows that may span several posts. */
export function momentFromRow(
  row: DbRow,
  commentRows: readonly DbRow[],
  likeRows: readonly DbRow[],
  momentId: bigint,
): Moment {
  const ofThis = (r: DbRow) => id(r, 'moment_id') === momentId;
  const likesOfThis = likeRows.filter(ofThis);
  const me = BigInt(Session.userId);
  return {
    id: momentId,
    authorType: int(row, 'author_type', 1),
    authorId: id(row, 'author_id'),
    userId: id(row, 'user_id'),
    content: toText(row.content),
    images: imagesOf(row.images),
    imageDesc: toText(row.image_desc),
    createTime: int(row, 'create_time'),
    likeCount: int(row, 'like_count'),
    commentCount: int(row, 'comment_count'),
    author: authorOf(row),
    comments: commentRows.filter(ofThis).map(commentFromRow),
    likers: likesOfThis.map(authorOf),
    likedByMe: likesOfThis.some(
      (like) => int(like, 'author_type', 1) === AuthorType.user && id(like, 'author_id') === me,
    ),
    status: int(row, 'status', 1),
    sync: int(row, 'sync'),
  };
}

// Ids stay bigint in the maps: the app's JSON codec writes them as whole numbers of any size.
export function authorToMap(author: MomentAuthor): JsonMap {
  return { id: author.id, type: author.type, nickname: author.nickname, avatar: author.avatar };
}

export function commentToMap(comment: MomentComment): JsonMap {
  return {
    id: comment.id,
    moment_id: comment.momentId,
    author_type: comment.authorType,
    author_id: comment.authorId,
    reply_to_id: comment.replyToId,
    content: comment.content,
    author: authorToMap(comment.author),
    reply_to_author: comment.replyToAuthor ? authorToMap(comment.replyToAuthor) : null,
    create_time: comment.createTime,
    status: comment.status,
  };
}

/** The post's own fields; the author, comments, likers and the flag are not in it. */
export function momentToMap(moment: Moment): JsonMap {
  return {
    id: moment.id,
    author_type: moment.authorType,
    author_id: moment.authorId,
    user_id: moment.userId,
    content: moment.content,
    images: [...moment.images],
    image_desc: moment.imageDesc,
    create_time: moment.createTime,
    like_count: moment.likeCount,
    comment_count: moment.commentCount,
    status: moment.status,
    sync: moment.sync,
  };
}
