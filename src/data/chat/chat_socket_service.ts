import type { Socket } from 'socket.io-client';
import { debugLog, debugLogError, type LogError } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { appVersion } from '@/core/version';
import { clock, type Cancel } from '@/core/clock';
import { Broadcast } from '@/core/broadcast';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { benchMark } from '@/core/bench_marks';
import { decodeTurnReply, type TurnReply } from './turn_reply';

/** A map as the socket's events carry it. */
type ReplyMap = Record<string, unknown>;

/** A socket failure; `requestId` is set once the turn had its id, so a retry can reuse it. */
export class ChatSocketError extends Error {
  constructor(
    message: string,
    readonly requestId?: string,
  ) {
    super(message);
    this.name = 'ChatSocketError';
  }
}

/** No acknowledgement within the wait: the server may still answer, into the offline queue. */
export class ChatSocketTimeout extends ChatSocketError {
  constructor(requestId: string) {
    // Logged under the socket failure's name, as every failure of a turn is.
    super(`sendmsg_ack timeout 等待超时 (request_id: ${requestId})`, requestId);
  }
}

const ackWaitMs = 310_000;
const okCode = 1000;

/** Plain maps pass; anything else counts as absent. */
function normalised(value: unknown): ReplyMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value as ReplyMap));
}

function mapText(map: ReplyMap | null): string {
  return map === null ? 'null' : jsonCodec.stringify(map);
}

interface PendingAck {
  resolve: (reply: TurnReply) => void;
  /** The caller clears the offline copy itself, once it has handled the reply. */
  keepOfflineCopy: boolean;
}

export interface SendOptions {
  /**
   * Leaves the server's offline copy in place when the acknowledgement arrives; the caller
   * removes it after handling the reply, so a reload mid-reply finds the rest in the queue.
   */
  keepOfflineCopy?: boolean;
  /** The turn's own id: a turn sent again carries the id it first had, so the server acts on it once. */
  requestId?: string;
}

/**
 * The one realtime chat connection: authenticated by the access token in the handshake,
 * acknowledgements matched to their turns by request id, and the server's offline copies fetched
 * and cleared.
 */
export class ChatSocketService {
  readonly connectWaitMs = 8000;
  socket: Socket | null = null;
  /** The access token given to the last connect; the next handshake carries it. */
  token: string | null = null;
  readonly pending = new Map<string, PendingAck>();
  readonly acknowledgements = new Broadcast<TurnReply>();
  readonly offline = new Broadcast<TurnReply[]>();
  readonly connection = new Broadcast<boolean>();
  /** The token of the live connection's handshake. */
  private handshakeToken: string | null = null;
  /** The cursor of the offline page asked for last. */
  private offlineCursor: string | undefined;

  constructor(
    readonly address: string,
    private readonly logError: LogError = debugLogError,
  ) {}

  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  async connect(token: string): Promise<void> {
    this.token = token;
    if (this.socket) {
      // The socket follows the signed-in user: another token means a new handshake.
      if (this.socket.connected && this.handshakeToken === token) return;
      this.dropSocket();
    }
    // The socket's library loads with the first connection: start-up has no use for it.
    const { io } = await import('socket.io-client');
    // A sign-out or another connect meanwhile has the last word.
    if (this.token !== token) return;
    if (this.socket) return this.waitConnected();
    const socket = io(this.address, {
      transports: ['websocket'],
      autoConnect: false,
      timeout: 8000,
      reconnection: true,
      reconnectionAttempts: 999999,
      reconnectionDelay: 800,
      reconnectionDelayMax: 4000,
      // Read at every handshake, so a reconnect carries the token given last.
      auth: (send) => {
        this.handshakeToken = this.token;
        send({ token: this.token });
      },
      parser: socketJsonParser,
      // Its own connection manager, so a replaced socket leaves nothing shared behind.
      forceNew: true,
      // The connection's own heartbeat keeps real time even where app timers are faked.
      useNativeTimers: true,
    });
    this.socket = socket;
    this.registerHandlers(socket);
    socket.connect();
    await this.waitConnected();
  }

  /** Closes the connection (sign-out); the next connect starts afresh. */
  disconnect(): void {
    this.token = null;
    if (!this.socket) return;
    this.dropSocket();
    this.connection.publish(false);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.handshakeToken = null;
    socket?.removeAllListeners();
    socket?.io.removeAllListeners();
    socket?.disconnect();
  }

  /** Returns once connected, or after the connect wait; never fails. */
  async waitConnected(): Promise<void> {
    if (!this.socket || this.socket.connected) return;
    let stopListening: () => void = () => undefined;
    let stopTimer: Cancel = () => undefined;
    await new Promise<void>((done) => {
      stopListening = this.connection.subscribe((up) => {
        if (up) done();
      });
      stopTimer = clock.setTimeout(done, this.connectWaitMs);
    });
    stopListening();
    stopTimer();
  }

