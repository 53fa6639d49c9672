import { mentionsMarker } from '@/contract/markup/markers';
import type { ZuChatMessage } from '@/data/records/chat_message';

// The first marker found wins, so a voice message that mentions a transfer reads as a voice message.
const previewLabels: readonly (readonly [string, string])[] = [
  ['表情', '[图片]'],
  ['图片', '[图片]'],
  ['语音消息', '[语音消息]'],
  ['语音通话', '[语音通话]'],
  ['转账', '[转账]'],
  ['收款', '[收款]'],
  ['拒收', '[拒收]'],
  ['卡片消息', '[卡片消息]'],
];

/** Replaces, in place, the text of each message that holds a marker by its label; gives the same map. */
export function messagePreviewTags<K>(messages: Map<K, ZuChatMessage>): Map<K, ZuChatMessage> {
  for (const message of messages.values()) {
    const label = previewLabels.find(([marker]) => mentionsMarker(message.text, marker))?.[1];
    if (label !== undefined) message.text = label;
  }
  return messages;
}
