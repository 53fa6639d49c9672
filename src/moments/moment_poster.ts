import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { formatEpochSeconds } from '@/core/time_text';
import type { CharacterRecord } from '@/contract/records/character';
import type { Moment } from '@/data/repos/moment';
import { AuthorType } from '@/data/repos/moment';
import { latestMomentTimeOfCharacter } from '@/data/repos/moment_repository';
import { Session } from '@/data/session';
import type { TurnReply } from '@/data/chat/turn_reply';
import { momentPostOf } from './moment_answers';
import type { MomentsPorts } from './ports';

const hour = 3600;
/** A character is asked at most once an hour, whatever came of the last attempt. */
const attemptLockSeconds = 3600;
/** The wait after a return to the foreground before the characters are asked. */
export const posterDelayMs = 3000;

/** Minimum hours since a character's last post, by its moment frequency; 0 never posts. */
const gapHoursByFrequency: Readonly<Record<number, number>> = { 1: 36, 2: 10 };

export const attemptLockKey = (characterId: bigint) =>
  `character_post_moment_${Session.userId}_${characterId}`;

/** Unix second of the start of the local hour that lies `hours` before now. */
export function startOfHourBefore(hours: number, nowMs = clock.now()): number {
  const date = new Date(nowMs - hours * hour * 1000);
  date.setMinutes(0, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/** The instruction that asks a character for a post of the given time. */
export function momentPostInstruction(postTime: number): string {
  return (
    `[指令-发布朋友圈]现在时间是${formatEpochSeconds(postTime, 'yyyy年M月d日 E HH:mm')}` +
    ',你现在需要用中文发布一条朋友圈动态，不需要配图，格式【发布朋友圈:xxx】前后加【】'
  );
}

/** A microsecond clock: the draw of a post's place between its base and now. */
export const microsNow = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

/**
 * The post's time: 10 % to 89 % of the way from the base to now (r from 0 to 79), so a post
 * seems written a while ago; now when the base is not in the past.
 */
export function backdatedPostTime(base: number, now: number, r: number): number {
  if (base <= 0 || base >= now) return now;
  return Math.trunc(base + (now - base) * (r / 100 + 0.1));
}

/** Stores a character's reply as its post and tells the user; false when nothing was stored. */
export async function storeCharacterMomentReply(
  ports: MomentsPorts,
  character: Pick<CharacterRecord, 'id' | 'name' | 'avatar'>,
  reply: TurnReply,
  postTime: number,
): Promise<boolean> {
  const post = momentPostOf(reply);
  if (post === '') return false;
  const store = ports.momentStore();
  const id = BigInt(character.id);
  const moment = await store.insertMoment(id, AuthorType.character, character.avatar, post, character.name, {
    createTime: postTime,
  });
  if (!moment) return false;
  await store.notifyNewMoment({ id, name: character.name, avatar: character.avatar }, moment);
  return true;
}

export interface PosterOptions {
  micros?: () => number;
}

/** The state of the invisible poster host: it asks the due characters for posts on every resume. */
export class MomentPosterState extends Notifier {
  /** The three newest posts of the feed, refreshed on every resume. */
  recentMoments: Moment[] = [];
  private readonly micros: () => number;

  constructor(
    private readonly ports: MomentsPorts,
    options: PosterOptions = {},
  ) {
    super();
    this.micros = options.micros ?? microsNow;
  }

  onResume(): void {
    void this.loadRecentMoments();
    clock.setTimeout(() => {
      void this.postCharacterMoments().then(
        () => this.loadRecentMoments(),
        (error: unknown) => debugLog(`postCharacterMoments error: ${error}`),
      );
    }, posterDelayMs);
  }

  async loadRecentMoments(): Promise<void> {
    try {
      const recent = await this.ports.momentStore().loadRecentMoments(3, 0);
      if (this.disposed) return;
      this.recentMoments = recent;
      this.notify();
    } catch (error) {
      debugLog(`获取最近朋友圈失败: ${error}`);
    }
  }

  async postCharacterMoments(): Promise<void> {
    const characters = this.ports.characters();
    if (characters.length === 0 || this.ports.isMinor()) return;
    const now = clock.nowSeconds();
    const lastChat = await this.ports.latestChatMessageTime();
    if (lastChat === null) return;
    const lockTime = clock.nowSeconds();
    let gapHours = 24;
    for (const character of characters) {
      try {
        if ((await this.ports.latestChatMessageTime()) === null) continue;
        const frequency = this.ports.momentFrequencyOf(BigInt(character.id)) ?? 1;
        if (frequency === 0) continue;
        gapHours = gapHoursByFrequency[frequency] ?? gapHours;
        await this.postFor(character, { now, lastChat, lockTime, gapHours });
      } catch (error) {
        debugLog(`角色 ${character.name} 发布动态失败: ${error}`);
      }
    }
  }

  private async postFor(
    character: CharacterRecord,
    run: { now: number; lastChat: number; lockTime: number; gapHours: number },
  ): Promise<void> {
    const id = BigInt(character.id);
    const lastPost = await latestMomentTimeOfCharacter(id);
    if (lastPost > 0 && run.now - lastPost < run.gapHours * hour) return;
    const prefs = Session.prefs;
    if (prefs) {
      const lastAttempt = prefs.getInt(attemptLockKey(id));
      if (lastAttempt !== null && run.lockTime - lastAttempt < attemptLockSeconds) {
        debugLog('已经60分钟内发送过朋友圈了，跳过发送');
        return;
      }
      await prefs.setInt(attemptLockKey(id), run.lockTime);
    }
    const base = Math.max(run.lastChat, lastPost, startOfHourBefore(run.gapHours));
    const postTime = backdatedPostTime(base, run.now, this.micros() % 80);
    const reply = await this.ports.sendInstruction(momentPostInstruction(postTime), id);
    await storeCharacterMomentReply(this.ports, character, reply, postTime);
  }
}
