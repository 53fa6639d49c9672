// What the moments ask of the app, each read at call time, so a test's fresh process state is
// the one the moments see.
import type { CharacterRecord } from '@/contract/records/character';
import type { TurnReply } from '@/data/chat/turn_reply';
import type { MomentRepository } from '@/data/repos/moment_repository';
import type { ScheduledTaskService } from '@/data/scheduled_task_service';

export interface MomentsPorts {
  momentStore(): MomentRepository;
  /** An instruction to the AI in a character's chat (action 2); its reply. */
  sendInstruction(text: string, characterId: bigint): Promise<TurnReply>;
  /** The user's characters, in list order. */
  characters(): readonly CharacterRecord[];
  /** The character's "玩朋友圈频率" of the user's chat settings; null when none is set. */
  momentFrequencyOf(characterId: bigint): number | null;
  isMinor(): boolean;
  /** Unix seconds of the newest message of any chat; null before the first. */
  latestChatMessageTime(): Promise<number | null>;
  scheduledTasks(): ScheduledTaskService;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    moments: MomentsPorts;
  }
}
