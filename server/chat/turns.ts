import type Database from 'better-sqlite3';
import { maxChatInputLength } from '@/contract/chat_text_limits';
import { Codes } from '../codes';
import { okCode } from '../envelope';
import { writeModelReply, type ReplyModel } from './reply_model';
import {
  replyActions,
  writeReply,
  type RecentTurn,
  type ReplyCharacter,
  type ReplyInput,
  type WrittenReply,
} from './reply_writer';
import { scriptedOffers, type TurnScript, type TurnScripts } from './turn_scripts';
import { isInt64 } from '@/contract/records/convert';
import { hasLoneSurrogate } from '../profile_text_rules';
import { momentsAction } from '../moments/moment_answers';

/** One turn as the app sends it, over the socket or HTTP. */
export interface TurnRequest {
  requestId: string;
  action: number;
  characterId: bigint | null;
  groupId: bigint | null;
  text: string;
}

/** The reply map of a turn: the socket acknowledgement, also the offline payload's base. */
export interface TurnReply {
  request_id: string;
  code: number;
  msg: string;
  /** Absent on an error: the app then stores its placeholder reply. */
  data?: { reply: string; type: string };
}

export interface TurnOutcome {
  reply: TurnReply;
  /** True for the first answer of this request id; a repeat gets the stored reply. */
  fresh: boolean;
  delayMs: number;
  withholdAck: boolean;
}

export type CharacterLookup = (userId: bigint, characterId: bigint) => ReplyCharacter | null;

/** A group chat of the user, as the reply writer needs it. */
export interface ReplyGroup {
  id: bigint;
  members: readonly ReplyCharacter[];
}

export type GroupLookup = (userId: bigint, groupId: bigint) => ReplyGroup | null;

/** Told of every new reply with the transfers the character offered in it. */
export type OfferRecorder = (
  userId: bigint,
  party: string,
  requestId: string,
  amounts: readonly number[],
) => void;

export class BadTurn extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Refusals of a turn that would pass the user's storage. */
export const TurnCodes = {
  offlineQueueFull: 40021,
  storageFull: 40022,
} as const;

/**
 * The longest turn text: the typed text is at most `maxChatInputLength`, and one turn of the app
 * may also carry a plot line and a quote of about that length, a second text held for a delayed
 * reply, and the time line and prompts around them (a few hundred characters).
 */
export const maxTurnTextLength = maxChatInputLength * 4 + 2000;

/** How long an answered turn is kept, so a retry of its request id gets the same reply. */
export const turnRetryWindowMs = 7 * 24 * 3600 * 1000;

export interface TurnLimits {
  /** Replies waiting in the offline queue. */
  queuedTurns: number;
  /** UTF-8 bytes of text and reply over all the user's stored turns. */
  storedBytes: number;
  /** Entries in one page of "fetch_offline_msgs". */
  pageEntries: number;
  /** About the most bytes of one page; a page holds at least one entry. */
  pageBytes: number;
}

export const defaultTurnLimits: TurnLimits = {
  queuedTurns: 500,
  storedBytes: 16 * 1024 * 1024,
  pageEntries: 100,
  pageBytes: 256 * 1024,
};

/** Actions the reply writer answers in a character's voice. */
const characterActions = new Set([0, 1, 2, 3, 5]);
const groupActions = new Set([4, 6]);
const maxRequestIdLength = 64;
/** Turns of a chat the writer looks back on. */
const recentTurnCount = 4;

function idOf(value: unknown, key: string): bigint | null {
  if (value === null || value === undefined) return null;
  const id =
    typeof value === 'bigint'
      ? value
      : typeof value === 'number' && Number.isSafeInteger(value)
        ? BigInt(value)
        : null;
  if (id === null || !isInt64(id)) {
    throw new BadTurn(Codes.badInput, `${key} must be a 64-bit integer or null`);
  }
  return id;
}

export const badRequestIdMessage = 'request_id must be a text of 1 to 64 characters without lone surrogates';

/** A request id of the app: a short text, unique per turn. */
export function requestIdOf(value: unknown): string | null {
  return typeof value === 'string' &&
    value !== '' &&
    value.length <= maxRequestIdLength &&
    !hasLoneSurrogate(value)
    ? value
    : null;
}

/** Reads a turn from a socket payload or an HTTP body; throws BadTurn with the reason. */
export function parseTurn(map: Record<string, unknown>, requestId: string): TurnRequest {
  const action = map.action;
  if (typeof action !== 'number' || !replyActions.includes(action)) {
    throw new BadTurn(Codes.badInput, `action must be one of ${replyActions.join(', ')}`);
  }
  const text = map.text;
  if (typeof text !== 'string') throw new BadTurn(Codes.badInput, 'text must be a text');
  if (text.length > maxTurnTextLength) {
    throw new BadTurn(Codes.badInput, `消息太长了，最多 ${maxTurnTextLength} 个字符`);
  }
  if (hasLoneSurrogate(text)) throw new BadTurn(Codes.badInput, 'text holds a lone surrogate');
  const turn = {
    requestId,
    action,
    characterId: idOf(map.character_id, 'character_id'),
    groupId: idOf(map.group_id, 'group_id'),
    text,
  };
  if (characterActions.has(action) && turn.characterId === null) {
    throw new BadTurn(Codes.badInput, `action ${action} needs a character_id`);
  }
  if (groupActions.has(action) && turn.groupId === null) {
    throw new BadTurn(Codes.badInput, `action ${action} needs a group_id`);
  }
  return turn;
}

