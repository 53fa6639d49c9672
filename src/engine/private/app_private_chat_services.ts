/*
 * Builds the service object from arrow functions that look up the app's sender and socket at each
 * call, not when the object is made; a caller can pass its own random source.
 */
import { App } from '../../app/app';
import { showNoticeBanner } from '../../ui_kit/banner/show_notice_banner';
import { refundRefusedTransfer } from '../transfers/role_play_transfers';
import type { PrivateChatServices } from './private_chat_host';

/** The app's own services for a private chat: the sender, the chat socket, the wallet. */
export function appPrivateChatServices(random: () => number = Math.random): PrivateChatServices {
  return {
    random,
    // The kept copy stays on the server until removeOfflineMessage is called with its request id.
    send: (action, text, characterId) =>
      App.instructionSender.send(action, text, { characterId, keepOfflineCopy: true }),
    fetchOfflineMessages: () => App.chatSocket.fetchOfflineMessages(),
    removeOfflineMessage: (requestId) => App.chatSocket.removeOfflineMessage(requestId),
    subscribeOffline: (listener) => App.chatSocket.offline.subscribe(listener),
    refund: (amount, title) => refundRefusedTransfer(amount, title),
    showNoticeBanner: (request) => showNoticeBanner(null, request),
  };
}
