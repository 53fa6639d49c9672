import type { FastifyBaseLogger } from 'fastify';
import type { Server, Socket } from 'socket.io';
import type { AccountServices } from '../account_services';
import { Codes } from '../codes';
import { okCode } from '../envelope';
import {
  BadTurn,
  badRequestIdMessage,
  offlineCursorOf,
  parseTurn,
  requestIdOf,
  type ChatTurns,
} from './turns';
import { checkMinorsTurn } from '../minors';

type Payload = Record<string, unknown>;

function payloadOf(value: unknown): Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : {};
}

class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The chat events. The handshake's token names the connection's user; every event carries a
 * token too, which must be a live token of that same user.
 */
export function registerChatSocket(
  io: Server,
  services: AccountServices,
  turns: ChatTurns,
  log: FastifyBaseLogger,
): void {
  const userOfToken = (token: unknown): bigint | null =>
    typeof token === 'string' ? services.tokens.userOf(token, services.now()) : null;

  io.use((socket, next) => {
    const userId = userOfToken(payloadOf(socket.handshake.auth).token);
    if (userId === null || !services.accounts.exists(userId)) {
      next(new Error('登录已失效，请刷新登录'));
      return;
    }
    socket.data.userId = userId;
    next();
  });

  io.on('connection', (socket) => {
    const userId = socket.data.userId as bigint;
    const checkToken = (token: unknown): void => {
      const tokenUser = userOfToken(token);
      if (tokenUser === null) throw new Refused(Codes.accessTokenInvalid, '登录已失效，请刷新登录');
      if (tokenUser !== userId) throw new Refused(Codes.notYours, '令牌不属于此连接的用户');
    };
    const guarded = (event: string, handle: (payload: Payload) => void) =>
      socket.on(event, (value: unknown) => {
        try {
          handle(payloadOf(value));
        } catch (error) {
          log.warn({ socket: socket.id, event, error: String(error) }, 'chat event failed');
        }
      });

    guarded(
      'sendmsg',
      (payload) => void onSendmsg(socket, userId, payload, checkToken, turns, log, services),
    );
    guarded('fetch_offline_msgs', (payload) => {
      const refuse = (code: number, msg: string) =>
        socket.emit('offline_msgs_ack', { code, msg, data: null });
      try {
        checkToken(payload.token);
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        refuse(error.code, error.message);
        return;
      }
      const after = offlineCursorOf(payload.after);
      if (after === undefined) {
        refuse(Codes.badInput, 'after must be the cursor of the page before');
        return;
      }
      socket.emit('offline_msgs_ack', { code: okCode, msg: 'ok', data: turns.offlinePage(userId, after) });
    });
    guarded('remove_offline_msg', (payload) => {
      checkToken(payload.token);
      const requestId = requestIdOf(payload.request_id);
      if (requestId !== null) turns.removeOffline(userId, requestId);
    });
  });
}

async function onSendmsg(
  socket: Socket,
  userId: bigint,
  payload: Payload,
  checkToken: (token: unknown) => void,
  turns: ChatTurns,
  log: FastifyBaseLogger,
  services: AccountServices,
): Promise<void> {
  const requestId = requestIdOf(payload.request_id);
  const refuse = (code: number, msg: string) =>
    socket.emit('sendmsg_ack', { request_id: requestId, code, msg, data: { reply: '', type: 'text' } });
  try {
    checkToken(payload._token);
    if (requestId === null) throw new BadTurn(Codes.badInput, badRequestIdMessage);
    const turn = parseTurn(payload, requestId);
    checkMinorsTurn(services, userId, turn);
    const outcome = await turns.answerTurn(userId, turn, true);
    if (outcome.withholdAck) return;
    const send = () => socket.emit('sendmsg_ack', outcome.reply);
    if (outcome.delayMs > 0) setTimeout(send, outcome.delayMs);
    else send();
  } catch (error) {
    if (error instanceof Refused || error instanceof BadTurn) {
      refuse(error.code, error.message);
      return;
    }
    log.error({ socket: socket.id, error: String(error) }, 'sendmsg failed');
    refuse(500, 'server error');
  }
}
