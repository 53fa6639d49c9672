// The character phone's two endpoints: the stream that answers an app's prompt with its JSON,
// and the answer it last wrote per user, chat and app, for a client whose stream broke.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { extractFirstJsonValue } from '@/contract/json_extraction';
import { hasRequiredValue, isPhoneAppKey, phoneAppCatalogue, type PhoneAppKey } from '@/contract/phone_apps';
import { toBigInt } from '@/contract/records/convert';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, okCode } from '../envelope';
import { findCharacter } from '../chat/characters';
import { replyCharacterOf } from '../chat/chat_turns_setup';
import { callOnce, reasonOf, type ReplyModel } from '../chat/reply_model';
import type { RecentTurn, ReplyCharacter } from '../chat/reply_writer';
import { piecesOf } from '../chat/stream_answers';
import {
  StreamWriter,
  dataLine,
  defaultStreamPace,
  playChunks,
  playScript,
  type StreamPace,
} from '../chat/stream_routes';
import type { StreamScripts } from '../chat/stream_scripts';
import { groupLookupOf } from '../group/group_store';
import { hasLoneSurrogate } from '../profile_text_rules';
import { phoneAppWriters, type PhoneAppWriter } from './app_writers';
import type { PhoneAnswers } from './phone_answers';

/** An app prompt is a few kilobytes; the limit keeps a request from filling the store. */
export const maxPhonePromptLength = 20_000;
/**
 * Turns of chat handed to the writer or the model; six of them become twelve messages.
 */
const recentTurnCount = 6;
/**
 * Upper bound on the chunks of one stream, from which the size of a long answer's pieces is worked
 * out.
 */
const maxPieces = 400;

/** The phone's last answers, one per user, chat and app. */
class PhoneReplies {
  private readonly upsert: Database.Statement<[bigint, bigint, string, string, number]>;
  /**
   * The time is read back as a bigint, which latest turns into a plain number.
   */
  private readonly find: Database.Statement<[bigint, bigint, string], { reply: string; created_at: bigint }>;

  constructor(db: Database.Database) {
    // The table must exist before the statements below are prepared, since preparing against a
    // missing table throws. The primary key gives the upsert its conflict to act on.
    db.exec(`CREATE TABLE IF NOT EXISTS phone_replies (
      user_id INTEGER NOT NULL, object_id INTEGER NOT NULL, app_id TEXT NOT NULL,
      reply TEXT NOT NULL, created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, object_id, app_id))`);
    // A second answer for the same user, chat and app overwrites the text and time, so the table
    // does not grow with repeated asks.
    this.upsert = db.prepare(
      `INSERT INTO phone_replies (user_id, object_id, app_id, reply, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, object_id, app_id) DO UPDATE SET reply = excluded.reply, created_at = excluded.created_at`,
    );
    this.find = db.prepare(
      'SELECT reply, created_at FROM phone_replies WHERE user_id = ? AND object_id = ? AND app_id = ?',
    );
  }

  save(userId: bigint, objectId: bigint, appId: string, reply: string, timestamp: number): void {
    this.upsert.run(userId, objectId, appId, reply, timestamp);
  }

  /**
   * Null means nothing was kept under this key, which the endpoint passes on as a successful
   * reply.
   */
  latest(userId: bigint, objectId: bigint, appId: string): { reply: string; timestamp: number } | null {
    const row = this.find.get(userId, objectId, appId);
    return row ? { reply: row.reply, timestamp: Number(row.created_at) } : null;
  }
}

/** The model's answer when it holds the app's object with its required key, else null. */
export function checkedPhoneAnswer(text: string, appId: PhoneAppKey): string | null {
  // The model may wrap its object in prose or a code fence; only the JSON value goes on.
  const value = extractFirstJsonValue(text);
  // Lists and null are also of type "object" in JavaScript, so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (!hasRequiredValue(map, phoneAppCatalogue[appId].required_key)) return null;
  // Encoded again with the indent the written content uses, so the client gets the same form from
  // either source and none of the model's surrounding text.
  return JSON.stringify(map, null, 2);
}

/**
 * A character without a speaking style gives an empty line, which the filter removes.
 */
