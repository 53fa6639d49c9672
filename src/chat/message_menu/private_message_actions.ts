/*
 * Connects the private chat's state to the shared message actions. A long press works out the
 * entries for the message and shows them as a popup; the chosen entry's id is then dispatched to a
 * copy, a quote or one of the shared actions. Those actions see the chat only through a host
 * object that forwards to it. The promises they return are not awaited, so the menu's callback
 * returns at once.
 */
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { showPopupMenu } from '@/ui_kit/menu/popup_menu';
import { copyMessageText, undoConversation } from '../common/chat_operations';
import { messageDisplayText } from '../common/message_text';
import type { PrivateChatState } from '../private_chat/private_chat_state';
import { confirmDeleteMessage } from './confirm_delete';
import {
  convertToVoice,
  messageMenuEntries,
  resendTurn,
  undoTurn,
  type MessageActionsHost,
} from './message_menu';

/** The private chat as the message actions see it: its fields, its toast and its server undo. */
export function privateActionsHost(chat: PrivateChatState): MessageActionsHost {
  return {
    // A getter rather than a copied value: undoTurn reads it after awaiting the server, when the
    // screen may already have gone.
    get mounted() {
      return chat.mounted;
    },
    conversation: chat.conversation,
    get plotText() {
      return chat.plotText;
    },
    // Writes through to the chat, so the plot line that resendTurn puts back reaches the screen's
    // state and not just this object.
    set plotText(text) {
      chat.plotText = text;
    },
    notifyIfMounted: () => chat.notifyIfMounted(),
    toast: (text) => chat.ports.toast(text),
    undoOnServer: () => undoConversation({ characterId: chat.character.id }),
    sendUserMessage: (text) => chat.sendUserMessage(text),
  };
}

/** Sets the quote of the next send and puts the cursor in the input. */
export function quoteMessage(chat: PrivateChatState, message: ZuChatMessage, text: string): void {
  chat.quote(message, text, chat.character.name);
}

export function onMessageMenuSelected(
  chat: PrivateChatState,
  id: string,
  message: ZuChatMessage,
  text: string,
): void {
  const host = privateActionsHost(chat);
  // An id outside these cases does nothing.
  switch (id) {
    case 'copy':
      void copyMessageText(text);
      return;
    case 'quote':
      // For audio the quote is derived from the message again, whatever text the caller passed.
      quoteMessage(chat, message, message.type === 'audio' ? messageDisplayText(message) : text);
      return;
    case 'resend':
      void resendTurn(host);
      return;
    case 'undo':
      void undoTurn(host);
      return;
    case 'convert_to_voice':
      void convertToVoice(host, message);
      return;
    case 'delete':
      void confirmDeleteMessage(host, chat.routeContext, message);
      return;
  }
}

/** The row's long press: the grid menu of message actions at the pressed point. */
export function showMessageMenu(chat: PrivateChatState, message: ZuChatMessage, point: PressPoint): void {
  const entries = messageMenuEntries(message, chat.conversation.turnMessageIds);
  // A system line outside the latest turn has no entries, so its press opens nothing.
  if (entries.length === 0) return;
  const text = messageDisplayText(message);
  showPopupMenu(
    '#FF424242',
    chat.routeContext,
    entries,
    (_index, entry) => onMessageMenuSelected(chat, entry.id, message, text),
    point,
    '#FFFFFFFF',
    0.5,
    12,
    { grid: true },
  );
}
