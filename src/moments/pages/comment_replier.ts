import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { AuthorType, type Moment, type MomentComment } from '@/data/repos/moment';
import { cleanMarkdown, extractMomentComment } from '@/engine/text/markup_text';
import { showToast } from '@/ui_kit/overlays/toast';
import { detailAnswerPrompt, feedAnswerPrompt, quotedMomentText } from '../comment_prompts';
import type { MomentPagesPorts } from '../page_ports';

/** The character that answers: a character's comment author, or a character's post author. */
export interface Answerer {
  id: bigint;
  nickname: string;
  avatar: string;
}

/**
 * Sends the instruction and stores the answer as the character's reply to the user's comment;
 * null when nothing is to be stored (an empty reply, a service line shown as a toast).
 */
export async function answerComment(
  ports: MomentPagesPorts,
  answerer: Answerer,
  prompt: string,
  momentId: bigint,
  userCommentId: bigint,
): Promise<MomentComment | null> {
  const reply = await ports.sendInstruction(answerer.id, prompt);
  const text = reply.text ?? '';
  if (text === '') return null;
  if (reply.type === 'system') {
    showToast(text);
    return null;
  }
  const cleaned = cleanMarkdown(text);
  const comment = extractMomentComment(cleaned) || cleaned.trim();
  if (comment === '') return null;
  return ports.store().addComment(answerer.id, AuthorType.character, comment, momentId, {
    nickname: answerer.nickname,
    avatar: answerer.avatar,
    replyToId: userCommentId,
  });
}

/** Who answers a comment on a feed page, or null: a character's comment replied to, else a character's post. */
export function feedAnswererOf(moment: Moment, replyToCommentId: bigint | null): Answerer | null {
  if (replyToCommentId !== null) {
    const target = moment.comments.find((c) => c.id === replyToCommentId);
    if (!target || target.authorType !== AuthorType.character) return null;
    return { id: target.authorId, nickname: target.author.nickname, avatar: target.author.avatar };
  }
  if (moment.authorType !== AuthorType.character) return null;
  return { id: moment.authorId, nickname: moment.author.nickname, avatar: moment.author.avatar };
}

/** The feed pages' answer to one of the user's comments, 2 to 11 s later; one per comment sent. */
export class MomentCommentReplier {
  constructor(
    private readonly ports: MomentPagesPorts,
    private readonly onAnswer: (comment: MomentComment) => void,
  ) {}

  replyToUserComment(
    moment: Moment,
    text: string,
    replyToCommentId: bigint | null,
    userCommentId: bigint,
  ): void {
    const answerer = feedAnswererOf(moment, replyToCommentId);
    if (answerer) void this.requestCharacterReply(answerer, moment, userCommentId, text);
  }

  async requestCharacterReply(
    answerer: Answerer,
    moment: Moment,
    userCommentId: bigint,
    text: string,
  ): Promise<void> {
    try {
      await clock.sleep((2 + this.ports.randomInt(10)) * 1000);
      const quoted = quotedMomentText(moment.content ?? '', moment.images.length, moment.imageDesc);
      const role = moment.authorType === AuthorType.character ? 'character' : 'user';
      const prompt = feedAnswerPrompt(text, role, quoted);
      debugLog(`发送给AI角色的消息: ${prompt}`);
      const stored = await answerComment(this.ports, answerer, prompt, moment.id, userCommentId);
      if (stored) this.onAnswer(stored);
    } catch (error) {
      debugLog(`角色 ${answerer.nickname} 回复失败: ${String(error)}`);
    }
  }
}

/** The detail page's answer: at once, with the shorter instruction. */
export async function requestDetailReply(
  ports: MomentPagesPorts,
  answerer: Answerer,
  momentId: bigint,
  userCommentId: bigint,
  text: string,
): Promise<MomentComment | null> {
  try {
    return await answerComment(ports, answerer, detailAnswerPrompt(text), momentId, userCommentId);
  } catch (error) {
    debugLog(`角色 ${answerer.nickname} 回复失败: ${String(error)}`);
    return null;
  }
}
