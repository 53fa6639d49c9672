import type { ZuChatMessage } from '@/data/records/chat_message';
import { messageContentKind, type MessageContentKind } from '../bubble/message_content_kind';

/** What a message shows as in novel mode: fewer patterns than the bubble; the rest is prose. */
export type NovelContentKind =
  Exclude<MessageContentKind, { kind: 'text' } | { kind: 'card' }> | { kind: 'prose' };

/**
 * The bubble's patterns, but only the plain transfer, receipt and refund markers count: the other
 * wordings the bubble draws as cards ("【转账:20|生日快乐】", "【发起转账…"), and cards, read as prose.
 * Never throws.
 */
export function novelContentKind(message: ZuChatMessage): NovelContentKind {
  const kind = messageContentKind(message, { plain: true });
  return kind.kind === 'text' || kind.kind === 'card' ? { kind: 'prose' } : kind;
}
