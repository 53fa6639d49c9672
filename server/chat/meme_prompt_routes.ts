import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { findCharacter } from './characters';
import { chatIdOf } from './chat_tools_routes';

// A hundred custom stickers and the built-in ones with long titles stay far below this.
const maxPromptLength = 100_000;

/** The stickers a character may use, as the app last listed them; empty when stickers are off. */
export function memePromptOf(db: Database.Database, userId: bigint, characterId: bigint): string {
  const row = db
    .prepare<[bigint, bigint], { meme_prompt: string }>(
      'SELECT meme_prompt FROM meme_prompts WHERE user_id = ? AND character_id = ?',
    )
    .get(userId, characterId);
  return row?.meme_prompt ?? '';
}

/** The sticker prompt of one of the user's own characters, replaced at each update. */
export function registerMemePromptRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const save = db.prepare(
    `INSERT INTO meme_prompts (user_id, character_id, meme_prompt, update_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, character_id)
       DO UPDATE SET meme_prompt = excluded.meme_prompt, update_time = excluded.update_time`,
  );
  api.post(`/${ApiPaths.chat.meme_prompt_update}`, { preHandler: requireUser(services) }, async (request) => {
    const body = bodyOf(request);
    const characterId = chatIdOf(body.character_id);
    const prompt = body.meme_prompt;
    if (!characterId) return fail(Codes.badInput, '缺少角色 id');
    if (typeof prompt !== 'string') return fail(Codes.badInput, 'meme_prompt 必须是文本');
    if (prompt.length > maxPromptLength) return fail(Codes.badInput, '表情包提示词过长');
    const userId = userOf(request);
    const nowSeconds = Math.floor(services.now() / 1000);
    if (!findCharacter(db, userId, characterId, nowSeconds)) return fail(Codes.notYours, '角色不存在');
    save.run(userId, characterId, prompt, nowSeconds);
    return ok(null);
  });
}
