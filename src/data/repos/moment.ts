import { jsonCodec } from '@/contract/json_codec';
import { toBigInt, toInt, toText } from '@/contract/records/convert';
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
  content: string;
  author: MomentAuthor;
  createTime: number;
}

/** One post with its comments and likers, oldest first; what the chat screens read of it. */
export interface Moment {
  id: bigint;
  authorType: number;
  authorId: bigint;
  content: string | null;
  images: string[];
  imageDesc: string | null;
  createTime: number;
  comments: MomentComment[];
  likers: MomentAuthor[];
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

function commentOf(row: DbRow): MomentComment {
  return {
    id: id(row, 'id'),
    momentId: id(row, 'moment_id'),
    authorType: int(row, 'author_type', 1),
    authorId: id(row, 'author_id'),
    content: toText(row.content) ?? '',
    author: authorOf(row),
    createTime: int(row, 'create_time'),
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
  return {
    id: momentId,
    authorType: int(row, 'author_type', 1),
    authorId: id(row, 'author_id'),
    content: toText(row.content),
    images: imagesOf(row.images),
    imageDesc: toText(row.image_desc),
    createTime: int(row, 'create_time'),
    comments: commentRows.filter(ofThis).map(commentOf),
    likers: likeRows.filter(ofThis).map(authorOf),
  };
}
