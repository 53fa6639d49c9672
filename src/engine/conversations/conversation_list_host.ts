import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import type { EnginePorts } from '../ports';

/** A row of the messages tab: a character or a group chat. */
export type ConversationEntry = CharacterRecord | ZuGroup;

/** What the list refresh and the proactive check work on; the messages tab's state implements it. */
export interface ConversationListHost {
  /** What the engine asks of the tab and the app. */
  readonly ports: EnginePorts;
  /** Newest private message of each character, in preview form. */
  latestCharacterMessages: Map<bigint, ZuChatMessage>;
  /** Newest message of each group, in preview form. */
  latestGroupMessages: Map<bigint, ZuChatMessage>;
  /** Chats due for a proactive message (character or group id) with the Unix second they were marked. */
  unreadMarks: Map<bigint, number>;
  /** The rows in display order. */
  entries: ConversationEntry[];
  /** The system notices with their defaults (a refresh waits for it while the store is ready). */
  loadNotices(): Promise<void>;
  /** Redraws the list while it is shown. */
  redraw(): void;
}
