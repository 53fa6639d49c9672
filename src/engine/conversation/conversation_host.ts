import type { Cancel } from '@/core/clock';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { EnginePorts } from '../ports';

/**
 * What every conversation keeps, whoever it talks to: the engine's shared turn bookkeeping,
 * offline replies, pacing and store writes work on it. The private and the group chat extend it.
 */
export interface ConversationHost {
  readonly mounted: boolean;
  notifyIfMounted(): void;
  /** What the engine asks of the screen and the app. */
  readonly ports: EnginePorts;
  /** Newest first; new messages go in at index 0. */
  messages: ZuChatMessage[];
  /** The user's (and plot) messages of the current turn, marked answered by its reply. */
  turnMessageIds: bigint[];
  replying: boolean;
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

/** What storing a conversation's messages and showing them needs. */
export type MessageListHost = Pick<
  ConversationHost,
  'mounted' | 'notifyIfMounted' | 'ports' | 'messages' | 'lastWrite'
>;
