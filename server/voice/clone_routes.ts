/*
 * Adds two POST routes for signed-in users: one decodes and measures a sample and stores the
 * voice, the other checks that a voice id belongs to the caller. Bad input is answered with a
 * failure envelope instead of an error. The table is created at registration, before a request can
 * need it.
 */
import type Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { idOf } from '../group/group_rules';
import { addCustomVoice, ensureCustomVoiceTable, listCustomVoices } from './custom_voices';
import { measureVoiceSample, speechSettingsOf } from './voice_sample';

/** A minute and more of 16 kHz speech in Base64, with room to spare; more is no voice sample. */
export const cloneBodyLimit = 8 * 1024 * 1024;
const MAX_NAME_LENGTH = 20;

function tooLargeAsRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // Fastify raises this while reading the body, before the handler runs. Other errors are thrown
  // on to the handler outside this route.
  if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
  return reply.code(200).send(fail(Codes.badInput, `音频不能超过${cloneBodyLimit / 1024 / 1024} MB`));
}

/** Strict standard Base64: the alphabet, then at most two "=", in blocks of four. */
function bytesOfBase64(text: string): Uint8Array | null {
  // `Buffer.from` skips characters it does not know, so broken text would decode without
  // complaint. "QUI=" passes and "QUI" does not; an empty text passes as zero bytes.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** Voice cloning: a sample becomes a custom voice of its speaker's pitch and pace; confirm keeps it. */
export function registerVoiceCloneRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  ensureCustomVoiceTable(db);
  const options = {
    preHandler: requireUser(services),
    bodyLimit: cloneBodyLimit,
    errorHandler: tooLargeAsRefusal,
  };

  api.post(`/${ApiPaths.audio.timbre_create}`, options, async (request) => {
    const body = bodyOf(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > MAX_NAME_LENGTH)
      return fail(Codes.badInput, `名称须为1到${MAX_NAME_LENGTH}字`);
    const data = typeof body.audio_base64_data === 'string' ? bytesOfBase64(body.audio_base64_data) : null;
    if (data === null) return fail(Codes.badInput, 'audio_base64_data 须为Base64编码的音频');
    let settings;
    try {
      settings = speechSettingsOf(measureVoiceSample(data));
    } catch (error) {
      // The message thrown while measuring goes straight into the reply, so it has to be fit for
      // the user to read.
      return fail(Codes.badInput, error instanceof Error ? error.message : String(error));
    }
    const nowSeconds = Math.floor(services.now() / 1000);
    return ok(addCustomVoice(db, userOf(request), { name, ...settings, nowSeconds }));
  });

  api.post(`/${ApiPaths.audio.timbre_confirm}`, { preHandler: requireUser(services) }, async (request) => {
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    // Searches only the caller's voices, so an unknown id and someone else's get the same answer.
    // Nothing is written, as the voice was stored on creation.
    const mine = listCustomVoices(db, userOf(request)).some((voice) => voice.id === Number(id));
    return mine ? ok(null) : fail(Codes.notYours, '音色不存在');
  });
}
