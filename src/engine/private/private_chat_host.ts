import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { Cancel } from '@/core/clock';
import type { EnginePorts } from '../ports';

export type { NoticeBannerRequest, RandomSource, ReplyMap } from '../ports';

/**
 * The state a one-to-one conversation keeps; the engine functions read and edit it. The
 * private chat screen implements it, the mini window and the group chat can later.
 */
export interface PrivateChatHost {
  readonly mounted: boolean;
  notifyIfMounted(): void;
  /** What the engine asks of the screen and the app. */
  readonly ports: EnginePorts;
  readonly proactiveDue: boolean;
  character: CharacterRecord;
  /** Newest first; new messages go in at index 0. */
  messages: ZuChatMessage[];
  turnMessageIds: bigint[];
  replying: boolean;
  characterStatus: string;
  handledRequestIds: Set<string>;
  replyTimeoutTimer: Cancel | null;
  pendingText: string;
  lastInputSnapshot: string;
  inputWatchTimer: Cancel | null;
  idleSeconds: number;
  page: number;
  hasMore: boolean;
  /** The input box's text. */
  readonly inputText: string;
  /** The chain of started store writes, so they land in order. */
  lastWrite: Promise<unknown>;
  /** Settles when the first history page has been read. */
  readonly firstPageLoaded: Promise<void>;
}
