import { mapBlocks, momentReplyBody, withoutAsidesAndMarkers } from '@/contract/markup/blocks';

const MOMENT_LOOSE = /朋友圈[:：]([^】]+)/;
const TRANSLATION_LABEL = /[\r\n]*翻译[：:]/g;

/** One 【…】 block with the line feeds inside it removed; the replacer for a replace-all. */
export function joinBracketLines(match: string): string {
  return `【${match.slice(1, -1).replaceAll('\n', '')}】`;
}

/** Every 【…】 block of the text on one line. */
export function joinAllBracketLines(text: string): string {
  return mapBlocks(text, joinBracketLines);
}

/** Drops the bold and heading marks and turns escaped line breaks into real ones. */
export function cleanMarkdown(text: string): string {
  return text.replaceAll('**', '').replaceAll('##', '').replaceAll('\\n', '\n').replaceAll('\\r', '\r');
}

/** The comment a character writes under a moment, taken out of its reply; "" when there is none. */
export function extractMomentComment(reply: string): string {
  const text = joinAllBracketLines(reply);
  let comment = (momentReplyBody(text) ?? MOMENT_LOOSE.exec(text)?.[1])?.trim() ?? '';
  if (comment !== '') comment = withoutAsidesAndMarkers(comment).trim();
  comment = comment.replaceAll('【', '').trim().replaceAll('】', '').trim();
  return comment.replace(TRANSLATION_LABEL, '\n翻译:').trim();
}
