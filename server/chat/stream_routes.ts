/*
 * Serves two streamed replies over HTTP, one for chat prompts and one for persona condensing. A
 * request is checked and its answer computed in full; `StreamWriter` then takes over the raw
 * response, and `playChunks` sends the text in paced steps. Where a script is supplied for the
 * URL, `playScript` decides what is sent instead. Once a `StreamWriter` exists the status is
 * already 200, so a refusal with another status has to be sent before that.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { toBigInt } from '@/contract/records/convert';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, okCode } from '../envelope';
import { hasLoneSurrogate } from '../profile_text_rules';
import { groupLookupOf } from '../group/group_store';
import { findCharacter } from './characters';
import { replyCharacterOf } from './chat_turns_setup';
import { StreamReplies } from './last_reply_routes';
import { characterStateAnswer, condensedMask, piecesOf } from './stream_answers';
import type { StreamRecord, StreamScript, StreamScripts } from './stream_scripts';
import { maxTurnTextLength } from './turns';

const resetMarker = '[TUFSEL_RESET_STREAM]';
const maxMaskLength = 100_000;

/** How the written answers go out: pieces of this many characters, this far apart. */
export interface StreamPace {
  /**
   * Counted in code points by `piecesOf`. The condensed persona ignores it, as it goes out line by
   * line.
   */
  pieceChars: number;
  pauseMs: number;
}

export const defaultStreamPace: StreamPace = { pieceChars: 40, pauseMs: 15 };

/**
 * `JSON.stringify` escapes line breaks inside strings, so the map always fits on one "data:" line;
 * the blank line after it ends the event.
 */
export const dataLine = (map: Record<string, unknown>): string => `data: ${JSON.stringify(map)}\n\n`;

/** One event-stream reply over the raw response; it notices, and records, the client leaving. */
export class StreamWriter {
  /**
   * Set when the client leaves early or `cut` is called, but not by a normal `end`.
   */
  private gone = false;
  /**
   * Resolves when the response closes for whatever reason and never rejects, so waits can race
   * against it.
   */
  private readonly closed: Promise<void>;

  constructor(
    private readonly reply: FastifyReply,
    private readonly record: StreamRecord | undefined,
    contentType = 'text/event-stream; charset=utf-8',
  ) {
    const raw = reply.raw;
    this.closed = new Promise((done) =>
      raw.once('close', () => {
        // "close" also fires after a normal end, when `writableFinished` is true, and after `cut`,
        // which has already set `gone`. Only what remains counts as the client leaving.
        if (!raw.writableFinished && !this.gone) {
          this.gone = true;
          if (this.record) this.record.outcome = 'client left';
        }
        done();
      }),
    );
    // Tells Fastify that the raw response is handled here, so it sends nothing itself when the
    // route handler returns.
    reply.hijack();
    raw.writeHead(200, {
      'content-type': contentType,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Sends the headers now rather than with the first chunk, so a client sees the stream open
    // even if a long pause or a hold comes first.
    raw.flushHeaders();
  }

  get open(): boolean {
    return !this.gone;
  }

  /**
   * Resolves to whether the stream can still take more; callers stop at false.
   */
  async write(chunk: string | Buffer): Promise<boolean> {
    if (this.gone) return false;
    if (this.record) this.record.writes += 1;
    if (!this.reply.raw.write(chunk)) {
      // A false return from the raw write means its buffer is full, so this waits for "drain". A
      // client that leaves may never let it drain, and without `closed` in the race the handler
      // would hang.
      await Promise.race([new Promise((done) => this.reply.raw.once('drain', done)), this.closed]);
    }
    return !this.gone;
  }

  /** Waits, or less when the client goes away first. */
  async pause(ms: number): Promise<void> {
    if (ms <= 0 || this.gone) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([new Promise((done) => (timer = setTimeout(done, ms))), this.closed]);
    // When the client leaves first, the timer is still pending and would otherwise live on until
    // its time ran out.
    clearTimeout(timer);
  }

  hold(): Promise<void> {
    return this.closed;
  }

  cut(): void {
    if (this.record) this.record.outcome = 'cut';
    // Must come before `destroy`, or the close listener would replace the outcome "cut" with
    // "client left".
    this.gone = true;
    this.reply.raw.destroy();
  }

  end(): void {
    if (this.gone) return;
    // Noted before the last bytes are flushed; if the connection closes before they are out, the
    // close listener changes it to "client left".
    if (this.record) this.record.outcome = 'ended';
    this.reply.raw.end();
  }
}

/**
 * Plays the steps in order, each after its own delay. A cut or a hold finishes the script, so
 * later steps and the normal `end` are not reached.
 */
export async function playScript(out: StreamWriter, script: StreamScript): Promise<void> {
  for (const step of script.steps) {
    await out.pause(step.delayMs ?? 0);
    if (step.cut) return out.cut();
    if (step.hold) return out.hold();
    // If a step sets several of these, `bytes` wins over `data`, and `data` over `write`. With
    // none set the chunk is empty.
    const chunk =
      step.bytes !== undefined
        ? Buffer.from(step.bytes, 'base64')
        : step.data !== undefined
          ? dataLine(step.data)
          : (step.write ?? '');
    for (let i = 0; i < (step.repeat ?? 1); i++) if (!(await out.write(chunk))) return;
  }
  out.end();
}

/** Writes the chunks, a pause before each; stops as soon as the client is gone. */
export async function playChunks(
  out: StreamWriter,
  chunks: readonly string[],
  pace: StreamPace,
): Promise<void> {
  for (const chunk of chunks) {
    await out.pause(pace.pauseMs);
    if (!(await out.write(chunk))) return;
  }
  out.end();
}

type ChatPlan = { failure: { code: number; msg: string } } | { answer: string };

/**
 * Checks the body from the cheapest test to the lookup. `find` runs last because the route's
 * version also saves the answer, so a refused body leaves nothing stored.
 */
function chatPlan(body: Record<string, unknown>, find: (id: bigint) => ChatPlan | null): ChatPlan {
  const refuse = (code: number, msg: string): ChatPlan => ({ failure: { code, msg } });
  if (body.action !== 100) return refuse(Codes.badInput, 'action must be 100');
  const text = body.text;
  if (typeof text !== 'string' || text === '' || hasLoneSurrogate(text)) {
    return refuse(Codes.badInput, 'text must be a non-empty text');
  }
  if (text.length > maxTurnTextLength)
    return refuse(Codes.badInput, `消息太长了，最多 ${maxTurnTextLength} 个字符`);
  // Any group id that is present is refused, without a lookup. Questions about a group's member
  // arrive with the group's id in `character_id` instead.
  if (body.group_id !== null && body.group_id !== undefined) return refuse(Codes.notYours, '群聊不存在');
  const characterId = toBigInt(body.character_id);
  if (characterId === null) return refuse(Codes.badInput, 'character_id must be a 64-bit integer');
  return find(characterId) ?? refuse(Codes.notYours, '角色不存在');
}

/**
 * The event streams: the chat stream answers a one-off prompt in "data:" lines (a false start
 * reset, then the answer), the group stream a condensed persona in plain lines. Both belong to
 * the signed-in user and stop writing when the client goes away.
 */
export function registerStreamRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  scripts?: StreamScripts,
  pace: StreamPace = defaultStreamPace,
): void {
  const guard = { preHandler: requireUser(services) };
  const replies = new StreamReplies(db);
  const groupLookup = groupLookupOf(db);
  // Returns false before a `StreamWriter` is made, leaving the reply untouched for the normal
  // path.
  const scripted = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const script = scripts?.take(request.url);
    if (!script) return false;
    await playScript(new StreamWriter(reply, scripts?.record(request.url), script.contentType), script);
    return true;
  };

