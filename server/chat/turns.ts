import type Database from 'better-sqlite3';
import { Codes } from '../codes';
import { okCode } from '../envelope';
import { replyActions, writeReply, type ReplyCharacter } from './reply_writer';
import type { TurnScript, TurnScripts } from './turn_scripts';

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

export class BadTurn extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Actions the reply writer answers in a character's voice. */
const characterActions = new Set([0, 1, 2, 3, 5]);
const maxRequestIdLength = 64;

function idOf(value: unknown, key: string): bigint | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  throw new BadTurn(Codes.badInput, `${key} must be an integer or null`);
}

/** A request id of the app: a short text, unique per turn. */
export function requestIdOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= maxRequestIdLength ? value : null;
}

/** Reads a turn from a socket payload or an HTTP body; throws BadTurn with the reason. */
export function parseTurn(map: Record<string, unknown>, requestId: string): TurnRequest {
  const action = map.action;
  if (typeof action !== 'number' || !replyActions.includes(action)) {
    throw new BadTurn(Codes.badInput, `action must be one of ${replyActions.join(', ')}`);
  }
  if (typeof map.text !== 'string') throw new BadTurn(Codes.badInput, 'text must be a text');
  const turn = {
    requestId,
    action,
    characterId: idOf(map.character_id, 'character_id'),
    groupId: idOf(map.group_id, 'group_id'),
    text: map.text,
  };
  if (characterActions.has(action) && turn.characterId === null) {
    throw new BadTurn(Codes.badInput, `action ${action} needs a character_id`);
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

function replyOf(row: TurnRow): TurnReply {
  const code = Number(row.code);
  const reply = { request_id: row.request_id, code, msg: row.msg };
  return code === okCode ? { ...reply, data: { reply: row.reply, type: row.type } } : reply;
}

/**
 * Every turn of every user, keyed by (user, request id): a repeated id gets the stored reply and
 * never a second one. A turn stays in its user's offline queue until the app says it has it.
 */
export class ChatTurns {
  private readonly find: Database.Statement<[bigint, string], TurnRow>;
  private readonly insert: Database.Statement;
  private readonly dequeue: Database.Statement<[bigint, string]>;
  private readonly queued: Database.Statement<[bigint], TurnRow>;

  constructor(
    db: Database.Database,
    private readonly findCharacter: CharacterLookup,
    private readonly now: () => number,
    private readonly scripts?: TurnScripts,
    /** Told of every new reply, e.g. so the ledger records the transfers a character offers in it. */
    private readonly onFreshReply?: (userId: bigint, characterName: string, requestId: string, reply: string) => void,
  ) {
    const chatId = 'COALESCE(character_id, group_id) AS chat_id';
    this.find = db.prepare(
      `SELECT request_id, code, msg, reply, type, ${chatId} FROM chat_turns WHERE user_id = ? AND request_id = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
         queued, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.dequeue = db.prepare('UPDATE chat_turns SET queued = 0 WHERE user_id = ? AND request_id = ?');
    this.queued = db.prepare(
      `SELECT request_id, code, msg, reply, type, ${chatId} FROM chat_turns
         WHERE user_id = ? AND queued = 1 ORDER BY rowid`,
    );
  }

  /**
   * Answers a turn: the stored reply for a known request id, else a new one, stored before it
   * goes out. `queue` keeps the new reply for the offline queue (the socket path).
   */
  answer(userId: bigint, turn: TurnRequest, queue: boolean): TurnOutcome {
    const stored = this.find.get(userId, turn.requestId);
    if (stored) return { reply: replyOf(stored), fresh: false, delayMs: 0, withholdAck: false };
    const script = this.scripts?.take();
    const character = turn.characterId === null ? null : this.findCharacter(userId, turn.characterId);
    const reply = this.write(userId, turn, character, script);
    this.insert.run(
      userId,
      turn.requestId,
      turn.action,
      turn.characterId,
      turn.groupId,
      turn.text,
      reply.code,
      reply.msg,
      reply.data?.reply ?? '',
      reply.data?.type ?? 'text',
      queue ? 1 : 0,
      this.now(),
    );
    if (reply.data && character) {
      this.onFreshReply?.(userId, character.name, turn.requestId, reply.data.reply);
    }
    return { reply, fresh: true, delayMs: script?.delayMs ?? 0, withholdAck: script?.withholdAck === true };
  }

  private write(
    userId: bigint,
    turn: TurnRequest,
    character: ReplyCharacter | null,
    script: TurnScript | undefined,
  ): TurnReply {
    const base = { request_id: turn.requestId };
    if (script?.code !== undefined && script.code !== okCode) {
      return { ...base, code: script.code, msg: script.msg ?? 'error' };
    }
    if (turn.characterId !== null && character === null) throw new BadTurn(Codes.notYours, '角色不存在');
    const text =
      script?.reply ??
      writeReply({
        action: turn.action,
        text: turn.text,
        character,
        userId,
        time: Math.floor(this.now() / 1000),
        seed: turn.requestId,
      });
    return {
      ...base,
      code: okCode,
      msg: script?.msg ?? 'ok',
      data: { reply: text, type: script?.type ?? 'text' },
    };
  }

  /** The app has the reply (acknowledged, fetched and handled, or answered over HTTP). */
  removeOffline(userId: bigint, requestId: string): void {
    this.dequeue.run(userId, requestId);
  }

  /** The user's replies still waiting, oldest first, as "offline_msgs_ack" entries. */
  offlineList(userId: bigint): { payload: TurnReply & { chat_id: bigint | null } }[] {
    return this.queued.all(userId).map((row) => ({ payload: { ...replyOf(row), chat_id: row.chat_id } }));
  }
}
