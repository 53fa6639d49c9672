import type { ZuGroup } from '@/data/records/group';
import type { ConversationHost } from '../conversation/conversation_host';

/** The state of a group conversation: the shared bookkeeping plus its group. */
export interface GroupChatHost extends ConversationHost {
  group: ZuGroup;
  /** The screen was opened to deliver a proactive group message. */
  readonly proactiveOnOpen: boolean;
}
