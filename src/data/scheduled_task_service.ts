import { countUnreadMomentNotifications } from './repos/moment_notifications';
import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { jsonCodec } from '@/contract/json_codec';
import { isJsonMap, toBigIntLenient, type JsonMap } from '@/contract/records/convert';
import { Session } from './session';

export const pendingMomentTasksKey = 'pending_moment_tasks';
export const tickMs = 5000;

/** A character's delayed reaction to a moment, due at `scheduledTime` (Unix milliseconds). */
export interface PendingMomentReplyTask {
  // Snowflake ids pass 2^53: kept whole, as the JSON codec writes and reads them.
  characterId: bigint;
  characterName: string;
  characterAvatar: string;
  momentId: bigint;
  momentContent: string | null;
  scheduledTime: number;
  shouldLike: boolean;
  shouldComment: boolean;
}

function taskOf(map: JsonMap): PendingMomentReplyTask {
  const int = (key: string) =>
    typeof map[key] === 'number' ? (map[key] as number) : Number(map[key] ?? 0) || 0;
  const id = (key: string) => toBigIntLenient(map[key]) ?? 0n;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return {
    characterId: id('characterId'),
    characterName: text('characterName'),
    characterAvatar: text('characterAvatar'),
    momentId: id('momentId'),
    momentContent: typeof map.momentContent === 'string' ? map.momentContent : null,
    scheduledTime: int('scheduledTime'),
    shouldLike: map.shouldLike === true,
    shouldComment: map.shouldComment === true,
  };
}

/** The characters' pending reactions, kept as a JSON list under "pending_moment_tasks". */
export class PendingMomentReplyQueue {
  tasks: PendingMomentReplyTask[] = [];
  running = false;

  async load(): Promise<void> {
    try {
      const raw = Session.prefs?.getString(pendingMomentTasksKey) ?? null;
      if (raw === null || raw === '') return;
      const list = jsonCodec.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      this.tasks = list.filter(isJsonMap).map(taskOf);
      debugLog(`已加载 ${this.tasks.length} 个待执行朋友圈回复任务`);
    } catch (error) {
      debugLog(`加载待执行任务失败: ${error}`);
      this.tasks = [];
    }
  }

  async save(): Promise<void> {
    try {
      await Session.prefs?.setString(pendingMomentTasksKey, jsonCodec.stringify(this.tasks));
    } catch (error) {
      debugLog(`保存待执行任务失败: ${error}`);
    }
  }

  /** Appends new tasks and keeps the queue. */
  async add(tasks: readonly PendingMomentReplyTask[]): Promise<void> {
    this.tasks = [...this.tasks, ...tasks];
    await this.save();
  }
}

/** Runs one due task: the character likes and/or comments the moment (the moments feature's work). */
export type MomentTaskRunner = (task: PendingMomentReplyTask) => Promise<void>;

/**
 * The process-wide scheduler: every 5 s it refreshes the unread moment-notification count for
 * the screens' badges and runs the characters' reactions that fell due.
 */
export class ScheduledTaskService extends Notifier {
  /** Unread, active moment notifications of the current user. */
  unreadCount = 0;
  readonly taskQueue = new PendingMomentReplyQueue();
  private timer: Cancel | null = null;

  constructor(private readonly runTask: MomentTaskRunner = async () => undefined) {
    super();
  }

  get ticking(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the 5 s tick; the first tick comes 5 s after the start. */
  start(): void {
    this.stop();
    this.timer = clock.setInterval(() => {
      void this.refreshUnreadCount();
      void this.runDueTasks().catch((error: unknown) => debugLog(`runDueTasks error: ${error}`));
    }, tickMs);
  }

  stop(): void {
    this.timer?.();
    this.timer = null;
  }

  /** Never fails outward: while the store is closed (or the read fails) the count keeps its value. */
  async refreshUnreadCount(): Promise<void> {
    try {
      this.setUnreadCount(await countUnreadMomentNotifications());
    } catch {
      // The next refresh tries again.
    }
  }

  /** Listeners hear only of a change. */
  setUnreadCount(count: number): void {
    if (count === this.unreadCount) return;
    this.unreadCount = count;
    this.notify();
  }

  /** Takes the due tasks out of the queue (saved first), then runs them in order; one run at a time. */
  async runDueTasks(): Promise<void> {
    const queue = this.taskQueue;
    if (queue.tasks.length === 0 || queue.running) return;
    queue.running = true;
    try {
      const now = clock.now();
      const due = queue.tasks.filter((task) => now >= task.scheduledTime);
      if (due.length === 0) return;
      queue.tasks = queue.tasks.filter((task) => now < task.scheduledTime);
      await queue.save();
      for (const task of due) {
        debugLog(`执行到期任务: ${task.characterName} → moment#${task.momentId}`);
        await this.runTask(task);
      }
    } finally {
      queue.running = false;
    }
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