  api.post(`/${ApiPaths.chat.sendmsg_stream}`, guard, async (request, reply) => {
    const userId = userOf(request);
    const plan = chatPlan(bodyOf(request), (characterId) => {
      const seconds = Math.floor(services.now() / 1000);
      // The cast holds because `chatPlan` has checked `text` before it calls this function.
      const prompt = bodyOf(request).text as string;
      const record = findCharacter(db, userId, characterId, seconds);
      // A group chat asks under the group's id about the member its prompt names.
      const speaker = record
        ? replyCharacterOf(record)
        : groupLookup(userId, characterId)?.members.find((m) => prompt.includes(`“${m.name}”`));
      if (!speaker) return null;
      const answer = characterStateAnswer(speaker, prompt, services.now());
      // Kept as written, even when a script stands in for what goes over the wire.
      replies.save(userId, characterId, answer, seconds);
      return { answer };
    });
    if (await scripted(request, reply)) return;
    const out = new StreamWriter(reply, scripts?.record(request.url));
    await out.write(': stream open\n\n');
    // The stream is already open with status 200, so the refusal travels as a data line with its
    // own code.
    if ('failure' in plan) {
      await out.write(dataLine(plan.failure));
      return out.end();
    }
    // An answer of 100 code points at the default pace makes five chunks: the filler, the reset
    // marker, then pieces of 40, 40 and 20.
    const chunks = [
      dataLine({ code: okCode, msg: 'ok', chunk: '（正在整理思绪）' }),
      dataLine({ code: okCode, msg: 'ok', chunk: resetMarker }),
      ...piecesOf(plan.answer, pace.pieceChars).map((chunk) => dataLine({ code: okCode, msg: 'ok', chunk })),
    ];
    await playChunks(out, chunks, pace);
  });

  api.post(`/${ApiPaths.group.condense_mask_stream}`, guard, async (request, reply) => {
    // A script is played before the body is checked, so it answers even a request whose `mask`
    // would be refused. The chat route works out its plan first.
    if (await scripted(request, reply)) return;
    const { mask, name } = bodyOf(request);
    if (
      typeof mask !== 'string' ||
      mask.trim() === '' ||
      mask.length > maxMaskLength ||
      hasLoneSurrogate(mask)
    ) {
      // No `StreamWriter` exists yet, so Fastify can still send a real 400 with a JSON body.
      return reply.code(400).send(fail(Codes.badInput, `mask 必须是 1 到 ${maxMaskLength} 个字符的文本`));
    }
    if (name !== null && name !== undefined && (typeof name !== 'string' || name.length > 100)) {
      return reply.code(400).send(fail(Codes.badInput, 'name 必须是不超过 100 个字符的文本'));
    }
    const lines = condensedMask(mask, typeof name === 'string' ? name : null);
    await playChunks(
      new StreamWriter(reply, scripts?.record(request.url)),
      lines.map((line) => `${line}\n`),
      pace,
    );
  });
}
