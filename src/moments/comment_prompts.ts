// The instructions that ask a character to answer the user's comment on a moment.

/** What the feed pages quote of the post: its text, and its pictures when they are described. */
export function quotedMomentText(content: string, imageCount: number, imageDesc: string | null): string {
  return imageDesc ? `${content}(${imageCount}张图片：${imageDesc})` : content;
}

/** The feed pages' instruction: the user's comment and the post it is on. */
export function feedAnswerPrompt(comment: string, role: 'character' | 'user', quoted: string): string {
  return (
    `user评论:“${comment}”。【引用-${role}的朋友圈原文：“${quoted}”】\n` +
    `请回复user的评论，禁止重复user的评论和和${role}的原文，格式【回复朋友圈：xxx】，前后加【】`
  );
}

/** The detail page's shorter instruction, the comment alone. */
export function detailAnswerPrompt(comment: string): string {
  return `【回复朋友圈：${comment}】请回复，格式【回复朋友圈：yyy】，前后加【】`;
}
