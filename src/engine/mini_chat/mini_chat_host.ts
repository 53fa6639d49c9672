import type { AltIdentityRecord } from '@/data/records/alt_identity';
import type { MessageListHost } from '../conversation/conversation_host';
import type { ReplyPartHost } from '../private/private_chat_host';

/**
 * The floating window's conversation: one character, spoken to under one of the user's alt
 * identities. Its messages carry the identity's id; its turns go to the character's own chat on
 * the server. It stores and shows messages as every conversation does, and reads reply parts as
 * the one-to-one chat does.
 */
export interface MiniChatHost extends MessageListHost, ReplyPartHost {
  /** The identity the user speaks as; its contacts change in place and are written back. */
  altIdentity: AltIdentityRecord;
  /** An instruction put in front of the next text the user sends. */
  pendingPrefix: string;
  loading: boolean;
  sending: boolean;
  /** Writes the identity's row back after its contacts changed. */
  saveAltIdentity(): Promise<unknown>;
  /** The reply with the words of the reply list masked, as the filter level asks. */
  maskWindowReply(text: string): string;
}
