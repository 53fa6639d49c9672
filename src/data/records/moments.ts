/**
 * Row shapes of the four moment tables, as the moments code builds them for the table
 * accessors and gets them back. Integer columns come back as number, or as bigint beyond
 * 2^53, so read them through the converters of convert.ts.
 */
export type RowInteger = number | bigint;

export interface MomentRow {
  id: RowInteger;
  user_id: RowInteger;
  author_type: number;
  author_id: RowInteger;
  content: string | null;
  /** JSON text of the image list. */
  images: string | null;
  image_desc: string | null;
  author_nickname: string | null;
  author_avatar: string | null;
  like_count: number;
  comment_count: number;
  create_time: RowInteger;
  status: number;
  sync: number;
}

export interface MomentCommentRow {
  id: RowInteger;
  moment_id: RowInteger;
  author_type: number;
  author_id: RowInteger;
  reply_to_id: RowInteger | null;
  content: string;
  author_nickname: string | null;
  author_avatar: string | null;
  reply_to_author_type: number | null;
  reply_to_author_id: RowInteger | null;
  reply_to_nickname: string | null;
  reply_to_avatar: string | null;
  create_time: RowInteger;
  status: number;
  sync: number;
}

export interface MomentLikeRow {
  id: RowInteger;
  moment_id: RowInteger;
  author_type: number;
  author_id: RowInteger;
  author_nickname: string | null;
  author_avatar: string | null;
  create_time: RowInteger;
  status: number;
}

export interface MomentNotificationRow {
  id: RowInteger;
  user_id: RowInteger;
  /** Notification kind, written by the moments code. */
  type: number;
  moment_id: RowInteger;
  comment_id: RowInteger | null;
  /** Actor kind, written by the moments code. */
  from_type: number;
  from_id: RowInteger;
  from_nickname: string | null;
  from_avatar: string | null;
  content: string | null;
  is_read: number;
  create_time: RowInteger;
  status: number;
}
