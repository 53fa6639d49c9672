import type { CharacterRecord } from '@/contract/records/character';
import type { ConversationHost } from '../conversation/conversation_host';

export type { NoticeBannerRequest, RandomSource, TurnReply } from '../ports';

/**
 * The state a one-to-one conversation keeps; the engine functions read and edit it. The
 * private chat screen implements it, the mini window can later.
 */
export interface PrivateChatHost extends ConversationHost {
  readonly proactiveDue: boolean;
  character: CharacterRecord;
  characterStatus: string;
}

/** What a reply part's normalising and the status line read and edit of a one-to-one chat. */
export type ReplyPartHost = Pick<
  PrivateChatHost,
  'character' | 'characterStatus' | 'ports' | 'notifyIfMounted'
>;
