import { isJsonMap, toBigInt } from '@/contract/records/convert';

/**
 * A turn's answer, read once where it arrives (the socket's acknowledgement, an offline copy,
 * the HTTP endpoint): `request_id`, `code`, `data.reply`, `data.type` and, on offline copies,
 * `chat_id`. What a key does not hold in its own form is absent.
 */
export interface TurnReply {
  readonly requestId: string | null;
  readonly code: number | null;
  /** The AI's text; each conversation has its own stand-in when there is none. */
  readonly text: string | null;
  /** "text" unless the reply says otherwise ("system" for a line of the app's own). */
  readonly type: string;
  /** The chat an offline copy belongs to (a character's or a group's id). */
  readonly chatId: bigint | null;
}

function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'bigint' ? Number(value) : null;
}

/** The typed form of a reply map as the server sends it. */
export function decodeTurnReply(map: Record<string, unknown>): TurnReply {
  const data = isJsonMap(map.data) ? map.data : null;
  return {
    requestId: typeof map.request_id === 'string' ? map.request_id : null,
    code: codeOf(map.code),
    text: typeof data?.reply === 'string' ? data.reply : null,
    type: typeof data?.type === 'string' ? data.type : 'text',
    chatId: map.chat_id === undefined || map.chat_id === null ? null : toBigInt(map.chat_id),
  };
}

/** A reply as a test or a local stand-in writes it: the given fields, the rest absent. */
export function turnReply(fields: Partial<TurnReply> = {}): TurnReply {
  return { requestId: null, code: null, text: null, type: 'text', chatId: null, ...fields };
}
