import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import type { TurnReply } from '@/data/chat/turn_reply';
import { AuthorType, type Moment } from '@/data/repos/moment';
import type { MomentRepository } from '@/data/repos/moment_repository';
import type { PendingMomentReplyTask } from '@/data/scheduled_task_service';
import { Session } from '@/data/session';
import { extractMomentComment } from '@/engine/text/markup_text';
import { cleanedMomentAnswer } from './moment_answers';
import type { MomentsPorts } from './ports';

/** What one reaction task needs. */
export type MomentTaskPorts = Pick<MomentsPorts, 'momentStore' | 'sendInstruction'>;

/** The instruction that asks a character to comment the user's post; absent text is said as ''. */
export function momentReactionInstruction(content: string | null): string {
  return `【user发布朋友圈:${content ?? ''}】请直接评论user的朋友圈内容，格式【回复朋友圈:xxx】前后加【】`;
}

/** The comment of a reply to the reaction instruction: the tagged one, else the whole cleaned reply. */
export function momentCommentOf(reply: TurnReply): string {
  const cleaned = cleanedMomentAnswer(reply);
  return extractMomentComment(cleaned) || cleaned.trim();
}

/**
 * One due reaction: the character likes the post (a toggle), then comments what the AI wrote.
 * A failed like ends the task; nothing is retried, the task having left the queue already.
 */
export async function runMomentTask(ports: MomentTaskPorts, task: PendingMomentReplyTask): Promise<void> {
  const store: MomentRepository = ports.momentStore();
  const createTime = Math.trunc(task.scheduledTime / 1000);
  const who = { nickname: task.characterName, avatar: task.characterAvatar, createTime };
  const failed = (error: unknown) => debugLog(`执行朋友圈回复任务失败 [${task.characterName}]: ${error}`);
  if (task.shouldLike) {
    try {
      await store.toggleLike(task.momentId, {
        authorId: task.characterId,
        authorType: AuthorType.character,
        ...who,
      });
    } catch (error) {
      failed(error);
      return;
    }
  }
  if (!task.shouldComment) return;
  try {
    const reply = await ports.sendInstruction(
      momentReactionInstruction(task.momentContent),
      task.characterId,
    );
    const comment = momentCommentOf(reply);
    if (comment === '') return;
    await store.addComment(task.characterId, AuthorType.character, comment, task.momentId, who);
  } catch (error) {
    failed(error);
  }
}

/** How long after a post its reactions come: from 1 to 10 minutes, one draw per character. */
export const reactionDelayMs = { least: 60_000, spread: 9 * 60_000 } as const;

export interface NewUserMoment {
  content: string | null;
  images?: readonly string[];
  imageDesc?: string | null;
}

/**
 * Stores the user's post and queues each character's like and comment on it, a few minutes
 * apart; a character the user set to "不玩" stays out. Null when the post could not be stored.
 */
export async function postUserMoment(
  ports: MomentsPorts,
  post: NewUserMoment,
  profile: { nickname: string; avatar: string },
  random: () => number = Math.random,
): Promise<Moment | null> {
  const moment = await ports
    .momentStore()
    .insertMoment(BigInt(Session.userId), AuthorType.user, profile.avatar, post.content, profile.nickname, {
      images: post.images,
      imageDesc: post.imageDesc,
    });
  if (!moment) return null;
  const now = clock.now();
  const tasks = ports
    .characters()
    .filter((character) => ports.momentFrequencyOf(BigInt(character.id)) !== 0)
    .map((character): PendingMomentReplyTask => ({
      characterId: BigInt(character.id),
      characterName: character.name,
      characterAvatar: character.avatar,
      momentId: moment.id,
      momentContent: post.content,
      scheduledTime: now + reactionDelayMs.least + Math.floor(random() * reactionDelayMs.spread),
      shouldLike: true,
      shouldComment: true,
    }));
  if (tasks.length > 0) await ports.scheduledTasks().taskQueue.add(tasks);
  return moment;
}