function systemPrompt(character: ReplyCharacter): string {
  return [
    `你是“${character.name}”。`,
    `人设：${character.persona}`,
    character.speakStyle ? `说话风格：${character.speakStyle}` : '',
    '按用户给出的格式只输出一个JSON对象。',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** Two tries of the model, each checked; the written content when neither is usable. */
async function modelAnswer(
  model: ReplyModel,
  appId: PhoneAppKey,
  character: ReplyCharacter,
  recent: readonly RecentTurn[],
  prompt: string,
  written: () => string,
): Promise<string> {
  // The order matters: the persona, then the chat oldest first as user and assistant pairs, then
  // the app's prompt as the message to answer.
  const messages = [
    { role: 'system' as const, content: systemPrompt(character) },
    ...recent.flatMap((turn) => [
      { role: 'user' as const, content: turn.text },
      { role: 'assistant' as const, content: turn.reply },
    ]),
    { role: 'user' as const, content: prompt },
  ];
  // A thrown call and an unusable answer each cost one try, and both tries send the same messages.
  // If the first call times out and the second returns an object without the required key, the
  // loop ends and the written content is used. Errors from the call are logged and not passed on,
  // so a failing model does not break the stream.
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      const checked = checkedPhoneAnswer(await callOnce(model, messages), appId);
      if (checked !== null) return checked;
      model.log('model phone answer unusable', { attempt, app_id: appId });
    } catch (error) {
      model.log('model call failed', { attempt, reason: reasonOf(error) });
    }
  }
  // The writer runs only here, so it does no work when the model delivers.
  return written();
}

/**
 * Either a refusal or all that is needed to answer; the presence of "failure" tells the two apart.
 */
type PhonePlan =
  | { failure: { code: number; msg: string } }
  | {
      appId: PhoneAppKey;
      objectId: bigint;
      character: ReplyCharacter;
      /**
       * Undefined only together with a scripted answer, because plan refuses an app that has
       * neither.
       */
      writer: PhoneAppWriter | undefined;
      prompt: string;
      /** What test mode wants written instead. */
      scripted: string | undefined;
    };

export interface PhoneRouteOptions {
  /**
   * Whole responses played in place of the normal stream, matched by request URL, unlike answers,
   * which replace only the content.
   */
  scripts?: StreamScripts;
  answers?: PhoneAnswers;
  /**
   * Null or absent means the app's writer supplies the content directly.
   */
  model?: ReplyModel | null;
  pace?: StreamPace;
}

