import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, type Envelope } from '../envelope';
import { findCharacter } from './characters';
import { chatIdOf } from './chat_tools_routes';
import { GroupStore } from '../group/group_store';

/** How many of the newest turns "clear recent" makes the character forget. */
export const recentTurnCount = 10;

/**
 * What the chat screens ask of a conversation's memory on the server, and deleting a character:
 * always the signed-in user's own character or group.
 */
export function registerConversationActionRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  const groups = new GroupStore(db);
  const forget = (column: 'character_id' | 'group_id') => ({
    all: db.prepare(`DELETE FROM chat_turns WHERE user_id = ? AND ${column} = ?`),
    recent: db.prepare(
      `DELETE FROM chat_turns WHERE user_id = ? AND request_id IN (
         SELECT request_id FROM chat_turns WHERE user_id = ? AND ${column} = ? AND action = 0 AND queued = 0
           ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
  });
  const ofCharacter = forget('character_id');
  const ofGroup = forget('group_id');
  const clearAll = ofCharacter.all;
  const removeCharacter = db.prepare('DELETE FROM characters WHERE id = ? AND user_id = ?');

  /** The request's own character (or, for the conversation, its own group), or the refusal to send. */
  function ownCharacter(
    request: FastifyRequest,
    idKey: string,
  ): { id: bigint; group: boolean } | Envelope<null> {
    const body = bodyOf(request);
    const characterId = chatIdOf(body[idKey]);
    const groupId = idKey === 'id' ? null : chatIdOf(body.group_id);
    if (characterId === undefined || groupId === undefined) return fail(Codes.badInput, 'id 必须是整数');
    if (groupId !== null) {
      return groups.find(userOf(request), groupId)
        ? { id: groupId, group: true }
        : fail(Codes.notYours, '群聊不存在');
    }
    if (characterId === null) return fail(Codes.badInput, '缺少角色 id');
    if (!findCharacter(db, userOf(request), characterId, Math.floor(services.now() / 1000))) {
      return fail(Codes.notYours, '角色不存在');
    }
    return { id: characterId, group: false };
  }

  api.post(`/${ApiPaths.chat.conversation_clear}`, guard, async (request) => {
    const found = ownCharacter(request, 'character_id');
    if (!('id' in found)) return found;
    const statements = found.group ? ofGroup : ofCharacter;
    return ok({ cleared: statements.all.run(userOf(request), found.id).changes });
  });

  api.post(`/${ApiPaths.chat.conversation_clear_recent}`, guard, async (request) => {
    const found = ownCharacter(request, 'character_id');
    if (!('id' in found)) return found;
    const userId = userOf(request);
    const statements = found.group ? ofGroup : ofCharacter;
    return ok({ cleared: statements.recent.run(userId, userId, found.id, recentTurnCount).changes });
  });

  api.post(`/${ApiPaths.character.delete}`, guard, async (request) => {
    const found = ownCharacter(request, 'id');
    if (!('id' in found)) return found;
    const userId = userOf(request);
    db.transaction(() => {
      clearAll.run(userId, found.id);
      removeCharacter.run(found.id, userId);
    })();
    return ok(null);
  });
}
