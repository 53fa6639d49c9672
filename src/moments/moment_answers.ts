import { withoutAsidesAndMarkers } from '@/contract/markup/blocks';
import type { TurnReply } from '@/data/chat/turn_reply';
import { cleanMarkdown, joinAllBracketLines } from '@/engine/text/markup_text';

/** The AI's reply to a moments instruction, cleaned; '' when it is empty or the app's own line. */
export function cleanedMomentAnswer(reply: TurnReply): string {
  const text = reply.text ?? '';
  if (text === '' || reply.type === 'system') return '';
  return cleanMarkdown(text);
}

const postOpener = /【发布朋友圈[:：]/;
const loosePost = /朋友圈[:：]([^】]+)/;
const looseStatus = /动态[:：]([^】]+)/;
const translationLabel = /[\r\n]*翻译[：:]/g;

/** From the post tag's colon to the text's last "】"; null without the tag. */
function postTagBody(text: string): string | null {
  const start = postOpener.exec(text);
  if (!start) return null;
  const from = start.index + start[0].length;
  const close = text.lastIndexOf('】');
  return close >= from ? text.slice(from, close) : null;
}

/** The post text of a reply to the post instruction; '' when the reply holds none. */
export function parseMomentPostReply(reply: string): string {
  const text = joinAllBracketLines(reply);
  let post = (postTagBody(text) ?? loosePost.exec(text)?.[1] ?? looseStatus.exec(text)?.[1])?.trim() ?? '';
  if (post !== '') post = withoutAsidesAndMarkers(post).trim();
  post = post.replaceAll('【', '').trim().replaceAll('】', '').trim();
  return post.replace(translationLabel, '\n翻译:').trim();
}

/** The post text to store of a reply: the tagged text, else the whole cleaned reply; '' for none. */
export function momentPostOf(reply: TurnReply): string {
  const cleaned = cleanedMomentAnswer(reply);
  return parseMomentPostReply(cleaned) || cleaned.trim();
}
