/*
 * Registers the routes through which signed-in users list, rename and delete their custom voices
 * and have a text spoken. Speech goes out in two ways: a POST waits for the whole Ogg file and
 * returns it as base64, while a GET streams the audio as it is made. Both pass the same refusal
 * check first and then take a slot from one shared counter, which they give back when the
 * synthesis has ended. The POST routes sit behind the requireUser guard; the GET checks its token
 * itself.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { idOf } from '../group/group_rules';
import {
  customVoiceSoundOf,
  deleteCustomVoice,
  ensureCustomVoiceTable,
  listCustomVoices,
  renameCustomVoice,
} from './custom_voices';
import { speechMissingMessage, startSpeech, synthesize, type SpeechTools, type VoiceSound } from './speech';
import { presetVoiceSounds } from './voice_sounds';

/** The speech of this server: its tools, and which of them are missing (checked once at start). */
export interface SpeechSetup {
  tools: SpeechTools;
  /**
   * One entry is enough to refuse all speech, since both tools are needed for any sound. Listing,
   * renaming and deleting voices go on working.
   */
  missing: readonly string[];
}

/** The server cannot speak (tools missing) or is speaking as much as it may at once. */
export const speechUnavailableCode = 50301;

/**
 * Both limits compare string length, which counts UTF-16 units: an emoji made of two units uses up
 * two of the 500.
 */
const MAX_TEXT_LENGTH = 500;
const MAX_NAME_LENGTH = 20;
/** Each synthesis runs two processes; more than this at once waits for none, it is refused. */
const MAX_JOBS = 8;

/**
 * Gives the text back untrimmed, or null when it is not a string, is blank or is too long. Blanks
 * around the text count towards the limit.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT_LENGTH ? value : null;
}

export function registerVoiceRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  speech: SpeechSetup,
): void {
  // Runs before the routes are registered, so none of them can query a table that is not there.
  ensureCustomVoiceTable(db);
  const guard = { preHandler: requireUser(services) };
  // Syntheses in progress, counted over both speech routes of this registration.
  let jobs = 0;

  // The user's own custom voices are looked up first, then the presets. The hasOwn test keeps
  // inherited names out: 'toString' would otherwise find a function and pass it on as a sound.
  const soundOf = (userId: bigint, voiceId: unknown): VoiceSound | null =>
    typeof voiceId !== 'string'
      ? null
      : (customVoiceSoundOf(db, userId, voiceId) ??
        (Object.hasOwn(presetVoiceSounds, voiceId) ? presetVoiceSounds[voiceId]! : null));

  /** Why a speech request cannot be served, or null. */
  const refusal = (userId: bigint, text: unknown, voiceId: unknown) => {
    // The order decides which answer a caller sees. Missing tools come before any look at the
    // input, and the load comes last, so a bad request is told what is wrong with it even when the
    // server is busy.
    if (speech.missing.length > 0) return fail(speechUnavailableCode, speechMissingMessage(speech.missing));
    if (textOf(text) === null) return fail(Codes.badInput, `text 须为1到${MAX_TEXT_LENGTH}字`);
    if (soundOf(userId, voiceId) === null) return fail(Codes.badInput, '未知的音色');
    // With 8 jobs running, which is 16 processes, the ninth request is turned away.
    if (jobs >= MAX_JOBS) return fail(speechUnavailableCode, '语音合成繁忙，请稍后再试');
    return null;
  };

  api.post(`/${ApiPaths.audio.timbre_list}`, guard, async (request) =>
    ok(listCustomVoices(db, userOf(request))),
  );

  api.post(`/${ApiPaths.audio.timbre_update}`, guard, async (request) => {
    const body = bodyOf(request);
    const id = idOf(body.id);
    // A name that is not a string becomes empty and fails the check below. Trimming comes first,
    // so 20 characters with blanks around them still pass.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    if (name === '' || name.length > MAX_NAME_LENGTH)
      return fail(Codes.badInput, `名称须为1到${MAX_NAME_LENGTH}字`);
    // The user's id goes along with the voice id, so another user's voice is answered as one that
    // does not exist.
    return renameCustomVoice(db, userOf(request), Number(id), name)
      ? ok(null)
      : fail(Codes.notYours, '音色不存在');
  });

  api.post(`/${ApiPaths.audio.timbre_delete}`, guard, async (request) => {
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    return deleteCustomVoice(db, userOf(request), Number(id)) ? ok(null) : fail(Codes.notYours, '音色不存在');
  });

  api.post(`/${ApiPaths.audio.timbre_tts}`, guard, async (request) => {
    const userId = userOf(request);
    const body = bodyOf(request);
    const refused = refusal(userId, body.text, body.voice_id);
    if (refused) return refused;
    // No await stands between the refusal check and this line, so two requests cannot both take
    // the last slot. Keep it that way when adding steps.
    jobs += 1;
    try {
      // The cast and the non-null mark rest on the refusal check above, which has already turned
      // away a bad text and an unknown voice.
      const ogg = await synthesize(speech.tools, body.text as string, soundOf(userId, body.voice_id)!);
      return ok({ audio_base64: ogg.toString('base64') });
    } catch (error) {
      // The cause goes to the log only; the caller gets a general message.
      request.log.warn({ err: error }, 'speech failed');
      return fail(speechUnavailableCode, '语音合成失败');
    } finally {
      // Frees the slot on success and failure alike; without it, eight failed syntheses would
      // block speech until a restart.
      jobs -= 1;
    }
  });

  // A GET the player makes itself: the signed query carries the token, which names the user.
  api.get(`/${ApiPaths.audio.timbre_tts_stream}`, async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query._token === 'string' ? query._token : '';
    const userId = services.tokens.userOf(token, services.now());
    // A token can still be valid when its account is gone, so the account is looked up as well.
    if (userId === null || !services.accounts.exists(userId)) {
      return reply.code(401).send(fail(Codes.accessTokenInvalid, '登录已失效，请刷新登录'));
    }
    const refused = refusal(userId, query.text, query.voice_id);
    // Here the HTTP status carries the outcome too: 400 for bad input, 503 for missing tools or a
    // full server. The POST route returns the same envelope without setting a status.
    if (refused) return reply.code(refused.code === Codes.badInput ? 400 : 503).send(refused);
    jobs += 1;
    const job = startSpeech(speech.tools, query.text as string, soundOf(userId, query.voice_id)!, true);
    // The slot is freed when both processes have ended, not when the reply is handed over. The
    // catch stands before finally because finally passes a rejection on, and a killed job rejects.
    void job.done.catch(() => undefined).finally(() => (jobs -= 1));
    // A listener that hangs up ends the synthesis at once.
    reply.raw.once('close', () => job.kill());
    // The reply is returned so that Fastify knows this async handler has already sent its answer
    // as a stream.
    return reply.type('audio/ogg').header('cache-control', 'no-store').send(job.ogg);
  });
}
