import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { groupUndo } from '../group_chat/group_undo';
import { findCharacter } from './characters';
import { describeJpeg, jpegSize } from './image_description';
import { judgeMinor } from './minor_judge';

const maxTextLength = 100_000;
// A 200-pixel-wide JPEG is a few kilobytes; this leaves ample room and no more.
const maxImageBase64Length = 2_000_000;

/** A positive id, null when absent, undefined when it is no id. */
export function chatIdOf(value: unknown): bigint | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint' && value > 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return BigInt(value);
  return undefined;
}

function base64Bytes(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The models the user may choose (`model_num` indexes this list); the local replies are always fluent. */
export const chatModels = [{ name: 'V1', fluency: 100 }] as const;

/** The chat tools: the minors judge, undoing the last turn, describing a photo, the model list. */
export function registerChatToolsRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  // Only the user's own conversation turns; instructions and comments are no turn to undo. A
  // turn whose reply still waits in the offline queue is the newest too: removing it keeps that
  // reply from coming back.
  const newestTurn = db.prepare<[bigint, bigint], { request_id: string }>(
    `SELECT request_id FROM chat_turns WHERE user_id = ? AND character_id = ? AND action = 0
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const removeTurn = db.prepare('DELETE FROM chat_turns WHERE user_id = ? AND request_id = ?');
  const undoInGroup = groupUndo(db);

  api.post(`/${ApiPaths.chat.minor_check}`, guard, async (request) => {
    const { history_msgs: history, input_text: input } = bodyOf(request);
    if (typeof history !== 'string' || typeof input !== 'string') {
      return fail(Codes.badInput, 'history_msgs 和 input_text 必须是文本');
    }
    if (history.length > maxTextLength || input.length > maxTextLength)
      return fail(Codes.badInput, '文本过长');
    return ok(judgeMinor(history, input));
  });

  api.post(`/${ApiPaths.chat.conversation_undo}`, guard, async (request) => {
    const body = bodyOf(request);
    const characterId = chatIdOf(body.character_id);
    const groupId = chatIdOf(body.group_id);
    if (characterId === undefined || groupId === undefined) return fail(Codes.badInput, 'id 必须是整数');
    if (groupId !== null)
      return undoInGroup(userOf(request), groupId) ? ok(null) : fail(Codes.notYours, '群聊不存在');
    if (characterId === null) return fail(Codes.badInput, '缺少角色 id');
    const userId = userOf(request);
    if (!findCharacter(db, userId, characterId, Math.floor(services.now() / 1000))) {
      return fail(Codes.notYours, '角色不存在');
    }
    const turn = newestTurn.get(userId, characterId);
    if (turn) removeTurn.run(userId, turn.request_id);
    return ok(null);
  });

  api.post(`/${ApiPaths.chat.model_list}`, guard, async () => ok(chatModels));

  api.post(`/${ApiPaths.chat.image_detect}`, guard, async (request) => {
    const { image } = bodyOf(request);
    if (typeof image !== 'string' || image === '' || image.length > maxImageBase64Length) {
      return fail(Codes.badInput, 'image 必须是 base64 文本');
    }
    const bytes = base64Bytes(image);
    const size = bytes ? jpegSize(bytes) : null;
    if (!size) return fail(Codes.badInput, '无法识别的图片');
    return ok({ desc: describeJpeg(size) });
  });
}