interface TurnRow {
  request_id: string;
  code: bigint;
  msg: string;
  reply: string;
  type: string;
  chat_id: bigint | null;
}

interface QueuedRow extends TurnRow {
  position: bigint;
}

function replyOf(row: TurnRow): TurnReply {
  const code = Number(row.code);
  const reply = { request_id: row.request_id, code, msg: row.msg };
  return code === okCode ? { ...reply, data: { reply: row.reply, type: row.type } } : reply;
}

const bytesOf = (text: string): number => Buffer.byteLength(text, 'utf8');

export interface OfflineEntry {
  payload: TurnReply & { chat_id: bigint | null };
}

/** One page of the offline queue; `next` is absent on the last page. */
export interface OfflinePage {
  list: OfflineEntry[];
  next?: string;
}

export interface ChatTurnsOptions {
  findCharacter: CharacterLookup;
  findGroup: GroupLookup;
  now: () => number;
  scripts?: TurnScripts;
  recordOffers?: OfferRecorder;
  limits?: Partial<TurnLimits>;
  /** The chat model that writes private replies; without it the scripted writer does. */
  model?: ReplyModel | null;
}

interface Written {
  reply: TurnReply;
  offers: readonly number[];
}

/**
 * Every turn of every user, keyed by (user, request id): a repeated id gets the stored reply and
 * never a second one. A turn stays in its user's offline queue until the app says it has it;
 * an answered one is kept for the retry window.
 */
export class ChatTurns {
  readonly limits: TurnLimits;
  private readonly find: Database.Statement<[bigint, string], TurnRow>;
  private readonly insert: Database.Statement;
  private readonly dequeue: Database.Statement<[bigint, string]>;
  private readonly queued: Database.Statement<[bigint, bigint, number], QueuedRow>;
  private readonly prune: Database.Statement<[bigint, number]>;
  private readonly usage: Database.Statement<[bigint], { queued: bigint | null; bytes: bigint | null }>;
  private readonly recent: Database.Statement<[bigint, bigint, number], RecentTurn>;

