import { App } from '../app';
import { debugLog } from '@/core/debug_log';
import { ConversationListState } from '@/chat/conversation_list/conversation_list_state';
import { insertDefaultMemes } from '@/chat/stickers/default_memes';
import { MiniChatBox } from '@/chat/mini_chat/mini_chat_box';
import { notices } from '@/data/notices';
import type { SignInEvent } from '@/data/sign_in/sign_in_events';
import { showToast } from '@/ui_kit/overlays/toast';
import { loadAppCache } from '../config/app_cache';
import { connectChatSocket, disconnectChatSocket } from './chat_socket_start';

/** What a sign-in refreshes beside the account: the messages tab while it shows, the default stickers. */
export interface SignInEffectParts {
  /** The conversation list's live state while it is showing, else null. */
  conversationList(): { reloadNotices(): Promise<void> } | null;
  /** Puts the built-in sticker group into the current user's store when it is missing. */
  insertDefaultMemes(): Promise<void>;
  /** Closes the floating window without its notice: its identity and messages are the old user's. */
  closeMiniChat(): void;
}

const appParts: SignInEffectParts = {
  conversationList: () => ConversationListState.live,
  insertDefaultMemes,
  closeMiniChat: () => MiniChatBox.close(false),
};

/** Shows each notice of the data layer as a toast; returns the stop. */
export function showNoticesAsToasts(): () => void {
  return notices.subscribe(({ text, seconds }) => showToast(text, { seconds }));
}

/**
 * Runs the app's part of every sign-in and sign-out as the sign-in state publishes them, and
 * shows the data layer's notices; returns the stop.
 */
export function startSignInEffects(parts: Partial<SignInEffectParts> = {}): () => void {
  const { conversationList, insertDefaultMemes: insertMemes, closeMiniChat } = { ...appParts, ...parts };
  const onEvent = (event: SignInEvent): void => {
    switch (event.kind) {
      case 'signedIn':
      case 'tokensRenewed':
        // The socket follows the token: a renewed one reconnects with the new handshake.
        if (App.config.chat_protocol === 'ws') void connectChatSocket();
        return;
      case 'userStoreOpening':
        if (event.isNewAccount) loadAppCache();
        return;
      case 'userStoreSynced':
        if (conversationList())
          void insertMemes().catch((error: unknown) => debugLog('loginApp error:', error));
        return;
      case 'signedOut':
        disconnectChatSocket();
        closeMiniChat();
        return;
      case 'userChanged': {
        const list = conversationList();
        if (list)
          void list.reloadNotices().catch((error: unknown) => debugLog('reloadNotices error:', error));
        return;
      }
    }
  };
  const stopEvents = App.userState.events.subscribe(onEvent);
  const stopNotices = showNoticesAsToasts();
  return () => {
    stopEvents();
    stopNotices();
  };
}