export function registerPhoneRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  options: PhoneRouteOptions = {},
): void {
  // Both routes depend on this check having run, since they take the user's id from the request
  // afterwards.
  const guard = { preHandler: requireUser(services) };
  const replies = new PhoneReplies(db);
  const groupLookup = groupLookupOf(db);
  // Newest first, so that the limit keeps the latest turns; the caller reverses them into chat
  // order. Only turns that ended with okCode count. The chat_turns table must already exist when
  // the routes are registered, as the statement is prepared at once.
  const recentTurns = db.prepare<[bigint, bigint, number], RecentTurn>(
    `SELECT text, reply FROM chat_turns WHERE user_id = ? AND character_id = ? AND code = ${okCode}
       AND action IN (0, 5) ORDER BY rowid DESC LIMIT ?`,
  );

  const answers = options.answers;
  // Checks the request in order and returns the first refusal as a value, leaving it to the route
  // to put it on the stream.
  const plan = (userId: bigint, body: Record<string, unknown>, seconds: number): PhonePlan => {
    const refuse = (code: number, msg: string): PhonePlan => ({ failure: { code, msg } });
    const prompt = body.text;
    // Half of a surrogate pair has no UTF-8 form and could not be passed on unchanged.
    if (typeof prompt !== 'string' || prompt === '' || hasLoneSurrogate(prompt)) {
      return refuse(Codes.badInput, 'text must be a non-empty text');
    }
    // Counts UTF-16 units; a prompt of exactly 20,000 still passes.
    if (prompt.length > maxPhonePromptLength) return refuse(Codes.badInput, 'text is too long');
    const appId = typeof body.app_id === 'string' ? body.app_id : '';
    if (!isPhoneAppKey(appId)) return refuse(Codes.badInput, 'app_id must be a phone app');
    // Ids stay bigint throughout, as a plain number loses exactness above 2^53.
    const objectId = toBigInt(body.character_id);
    if (objectId === null) return refuse(Codes.badInput, 'character_id must be a 64-bit integer');
    // The lookup includes the user, so another user's character is not found here. The group
    // lookup is then the second chance: a member counts when the prompt holds the name inside “ ”
    // marks, and the first such member wins.
    const record = findCharacter(db, userId, objectId, seconds);
    // Opened from a group, the phone asks under the group's id about the member its prompt names.
    const character = record
      ? replyCharacterOf(record)
      : groupLookup(userId, objectId)?.members.find((m) => prompt.includes(`“${m.name}”`));
    if (!character) return refuse(Codes.notYours, '角色不存在');
    // Taken after the checks above, because taking uses up one of the scripted times; a request
    // they refuse leaves the queue as it was.
    const scripted = answers?.take(appId);
    const writer = phoneAppWriters[appId];
    if (scripted === undefined && !writer) return refuse(Codes.badInput, '这个应用还没有内容');
    return { appId, objectId, character, writer, prompt, scripted };
  };

  api.post(`/${ApiPaths.phone.sendmsg_stream}`, guard, async (request, reply) => {
    const userId = userOf(request);
    // One clock reading serves the lookup, the seed and the stored time. The seed uses the whole
    // hour: seconds 7199 falls in hour 1 and 7200 in hour 2, which changes the seed.
    const seconds = Math.floor(services.now() / 1000);
    const planned = plan(userId, bodyOf(request), seconds);
    let answer = '';
    // A refusal does not return here, because a stream script for this URL may still take over
    // below.
    if (!('failure' in planned)) {
      const { appId, objectId, character, writer, prompt, scripted } = planned;
      const recent = recentTurns.all(userId, objectId, recentTurnCount).reverse();
      // The same phone, app, hour and chat give the same content.
      const seed = [character.id, appId, Math.floor(seconds / 3600), recent.length].join('\u0001');
      // A function, so the writer runs only when its content is needed. The assertion holds
      // because this is not called when a scripted answer exists, the one case in which the writer
      // may be undefined.
      const written = () => JSON.stringify(writer!({ character, recent, seed, time: seconds }), null, 2);
      // A scripted answer comes first, then the model, then the writer; even an empty scripted
      // text counts, as ?? passes over only null and undefined. The answer is complete and saved
      // before the stream opens, so a client that loses the connection can still fetch it.
      answer =
        scripted ??
        (options.model
          ? await modelAnswer(options.model, appId, character, recent, prompt, written)
          : written());
      // Kept as written, even when a script stands in for what goes over the wire.
      replies.save(userId, objectId, appId, answer, seconds);
    }
    const script = options.scripts?.take(request.url);
    const record = options.scripts?.record(request.url);
    if (script) return playScript(new StreamWriter(reply, record, script.contentType), script);
    const out = new StreamWriter(reply, record);
    // A line that starts with a colon is a comment in an event stream, so clients skip it; it goes
    // out ahead of refusals as well.
    await out.write(': stream open\n\n');
    if ('failure' in planned) {
      // A refusal is a single data line with a code and message, followed by the end of the
      // stream.
      await out.write(dataLine(planned.failure));
      return out.end();
    }
    // With the cap of 400 pieces, an answer of 20,000 characters needs at least 50 in each. A
    // short answer keeps the pace's own piece size, as the larger of the two wins.
    const pace = options.pace ?? defaultStreamPace;
    // A long answer goes in larger pieces, so that it still arrives in a few seconds.
    const pieceChars = Math.max(pace.pieceChars, Math.ceil(answer.length / maxPieces));
    // The chunks joined in order give back the saved answer, so the stream and the last reply
    // agree.
    const chunks = piecesOf(answer, pieceChars).map((chunk) => dataLine({ code: okCode, msg: 'ok', chunk }));
    await playChunks(out, chunks, pace);
  });

  // Answers with a plain envelope, not a stream, including for bad input.
  api.post(`/${ApiPaths.phone.last_reply_stream}`, guard, async (request) => {
    const body = bodyOf(request);
    const objectId = toBigInt(body.object_id);
    if (objectId === null) return fail(Codes.badInput, 'object_id must be a 64-bit integer');
    const appId = typeof body.app_id === 'string' ? body.app_id : '';
    if (!isPhoneAppKey(appId)) return fail(Codes.badInput, 'app_id must be a phone app');
    // The search is keyed by the signed-in user, so another user's chat id finds nothing and gives
    // null instead of a refusal.
    return ok(replies.latest(userOf(request), objectId, appId));
  });
}
