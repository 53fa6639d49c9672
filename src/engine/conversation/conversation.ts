import { benchMark } from '@/core/bench_marks';
import type { Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { MessageStatus, ZuChatMessage } from '@/data/records/chat_message';
import type { MessageRepository } from '@/data/repos/conversation_messages';
import type { EnginePorts, TurnReply } from '../ports';
import { historyRows, type HistoryPart } from './history_rows';
import { newMessage, type NewMessage } from './new_message';
import { startFallback } from './turn_pacing';

/** `sending`: the turn is on its way to the AI; `replying`: its answer's parts are being stored. */
export type ConversationStatus = 'idle' | 'sending' | 'replying';

/** What a conversation shows, replaced as a whole on every change. */
export interface ConversationSnapshot {
  readonly status: ConversationStatus;
  /** Newest first. */
  readonly messages: readonly ZuChatMessage[];
  readonly hasMore: boolean;
}

export type { MessageRepository } from '@/data/repos/conversation_messages';

/** What a new message of the conversation says; its owner's ids come from the target. */
export type MessageFields = Omit<NewMessage, 'groupId' | 'altId' | 'characterId'> & { characterId?: bigint };

/** What a reply reader may do with the conversation it reads into. */
export interface ReplyWriter {
  readonly ports: EnginePorts;
  /** The messages on show, newest first. */
  readonly messages: readonly ZuChatMessage[];
  /** Stores a new message and shows it; its id. */
  add(fields: MessageFields): bigint;
  /** Replaces a message with its changed copy, on show and in the store. */
  updateMessage(id: bigint, change: Partial<ZuChatMessage>): void;
  /** Marks the turn's waiting messages answered. */
  markTurnAnswered(): void;
}

/** A turn as it leaves: `shown` are the messages on show, newest first; a turn sent again keeps its `requestId`. */
export interface OutgoingTurn {
  readonly text: string;
  readonly action: number;
  readonly shown: readonly ZuChatMessage[];
  readonly requestId: string;
}

/**
 * Who a conversation talks to: the ids its messages carry, how a turn goes out and how its
 * answer is read. The private chat, the group and the floating window each have one.
 */
export interface ConversationTarget {
  readonly kind: 'character' | 'group' | 'window' | 'call';
  /** The ids every new message carries. */
  owner(): Pick<NewMessage, 'groupId' | 'altId' | 'characterId'>;
  /** Rows a history page holds; 0 reads the whole history at once. */
  readonly pageSize: number;
  /** One turn to the AI. */
  send(ports: EnginePorts, turn: OutgoingTurn): Promise<TurnReply>;
  /** Turns an answer into stored, paced messages; never throws. */
  read(writer: ReplyWriter, reply: TurnReply): Promise<void>;
  /** Whether the answer's offline copy goes as soon as it is in, before it is read. */
  readonly dropsOfflineCopyAtOnce: boolean;
  /** The debug line's start when a turn fails to go out. */
  readonly sendFailure: string;
  /** A lost answer is asked of the offline queue 125 s after the last send; an answer with a code ends the wait. */
  readonly fallsBackToOffline?: boolean;
}

/** The toast of a turn that could not go out. */
export const notSentToast = '发送失败，网络恢复后自动重发';

/** A turn that could not go out: sent again, under its request id, when the connection returns. */
interface UnsentTurn {
  readonly text: string;
  readonly action: number;
  readonly requestId: string;
  /** The user's messages it carries, marked not sent. */
  readonly ids: readonly bigint[];
}

/**
 * One chat's conversation: its messages (replaced on every change, never edited in place), the
 * turn's message ids, its status, the replies it has handled, its store writes in order and its
 * paging. Its snapshot is
 * read with `useSyncExternalStore`; rows are written only through its commands.
 */
export class Conversation implements ReplyWriter {
  private snapshot: ConversationSnapshot = { status: 'idle', messages: [], hasMore: true };
  private readonly listeners = new Set<() => void>();
  /** The chain of started store writes: an answer mark never precedes its insert. */
  private lastWrite: Promise<unknown> = Promise.resolve();
  private readonly handledRequestIds = new Set<string>();
  /** The user's (and plot) messages of the current turn, replaced on change. */
  private turn: readonly bigint[] = [];
  private page = 1;
  /** The history read under way, if any. */
  private reading: Promise<void> | null = null;
  private fallback: Cancel | null = null;
  /** Turns that could not go out, oldest first; each goes again once the connection is back. */
  private unsent: UnsentTurn[] = [];
  private stopWaitingForConnection: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly ports: EnginePorts,
    private readonly repository: MessageRepository,
    readonly target: ConversationTarget,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ConversationSnapshot => this.snapshot;

  get messages(): readonly ZuChatMessage[] {
    return this.snapshot.messages;
  }

  get status(): ConversationStatus {
    return this.snapshot.status;
  }

  /** The user's (and plot) messages of the current turn, in the order they joined it. */
  get turnMessageIds(): readonly bigint[] {
    return this.turn;
  }

  /** A new turn of these messages; without any, no turn is open. */
  startTurn(...ids: bigint[]): void {
    this.turn = ids;
  }

  /** Messages join the open turn. */
  joinTurn(...ids: bigint[]): void {
    this.turn = [...this.turn, ...ids];
  }

  /** The turn was taken back: no turn is open, and it is not sent again by itself. */
  endTurn(): void {
    const ended = new Set(this.turn);
    this.forgetUnsent((turn) => turn.ids.some((id) => ended.has(id)));
    this.turn = [];
  }

  /** Marks the turn's waiting messages answered; an answered one is not rewritten by every later reply. */
  markTurnAnswered(): void {
    for (const id of this.turn) {
      const message = this.snapshot.messages.find((m) => m.id === id);
      if (message && message.status !== 1) this.updateMessage(id, { status: 1 });
    }
  }

  /** Settles once every write started so far has landed. */
  written(): Promise<unknown> {
    return this.lastWrite;
  }

  private publish(change: Partial<ConversationSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private queueWrite(write: () => Promise<unknown>): void {
    this.lastWrite = this.lastWrite
      .then(write)
      .catch((error: unknown) => debugLog(`写入聊天消息失败: ${error}`));
  }

  /**
   * Reads the first page of the history, or only its newest rows: a chat that draws those first
   * reads the rest of the page with `readRestOfPage` once they are on screen.
   */
  open(part: Exclude<HistoryPart, 'rest of page'> = 'page'): Promise<void> {
    this.page = 1;
    return this.track(this.read(part));
  }

  /** The rest of the first page, after its newest rows were read by `open('first rows')`. */
  readRestOfPage(): Promise<void> {
    if (this.target.pageSize === 0 || !this.snapshot.hasMore) return Promise.resolve();
    return this.track(this.read('rest of page'));
  }

  /**
   * The next older page, behind the messages. Asked again while a read is under way (the list
   * asks ahead, then on landing on the end), it waits for that read: asking twice would skip a
   * page or add pages out of order.
   */
  loadMore(): Promise<void> {
    if (this.reading) return this.reading;
    if (this.target.pageSize === 0 || !this.snapshot.hasMore) return Promise.resolve();
    this.page += 1;
    return this.track(this.read('page'));
  }

  /** `read` is the history read under way until it settles. */
  private track(read: Promise<void>): Promise<void> {
    const tracked = read.finally(() => {
      if (this.reading === tracked) this.reading = null;
    });
    this.reading = tracked;
    return tracked;
  }

  /**
   * Reads `part` of the current page (newest first): an opening read replaces the messages, a
   * later one goes behind them without the rows already shown (a message stored between two
   * reads moves the later rows by one). Only an empty page start means there is nothing older.
   */
  private async read(part: HistoryPart): Promise<void> {
    const size = this.target.pageSize;
    const { skip, limit } = size === 0 ? { skip: 0, limit: 0 } : historyRows(part, size);
    const opening = this.page === 1 && part !== 'rest of page';
    const rows = await this.repository.page(limit, (this.page - 1) * size + skip);
    const hasMore = part === 'rest of page' ? this.snapshot.hasMore : size > 0 && rows.length > 0;
    if (opening) {
      this.publish({ messages: rows, hasMore });
      return;
    }
    const known = new Set(this.snapshot.messages.map((m) => m.id));
    const older = rows.filter((m) => !known.has(m.id));
    this.publish({ messages: [...this.snapshot.messages, ...older], hasMore });
  }

  /** Stores a new message (also after the chat has closed) and shows it while it is open. */
  add(fields: MessageFields): bigint {
    const message = newMessage(this, { ...this.target.owner(), ...fields });
    // The write goes out first, so the store works while the chat draws the message.
    this.queueWrite(() => this.repository.add(message));
    if (this.disposed) return message.id;
    this.snapshot = { ...this.snapshot, messages: [message, ...this.snapshot.messages] };
    benchMark('pelk:reply-added');
    this.emit();
    benchMark('pelk:reply-notified');
    return message.id;
  }

  /** Replaces a message with its changed copy, on show and in the store. */
  updateMessage(id: bigint, change: Partial<ZuChatMessage>): void {
    const index = this.snapshot.messages.findIndex((m) => m.id === id);
    if (index < 0) return;
    const changed = new ZuChatMessage({ ...this.snapshot.messages[index], ...change });
    this.queueWrite(() => this.repository.update(changed));
    const messages = [...this.snapshot.messages];
    messages[index] = changed;
    this.publish({ messages });
  }

  /** Takes messages away, from the list and the store. */
  delete(...ids: bigint[]): void {
    const gone = new Set(ids);
    for (const id of ids) this.queueWrite(() => this.repository.delete(id));
    this.forgetUnsent((turn) => turn.ids.every((id) => gone.has(id)));
    this.publish({ messages: this.snapshot.messages.filter((m) => !gone.has(m.id)) });
  }

  /** Empties the chat, its turn with it, once every write started before has landed; the rows cleared. */
  async clear(): Promise<number> {
    let count = 0;
    this.turn = [];
    this.forgetUnsent(() => true);
    this.queueWrite(async () => (count = await this.repository.clear()));
    this.publish({ messages: [] });
    await this.lastWrite;
    return count;
  }

  /**
   * One turn to the AI, its answer read. With `handOff` it settles once the answer is in, while
   * the answer is still being read. A turn of the user's that fails to go out is marked not sent
   * and goes again, under the same request id, when the connection returns; any other failed
   * turn ends without a message.
   */
  async send(turn: { text: string; action?: number; handOff?: boolean }): Promise<void> {
    const ids = this.turn.filter((id) => {
      const message = this.snapshot.messages.find((m) => m.id === id);
      return message?.is_me === 1 && message.status === MessageStatus.waiting;
    });
    return this.sendTurn(
      { text: turn.text, action: turn.action ?? 0, requestId: crypto.randomUUID(), ids },
      turn.handOff,
    );
  }

  private async sendTurn(turn: UnsentTurn, handOff = false): Promise<void> {
    this.publish({ status: 'sending' });
    if (this.target.fallsBackToOffline) {
      this.fallback?.();
      this.fallback = startFallback(this.ports);
    }
    let reply: TurnReply;
    try {
      // The turn's own messages are in the store before it leaves.
      await this.lastWrite;
      const { text, action, requestId } = turn;
      reply = await this.target.send(this.ports, { text, action, requestId, shown: this.snapshot.messages });
      if (reply.code !== null) this.cancelFallback();
    } catch (error) {
      debugLog(`${this.target.sendFailure}: ${error}`);
      this.publish({ status: 'idle' });
      if (turn.ids.length > 0) this.keepUnsent(turn);
      return;
    }
    if (reply.requestId !== null && this.handledRequestIds.has(reply.requestId)) {
      // The fallback brought it from the offline queue first; that handling stores and clears it.
      debugLog(`回复已作为离线消息处理: ${reply.requestId}`);
      return;
    }
    const read = this.receive(reply);
    if (!handOff) await read;
  }

  /** Marks the turn's messages not sent, tells the user, and waits for the connection. */
  private keepUnsent(turn: UnsentTurn): void {
    if (this.disposed) return;
    for (const id of turn.ids) this.updateMessage(id, { status: MessageStatus.notSent });
    this.unsent = [...this.unsent, turn];
    this.ports.toast(notSentToast);
    this.stopWaitingForConnection ??= this.ports.subscribeConnected(() => void this.sendUnsent());
  }

  /** The connection is back: every turn that could not go out goes once more, oldest first. */
  private async sendUnsent(): Promise<void> {
    const turns = this.unsent;
    this.forgetUnsent(() => true);
    for (const turn of turns) {
      debugLog(`网络恢复，重发消息: ${turn.requestId}`);
      for (const id of turn.ids) {
        if (this.snapshot.messages.some((m) => m.id === id && m.status === MessageStatus.notSent)) {
          this.updateMessage(id, { status: MessageStatus.waiting });
        }
      }
      await this.sendTurn(turn, true);
    }
  }

  private forgetUnsent(forget: (turn: UnsentTurn) => boolean): void {
    this.unsent = this.unsent.filter((turn) => !forget(turn));
    if (this.unsent.length > 0) return;
    this.stopWaitingForConnection?.();
    this.stopWaitingForConnection = null;
  }

  /** Whether the answer of request `requestId` has been taken in. */
  handled(requestId: string): boolean {
    return this.handledRequestIds.has(requestId);
  }

  /** An answer, from its turn or from the offline queue; each request id is handled once. */
  async receive(reply: TurnReply): Promise<void> {
    const { requestId } = reply;
    if (requestId !== null) {
      if (this.handledRequestIds.has(requestId)) return;
      this.handledRequestIds.add(requestId);
      if (this.target.dropsOfflineCopyAtOnce) this.ports.removeOfflineMessage(requestId);
    }
    this.publish({ status: 'replying' });
    try {
      await this.target.read(this, reply);
    } finally {
      this.publish({ status: 'idle' });
    }
    if (requestId !== null && !this.target.dropsOfflineCopyAtOnce) this.ports.removeOfflineMessage(requestId);
  }

  /** Replies the server kept while the app was away: those of this chat, each once. */
  receiveOffline(list: readonly TurnReply[]): void {
    if (this.disposed) return;
    const owner = this.target.owner();
    const chatId = owner.groupId ?? owner.characterId;
    for (const reply of list) {
      if (reply.chatId !== null && reply.chatId !== chatId) continue;
      if (reply.requestId !== null && this.handledRequestIds.has(reply.requestId)) continue;
      debugLog(`添加离线消息: ${reply.requestId}`);
      void this.receive(reply);
    }
  }

  private cancelFallback(): void {
    this.fallback?.();
    this.fallback = null;
  }

  /** The chat closed: nothing is shown any more, no lost answer is looked for; writes under way still land. */
  dispose(): void {
    this.cancelFallback();
    this.forgetUnsent(() => true);
    this.listeners.clear();
    this.disposed = true;
  }
}
