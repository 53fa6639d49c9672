import { integerOf, letterOf, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

export interface SmsMessage {
  isMe: boolean;
  text: string;
}

export interface SmsThread {
  senderName: string;
  letter: string;
  lastTime: string;
  /** Only whether there are unread messages is shown, never how many. */
  hasUnread: boolean;
  /** The last message's text. */
  preview: string;
  messages: SmsMessage[];
  innerOs: string;
}

export function readSmsThreads(content: ContentMap): SmsThread[] {
  return listOf(content.conversations).map((item) => {
    const thread = mapOf(item);
    const senderName = textOr(thread.sender_name, '未知号码');
    const messages = listOf(thread.messages).map((m) => {
      const message = mapOf(m);
      return { isMe: message.is_me === true, text: textOf(message.text) };
    });
    return {
      senderName,
      letter: letterOf(senderName),
      lastTime: textOf(thread.last_time),
      hasUnread: integerOf(thread.unread_count) > 0,
      preview: messages.at(-1)?.text ?? '',
      messages,
      innerOs: textOf(thread.inner_os),
    };
  });
}

/** The open thread after a tap on the card at `index`: the open card closes, another opens. */
export function toggledThread(expandedIndex: number, index: number): number {
  return expandedIndex === index ? -1 : index;
}