  constructor(
    private readonly db: Database.Database,
    private readonly options: ChatTurnsOptions,
  ) {
    this.limits = { ...defaultTurnLimits, ...options.limits };
    const chatId = 'COALESCE(character_id, group_id) AS chat_id';
    this.find = db.prepare(
      `SELECT request_id, code, msg, reply, type, ${chatId} FROM chat_turns WHERE user_id = ? AND request_id = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
         queued, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.dequeue = db.prepare('UPDATE chat_turns SET queued = 0 WHERE user_id = ? AND request_id = ?');
    this.queued = db.prepare(
      `SELECT rowid AS position, request_id, code, msg, reply, type, ${chatId} FROM chat_turns
         WHERE user_id = ? AND queued = 1 AND rowid > ? ORDER BY rowid LIMIT ?`,
    );
    this.prune = db.prepare('DELETE FROM chat_turns WHERE user_id = ? AND queued = 0 AND created_at < ?');
    this.usage = db.prepare(
      'SELECT SUM(queued) AS queued, SUM(bytes) AS bytes FROM chat_turns WHERE user_id = ?',
    );
    this.recent = db.prepare(
      `SELECT text, reply FROM chat_turns WHERE user_id = ? AND character_id = ? AND code = ${okCode}
         AND action IN (0, 5) ORDER BY rowid DESC LIMIT ?`,
    );
  }

  /**
   * Answers a turn: the stored reply for a known request id, else a new one, stored with the
   * transfers it offers before it goes out. `queue` keeps the new reply for the offline queue
   * (the socket path).
   */
  answer(userId: bigint, turn: TurnRequest, queue: boolean, drafted?: WrittenReply): TurnOutcome {
    const stored = this.find.get(userId, turn.requestId);
    if (stored) return { reply: replyOf(stored), fresh: false, delayMs: 0, withholdAck: false };
    const character = turn.characterId === null ? null : this.options.findCharacter(userId, turn.characterId);
    if (turn.characterId !== null && character === null) throw new BadTurn(Codes.notYours, '角色不存在');
    const group = turn.groupId === null ? null : this.options.findGroup(userId, turn.groupId);
    if (turn.groupId !== null && group === null) throw new BadTurn(Codes.notYours, '群聊不存在');
    const script = this.options.scripts?.take();
    // A moments answer is read from its acknowledgement only: fetched as an offline copy, a chat
    // would take it for one of its own messages.
    if (turn.action === momentsAction) queue = false;
    const { reply, offers } = this.write(userId, turn, character, group, script, drafted);
    const now = this.options.now();
    const replyText = reply.data?.reply ?? '';
    const bytes = bytesOf(turn.text) + bytesOf(replyText);
    this.db.transaction(() => {
      this.prune.run(userId, now - turnRetryWindowMs);
      this.checkRoom(userId, queue, bytes);
      this.insert.run(
        userId,
        turn.requestId,
        turn.action,
        turn.characterId,
        turn.groupId,
        turn.text,
        reply.code,
        reply.msg,
        replyText,
        reply.data?.type ?? 'text',
        queue ? 1 : 0,
        now,
        bytes,
      );
      if (character && offers.length > 0) {
        this.options.recordOffers?.(userId, character.name, turn.requestId, offers);
      }
    })();
    return { reply, fresh: true, delayMs: script?.delayMs ?? 0, withholdAck: script?.withholdAck === true };
  }

  private checkRoom(userId: bigint, queue: boolean, bytes: number): void {
    const usage = this.usage.get(userId);
    if (queue && Number(usage?.queued ?? 0) >= this.limits.queuedTurns) {
      throw new BadTurn(TurnCodes.offlineQueueFull, '离线消息太多了，请先收取离线消息');
    }
    if (Number(usage?.bytes ?? 0) + bytes > this.limits.storedBytes) {
      throw new BadTurn(TurnCodes.storageFull, '聊天记录存储已满，请稍后再试');
    }
  }

  private write(
    userId: bigint,
    turn: TurnRequest,
    character: ReplyCharacter | null,
    group: ReplyGroup | null,
    script: TurnScript | undefined,
    drafted: WrittenReply | undefined,
  ): Written {
    const base = { request_id: turn.requestId };
    if (script?.code !== undefined && script.code !== okCode) {
      return { reply: { ...base, code: script.code, msg: script.msg ?? 'error' }, offers: [] };
    }
    // A test's scripted reply offers what it says; only the writer's own choice counts otherwise.
    const written =
      script?.reply !== undefined
        ? { text: script.reply, offers: scriptedOffers(script.reply) }
        : (drafted ?? writeReply(this.replyInput(userId, turn, character, group)));
    return {
      reply: {
        ...base,
        code: okCode,
        msg: script?.msg ?? 'ok',
        data: { reply: written.text, type: script?.type ?? 'text' },
      },
      offers: written.offers,
    };
  }

  private replyInput(
    userId: bigint,
    turn: TurnRequest,
    character: ReplyCharacter | null,
    group: ReplyGroup | null,
  ): ReplyInput {
    return {
      action: turn.action,
      text: turn.text,
      character,
      members: group?.members,
      userId,
      time: Math.floor(this.options.now() / 1000),
      seed: turn.requestId,
      recent: this.recentTurns(userId, turn.characterId),
    };
  }

  /**
   * Answers a turn as `answer` does, the reply of a private chat written by the chat model when
   * there is one. A turn already answered, or whose character is not the user's, never reaches it.
   */
  async answerTurn(userId: bigint, turn: TurnRequest, queue: boolean): Promise<TurnOutcome> {
    const model = this.options.model;
    if (!model || turn.characterId === null || this.find.get(userId, turn.requestId)) {
      return this.answer(userId, turn, queue);
    }
    const character = this.options.findCharacter(userId, turn.characterId);
    if (!character) return this.answer(userId, turn, queue);
    const drafted = await writeModelReply(this.replyInput(userId, turn, character, null), model);
    return this.answer(userId, turn, queue, drafted);
  }

  /** The chat's last few answered turns, oldest first, for the writer to carry a topic on. */
  private recentTurns(userId: bigint, characterId: bigint | null): RecentTurn[] {
    return characterId === null ? [] : this.recent.all(userId, characterId, recentTurnCount).reverse();
  }

  /** The app has the reply (acknowledged, fetched and handled, or answered over HTTP). */
  removeOffline(userId: bigint, requestId: string): void {
    this.dequeue.run(userId, requestId);
  }

  /**
   * The user's replies still waiting, oldest first, as "offline_msgs_ack" entries: one page
   * after the cursor `after` (from the start when null), of at most the page's entries and
   * about its bytes.
   */
  offlinePage(userId: bigint, after: bigint | null): OfflinePage {
    const rows = this.queued.all(userId, after ?? 0n, this.limits.pageEntries + 1);
    const list: OfflineEntry[] = [];
    let bytes = 0;
    let last: bigint | null = null;
    for (const row of rows.slice(0, this.limits.pageEntries)) {
      const size = bytesOf(row.reply) + bytesOf(row.msg) + bytesOf(row.request_id) + 96;
      if (list.length > 0 && bytes + size > this.limits.pageBytes) break;
      bytes += size;
      last = row.position;
      list.push({ payload: { ...replyOf(row), chat_id: row.chat_id } });
    }
    return list.length < rows.length && last !== null ? { list, next: String(last) } : { list };
  }
}

/** The cursor of an offline page as the app passes it back; undefined when it is not one. */
export function offlineCursorOf(value: unknown): bigint | null | undefined {
  if (value === undefined || value === null) return null;
  const cursor = typeof value === 'string' && /^\d{1,19}$/.test(value) ? BigInt(value) : null;
  return cursor !== null && isInt64(cursor) ? cursor : undefined;
}
