import { createContext, useContext } from 'react';
import type { MessageBubbleProps } from './message_bubble';

/**
 * What every row of one chat draws its bubble with, given once above the list: the chat's
 * character, when all rows speak with it, and the rows' actions. A bubble's own props win.
 */
export type ChatRowValues = Pick<
  MessageBubbleProps,
  | 'characterName'
  | 'characterAvatar'
  | 'voiceId'
  | 'onSendText'
  | 'onUpdateText'
  | 'onLongPress'
  | 'onAvatarTap'
>;

export const ChatRowContext = createContext<ChatRowValues>({});

/** A bubble's props over the chat's row values; a prop left undefined keeps the chat's value. */
export function useChatRowValues<P extends object>(own: P): ChatRowValues & P {
  const values: Record<string, unknown> = { ...useContext(ChatRowContext) };
  for (const [key, value] of Object.entries(own)) if (value !== undefined) values[key] = value;
  return values as ChatRowValues & P;
}
