// The in-memory changes the moment pages make after each store call: they never reload.
import { AuthorType, type Moment, type MomentAuthor, type MomentComment } from '@/data/repos/moment';

export function withComment(moment: Moment, comment: MomentComment): Moment {
  return { ...moment, comments: [...moment.comments, comment], commentCount: moment.commentCount + 1 };
}

export function withoutComment(moment: Moment, commentId: bigint): Moment {
  return {
    ...moment,
    comments: moment.comments.filter((c) => c.id !== commentId),
    commentCount: Math.max(0, moment.commentCount - 1),
  };
}

export function withCommentText(moment: Moment, commentId: bigint, content: string): Moment {
  return {
    ...moment,
    comments: moment.comments.map((c) => (c.id === commentId ? { ...c, content, status: 1 } : c)),
  };
}

/**
 * The like flipped for the user: unliking removes every entry of the user, liking appends one.
 * Applying it to the result with `wasLiked` flipped back undoes it.
 */
export function withLikeFlipped(moment: Moment, wasLiked: boolean, me: MomentAuthor): Moment {
  const isMe = (liker: MomentAuthor) => liker.type === AuthorType.user && liker.id === me.id;
  return {
    ...moment,
    likedByMe: !wasLiked,
    likeCount: moment.likeCount + (wasLiked ? -1 : 1),
    likers: wasLiked ? moment.likers.filter((l) => !isMe(l)) : [...moment.likers, me],
  };
}

/** The comment bar's target and hint for a tap on a comment. */
export function replyTargetOf(
  comment: MomentComment,
  userId: bigint,
): { replyToCommentId: bigint | null; hintText: string } {
  const own = comment.authorType === AuthorType.user && comment.authorId === userId;
  if (!own) return { replyToCommentId: comment.id, hintText: `回复 ${comment.author.nickname}` };
  // Tapping one's own reply continues the thread with the same person.
  if (comment.replyToId !== null && comment.replyToAuthor) {
    return { replyToCommentId: comment.replyToId, hintText: `回复 ${comment.replyToAuthor.nickname}` };
  }
  return { replyToCommentId: null, hintText: '评论' };
}
