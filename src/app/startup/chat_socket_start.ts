import { App } from '../app';
import { debugLog } from '@/core/debug_log';

function logBoth(line: string): void {
  debugLog(line);
  App.logger.log(line);
}

/** Connects the chat socket with the current access token; never fails. */
export async function connectChatSocket(): Promise<void> {
  const token = App.userState.token?.access_token;
  if (!token) return;
  const socket = App.chatSocket;
  if (socket.isConnected && socket.token === token) {
    debugLog('WebSocket already connected with the same token');
    return;
  }
  try {
    await socket.connect(token);
    logBoth(socket.isConnected ? 'WebSocket连接成功' : 'WebSocket连接失败');
  } catch (error) {
    logBoth(`连接WebSocket失败: ${error}`);
  }
}

/** Sign-out: the socket follows the signed-in user, so it closes with the sign-in. */
export function disconnectChatSocket(): void {
  App.chatSocket.disconnect();
}
