import { debugLog } from '@/core/debug_log';
import { apiPost } from '../api/api_post';
import { ApiEndpoints } from '../api/endpoints';
import type { ClientConfig } from '@/contract/client_config';
import {
  ChatSocketError,
  ChatSocketTimeout,
  type ChatSocketService,
  type SendOptions,
} from './chat_socket_service';
import { decodeTurnReply, type TurnReply } from './turn_reply';

export interface TurnTarget extends SendOptions {
  characterId?: bigint | null;
  groupId?: bigint | null;
}

/** The outgoing list's words become dots from filter level 1, on every text that leaves. */
export function maskOutgoing(
  text: string,
  level: number,
  replace: (text: string, mark: string) => string,
): string {
  return level >= 1 ? replace(text, '.') : text;
}

/** What the sender reads at each turn; the app hands it over. */
export interface MessageSenderDeps {
  config(): ClientConfig;
  /** Masks the words of the outgoing-text list with the given mark. */
  maskWords(text: string, mark: string): string;
  /** The user's chosen AI model. */
  modelNum(): number;
  socket(): ChatSocketService;
  accessToken(): string | null;
}

/** The one way a turn goes to the AI: the socket when it is up right now, else HTTP. */
export class MessageSender {
  constructor(private readonly deps: MessageSenderDeps) {}

  async send(
    action: number,
    text: string,
    { characterId = null, groupId = null, keepOfflineCopy = false, requestId }: TurnTarget = {},
  ): Promise<TurnReply> {
    const config = this.deps.config();
    const masked = maskOutgoing(text, config.text_filter_level, this.deps.maskWords);
    const modelNum = this.deps.modelNum();
    const socket = this.deps.socket();
    if (config.chat_protocol !== 'ws' || !socket.isConnected) {
      return this.sendOverHttp(action, characterId, groupId, modelNum, masked, requestId);
    }
    try {
      const token = this.deps.accessToken();
      return await socket.sendMessage(action, characterId, groupId, modelNum, masked, token, {
        keepOfflineCopy,
        requestId,
      });
    } catch (error) {
      if (error instanceof ChatSocketTimeout) {
        debugLog('sendmsg_ack 超时了，可能是网络问题或者服务端处理慢了');
        throw error;
      }
      const socketId = error instanceof ChatSocketError ? error.requestId : undefined;
      return this.sendOverHttp(action, characterId, groupId, modelNum, masked, socketId ?? requestId);
    }
  }

  /**
   * The HTTP chat endpoint. A retry of a socket turn, or a turn sent again, carries that turn's
   * request id, so the server answers it once only.
   */
  async sendOverHttp(
    action: number,
    characterId: bigint | null,
    groupId: bigint | null,
    modelNum: number,
    text: string,
    requestId?: string,
  ): Promise<TurnReply> {
    const body: Record<string, unknown> = {
      text,
      character_id: characterId,
      group_id: groupId,
      action,
      model_num: modelNum,
    };
    if (requestId !== undefined) body.request_id = requestId;
    return decodeTurnReply(await apiPost(ApiEndpoints.chat('sendmsg'), body, 'json'));
  }
}
