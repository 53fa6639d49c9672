import { debugLog } from '../debug_log';

/** Connects the realtime chat socket. The socket client is not part of the app yet. */
export async function connectChatSocket(): Promise<void> {
  debugLog('connectChatSocket: the chat socket is not available in this build');
}
