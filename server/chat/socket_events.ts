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
import {
  defaultSocketLimits,
  EventBudget,
  EventQueue,
  TurnsInFlight,
  type SocketLimits,
} from './socket_admission';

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

const chatEvents = new Set(['sendmsg', 'fetch_offline_msgs', 'remove_offline_msg']);

/** The refusals of a turn or event over the user's share, which the app takes as a failed send. */
export const busyMessages = {
  turns: '上一条消息还在回复中，请稍后再发',
  events: '请求过多，请稍后再试',
} as const;

/**
 * The chat events. The handshake's token names the connection's user; every event carries a
 * token too, which must be a live token of that same user. Each user has a bucket of events and a
 * cap on turns not answered yet; the events taken wait in one queue, in the order they came.
 */
export function registerChatSocket(
  io: Server,
  services: AccountServices,
  turns: ChatTurns,
  log: FastifyBaseLogger,
  limits: SocketLimits = defaultSocketLimits,
): void {
  const queue = new EventQueue((error) => log.error({ error: String(error) }, 'chat event failed'));
  const inFlight = new TurnsInFlight(limits);
  const budget = new EventBudget(limits, services.now);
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
    /** Whether the event may go ahead; a refused one is answered by `refuseBusy`. */
    const eventTaken = (refuseBusy: () => void): boolean => {
      const verdict = budget.take(userId);
      if (verdict === 'dropped' && socket.connected) {
        log.warn({ socket: socket.id }, 'socket dropped: too many events');
        socket.disconnect(true);
      }
      if (verdict === 'refused') refuseBusy();
      return verdict === 'taken';
    };
    const guarded = (event: string, handle: (payload: Payload) => void, refuseBusy = () => {}) =>
      socket.on(event, (value: unknown) => {
        if (!eventTaken(refuseBusy)) return;
        const payload = payloadOf(value);
        queue.push(() => {
          try {
            handle(payload);
          } catch (error) {
            log.warn({ socket: socket.id, event, error: String(error) }, 'chat event failed');
          }
        });
      });

    // Events of other names reach no handler, but count all the same.
    socket.use(([event], next) => {
      if (chatEvents.has(event as string)) next();
      else eventTaken(() => {});
    });

    let socketTurns = 0;
    socket.on('sendmsg', (value: unknown) => {
      const payload = payloadOf(value);
      // The error shape of an acknowledgement: no reply data, so the app ends the turn as failed.
      const refuseBusy = (msg: string) =>
        socket.emit('sendmsg_ack', {
          request_id: requestIdOf(payload.request_id),
          code: Codes.tooManyRequests,
          msg,
        });
      if (!eventTaken(() => refuseBusy(busyMessages.events))) return;
      const release = inFlight.take(userId, socketTurns);
      if (release === null) {
        refuseBusy(busyMessages.turns);
        return;
      }
      socketTurns += 1;
      queue.push(() => {
        void onSendmsg(socket, userId, payload, checkToken, turns, log, services).finally(() => {
          socketTurns -= 1;
          release();
        });
      });
    });
    const refuseOffline = (code: number, msg: string) =>
      socket.emit('offline_msgs_ack', { code, msg, data: null });
    guarded(
      'fetch_offline_msgs',
      (payload) => {
        try {
          checkToken(payload.token);
        } catch (error) {
          if (!(error instanceof Refused)) throw error;
          refuseOffline(error.code, error.message);
          return;
        }
        const after = offlineCursorOf(payload.after);
        if (after === undefined) {
          refuseOffline(Codes.badInput, 'after must be the cursor of the page before');
          return;
        }
        socket.emit('offline_msgs_ack', { code: okCode, msg: 'ok', data: turns.offlinePage(userId, after) });
      },
      () => refuseOffline(Codes.tooManyRequests, busyMessages.events),
    );
    guarded('remove_offline_msg', (payload) => {
      checkToken(payload.token);
      const requestId = requestIdOf(payload.request_id);
      if (requestId !== null) turns.removeOffline(userId, requestId);
    });
  });
}

/** Answers one turn; settles once its acknowledgement is out (or withheld), never failing. */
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
    if (outcome.delayMs > 0) await new Promise((done) => setTimeout(done, outcome.delayMs));
    socket.emit('sendmsg_ack', outcome.reply);
  } catch (error) {
    if (error instanceof Refused || error instanceof BadTurn) {
      refuse(error.code, error.message);
      return;
    }
    log.error({ socket: socket.id, error: String(error) }, 'sendmsg failed');
    refuse(500, 'server error');
  }
}
