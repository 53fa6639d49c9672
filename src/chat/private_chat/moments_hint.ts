import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { markerBody } from '@/contract/markup/markers';
import { instruction as instructionLine, systemHint } from '@/contract/markup/turn_lines';
import { AuthorType, type Moment } from '@/data/repos/moment';
import { hasCommented, hasLiked, latestMomentOfAuthor } from '@/data/repos/moment_repository';
import type { SendFlowHost } from './send_flow_host';

export interface MomentsHint {
  shouldComment: boolean;
  aiText: string;
}

const tag = '【朋友圈互动】';
export const busyHint = `\n${systemHint('character暂时没空看user的最新朋友圈动态')}`;
export const comingHint = `\n${systemHint('character即将去点赞和评论user的最新朋友圈动态')}`;

/** Whether a text asks about the user's own moments or for a like. */
export function mentionsMoments(text: string): boolean {
  if (text.includes('我') && (text.includes('朋友圈') || text.includes('动态'))) return true;
  return (
    ['去', '给我', '帮我'].some((w) => text.includes(w)) && (text.includes('点赞') || text.includes('点个赞'))
  );
}

/** The signed-in user's newest post with its comments and likes, or null. */
export function fetchLatestUserMoment(): Promise<Moment | null> {
  return latestMomentOfAuthor(Session.userId, AuthorType.user);
}

export function hasCharacterLiked(characterId: bigint, momentId: bigint): Promise<boolean> {
  return hasLiked(momentId, AuthorType.character, characterId);
}

export function hasCharacterCommented(characterId: bigint, momentId: bigint): Promise<boolean> {
  return hasCommented(momentId, AuthorType.character, characterId);
}

/** The comment inside "【朋友圈评论:…】", else the reply without "**" and "##"; trimmed. */
export function parseMomentCommentReply(reply: string): string {
  const inside = markerBody(reply, '朋友圈评论', { acrossLines: true })?.trim() ?? '';
  return inside !== '' ? inside : reply.replaceAll('**', '').replaceAll('##', '').trim();
}

/** The post as the comment instruction quotes it: images described, at most 100 characters. */
export function momentTextForComment(moment: Pick<Moment, 'content' | 'images' | 'imageDesc'>): string {
  let text = moment.content ?? '';
  if (moment.imageDesc) text += `(${moment.images.length}张图片：${moment.imageDesc})`;
  if (text === '') text = '(图片动态)';
  return text.length > 100 ? `${text.slice(0, 100)}...` : text;
}

/** The newest post and what this character has done to it; null when the user has none. */
async function latestAndDone(chat: SendFlowHost) {
  const moment = await fetchLatestUserMoment();
  if (!moment) {
    debugLog(`${tag}用户没有发过朋友圈，跳过`);
    return null;
  }
  const liked = await hasCharacterLiked(chat.character.id, moment.id);
  const commented = await hasCharacterCommented(chat.character.id, moment.id);
  if (liked && commented) debugLog(`${tag}${chat.character.name}已经对用户最新动态点赞并评论过，跳过`);
  return { moment, liked, commented };
}

export async function hasInteractedWithLatestMoment(chat: SendFlowHost): Promise<boolean> {
  try {
    const found = await latestAndDone(chat);
    return found !== null && found.liked && found.commented;
  } catch (error) {
    debugLog(`${tag}检查并互动失败: ${error}`);
    return false;
  }
}

/** Tells the AI whether the character will look at the user's newest post. */
export async function addMomentsHint(chat: SendFlowHost, text: string): Promise<MomentsHint> {
  if (!mentionsMoments(text) || (await hasInteractedWithLatestMoment(chat))) {
    return { shouldComment: false, aiText: text };
  }
  if (chat.ports.random() < 0.2) return { shouldComment: false, aiText: text + busyHint };
  return { shouldComment: true, aiText: text + comingHint };
}

async function commentOn(chat: SendFlowHost, moment: Moment): Promise<void> {
  const { id, name, avatar } = chat.character;
  try {
    const instruction =
      `${instructionLine('朋友圈评论')}user发了一条朋友圈动态："${momentTextForComment(moment)}"` +
      '，请你用简短的话评论这条动态，格式【朋友圈评论:xxx】前后加【】';
    // Not the chat's own send: a comment's answer is no chat reply and keeps no offline copy.
    const answer = await chat.chatPorts.instructionSender().send(2, instruction, { characterId: id });
    const reply = answer.text ?? '';
    const comment = reply === '' ? '' : parseMomentCommentReply(reply);
    if (comment === '') return;
    await chat.chatPorts.momentStore().addComment(id, AuthorType.character, comment, moment.id, {
      nickname: name,
      avatar,
    });
    debugLog(`${tag}${name}评论了用户最新动态：${comment}`);
  } catch (error) {
    debugLog(`${tag}${name}生成评论失败: ${error}`);
  }
}

/** The character likes and comments the user's newest post, as far as it has not yet. */
export async function interactWithLatestMoment(chat: SendFlowHost): Promise<void> {
  try {
    const found = await latestAndDone(chat);
    if (!found || (found.liked && found.commented)) return;
    const { id, name, avatar } = chat.character;
    if (!found.liked) {
      await chat.chatPorts.momentStore().toggleLike(found.moment.id, {
        authorType: AuthorType.character,
        authorId: id,
        nickname: name,
        avatar,
      });
      debugLog(`${tag}${name}给用户最新动态点了赞`);
    }
    if (!found.commented) await commentOn(chat, found.moment);
  } catch (error) {
    debugLog(`${tag}检查并互动失败: ${error}`);
  }
}