  private registerHandlers(socket: Socket): void {
    socket.on('connect', () => {
      this.connection.publish(true);
      debugLog('WebSocket connected');
      this.fetchOfflineMessages();
    });
    socket.on('disconnect', () => {
      debugLog('WebSocket onDisconnect');
      this.connection.publish(false);
    });
    socket.on('connect_error', (error) => {
      debugLog(`WebSocket onConnectError: ${error}`);
      this.connection.publish(false);
    });
    socket.io.on('error', (error) => {
      debugLog(`WebSocket onError: ${error}`);
      this.logError(`WebSocket error: ${error}`);
    });
    socket.on('sendmsg_ack', (payload: unknown) => this.onAck(payload));
    socket.on('offline_msgs_ack', (payload: unknown) => this.onOfflineList(payload));
  }

  private onAck(payload: unknown): void {
    const map = normalised(payload);
    debugLog(`websocket recv sendmsg_ack: ${mapText(map)}`);
    if (!map) return;
    const reply = decodeTurnReply(map);
    this.acknowledgements.publish(reply);
    const { requestId } = reply;
    if (requestId === null) return;
    const waiting = this.pending.get(requestId);
    this.pending.delete(requestId);
    waiting?.resolve(reply);
    // A late or repeated acknowledgement has no caller left to clear the copy.
    if (waiting?.keepOfflineCopy !== true) this.removeOfflineMessage(requestId);
  }

  private onOfflineList(payload: unknown): void {
    const map = normalised(payload);
    debugLog(`websocket recv offline_msgs_ack: ${mapText(map)}`);
    if (!map || map.code !== okCode) return;
    const data = normalised(map.data);
    const list = data?.list;
    const payloads = (Array.isArray(list) ? list : [])
      .map((entry) => normalised(normalised(entry)?.payload))
      .filter((entry): entry is ReplyMap => entry !== null)
      .map(decodeTurnReply);
    if (payloads.length > 0) {
      debugLog(`收到 ${payloads.length} 条离线消息`);
      benchMark('pelk:reply-parsed');
      this.offline.publish(payloads);
    }
    // The queue comes in pages: the next one until a page has no cursor (a repeated one ends it too).
    const next = data?.next;
    if (typeof next === 'string' && next !== '' && next !== this.offlineCursor)
      this.fetchOfflineMessages(next);
  }

  /** Asks for the offline queue from its start, or for the page after `after`. */
  fetchOfflineMessages(after?: string): void {
    if (!this.socket?.connected) return;
    this.offlineCursor = after;
    this.socket.emit(
      'fetch_offline_msgs',
      after === undefined ? { token: this.token } : { token: this.token, after },
    );
    debugLog(`websocket emit fetch_offline_msgs${after === undefined ? '' : `: after=${after}`}`);
  }

  removeOfflineMessage(requestId: string): void {
    if (!this.socket?.connected) return;
    this.socket.emit('remove_offline_msg', { token: this.token, request_id: requestId });
    debugLog(`websocket emit remove_offline_msg: requestId=${requestId}`);
  }

  /** One turn over the socket; yields its acknowledgement whatever its code. */
  async sendMessage(
    action: number,
    characterId: bigint | null,
    groupId: bigint | null,
    modelNum: number,
    text: string,
    token: string | null,
    { keepOfflineCopy = false, requestId = crypto.randomUUID() }: SendOptions = {},
  ): Promise<TurnReply> {
    if (!this.socket) throw new ChatSocketError('Socket 未初始化，请先 connect()');
    if (!this.socket.connected) {
      this.socket.connect();
      await this.waitConnected();
      if (!this.socket?.connected) throw new ChatSocketError('Socket 未连接');
    }
    const payload = {
      action,
      character_id: characterId,
      group_id: groupId,
      text,
      model_num: modelNum,
      request_id: requestId,
      _token: token ?? this.token,
      _version: appVersion,
    };
    return new Promise<TurnReply>((resolve, reject) => {
      const cancelWait = clock.setTimeout(() => {
        // A late acknowledgement finds nothing pending and only clears the offline copy.
        this.pending.delete(requestId);
        reject(new ChatSocketTimeout(requestId));
      }, ackWaitMs);
      this.pending.set(requestId, {
        resolve: (reply) => {
          cancelWait();
          resolve(reply);
        },
        keepOfflineCopy,
      });
      try {
        this.socket!.emit('sendmsg', payload);
      } catch (error) {
        cancelWait();
        this.pending.delete(requestId);
        reject(new ChatSocketError(error instanceof Error ? error.message : String(error), requestId));
      }
    });
  }
}
