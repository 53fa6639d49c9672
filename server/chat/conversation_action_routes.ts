/*
 * Registers the POST routes that delete a conversation's stored turns, wholly or just the newest,
 * and the one that deletes a character. A request first passes the sign-in guard, then its ids are
 * resolved to something the user owns or to a refusal envelope, which the handler returns as it
 * is. The two outcomes are told apart by their keys: a refusal has "code", a result has an id. The
 * statements are prepared once at registration and bind the user id again, so a delete stays
 * within the caller's rows.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, type Envelope } from '../envelope';
import { forgetGroupMemories } from '../characters/character_store';
import { GroupStore } from '../group/group_store';
import { findCharacter } from './characters';
import { chatIdOf } from './chat_tools_routes';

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
  const clearAll = db.prepare('DELETE FROM chat_turns WHERE user_id = ? AND character_id = ?');
  const clearGroup = db.prepare('DELETE FROM chat_turns WHERE user_id = ? AND group_id = ?');
  // The inner query picks the newest finished turns; rowid settles the order of turns written in
  // the same second. Rows with another action or still queued are left out before the limit, so
  // they use up none of the ten. The user id is bound twice because the outer delete matches by
  // request id and must also stay with this user.
  const clearRecent = db.prepare(
    `DELETE FROM chat_turns WHERE user_id = ? AND request_id IN (
       SELECT request_id FROM chat_turns WHERE user_id = ? AND character_id = ? AND action = 0 AND queued = 0
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  // A group's own turns; proactive messages and instructions are no conversation turn.
  const clearRecentGroup = db.prepare(
    `DELETE FROM chat_turns WHERE user_id = ? AND request_id IN (
       SELECT request_id FROM chat_turns WHERE user_id = ? AND group_id = ? AND action = 4 AND queued = 0
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const removeCharacter = db.prepare('DELETE FROM characters WHERE id = ? AND user_id = ?');

  /** The request's own character, or the refusal to send. */
  function ownCharacter(
    request: FastifyRequest,
    characterId: bigint | null,
  ): { id: bigint } | Envelope<null> {
    if (characterId === null) return fail(Codes.badInput, '缺少角色 id');
    // The clock gives milliseconds, while findCharacter is passed whole seconds.
    if (!findCharacter(db, userOf(request), characterId, Math.floor(services.now() / 1000))) {
      return fail(Codes.notYours, '角色不存在');
    }
    return { id: characterId };
  }

  /** The conversation the request names: the user's own group when it gives one, else their character. */
  function ownConversation(
    request: FastifyRequest,
  ): { characterId: bigint } | { groupId: bigint } | Envelope<null> {
    const body = bodyOf(request);
    // chatIdOf gives undefined for an id it can't read and null for one that was not given, and
    // the two are handled differently below.
    const characterId = chatIdOf(body.character_id);
    const groupId = chatIdOf(body.group_id);
    // Both ids are checked before either is used, so an unreadable character_id fails a request
    // for a group too.
    if (characterId === undefined || groupId === undefined) return fail(Codes.badInput, 'id 必须是整数');
    if (groupId !== null) {
      return groups.find(userOf(request), groupId) ? { groupId } : fail(Codes.notYours, '群聊不存在');
    }
    const found = ownCharacter(request, characterId);
    return 'code' in found ? found : { characterId: found.id };
  }

  api.post(`/${ApiPaths.chat.conversation_clear}`, guard, async (request) => {
    const found = ownConversation(request);
    const userId = userOf(request);
    if ('code' in found) return found;
    if ('groupId' in found) {
      // A full clear of a group also calls forgetGroupMemories, which clear-recent does not. The
      // number reported counts deleted turns alone.
      forgetGroupMemories(db, userId, found.groupId);
      return ok({ cleared: clearGroup.run(userId, found.groupId).changes });
    }
    return ok({ cleared: clearAll.run(userId, found.characterId).changes });
  });

  api.post(`/${ApiPaths.chat.conversation_clear_recent}`, guard, async (request) => {
    const found = ownConversation(request);
    const userId = userOf(request);
    if ('code' in found) return found;
    if ('groupId' in found) {
      return ok({ cleared: clearRecentGroup.run(userId, userId, found.groupId, recentTurnCount).changes });
    }
    return ok({ cleared: clearRecent.run(userId, userId, found.characterId, recentTurnCount).changes });
  });

  api.post(`/${ApiPaths.character.delete}`, guard, async (request) => {
    const characterId = chatIdOf(bodyOf(request).id);
    // A missing id is null, not undefined, and goes on to ownCharacter, which answers that the id
    // is missing.
    if (characterId === undefined) return fail(Codes.badInput, 'id 必须是整数');
    const found = ownCharacter(request, characterId);
    if (!('id' in found)) return found;
    const userId = userOf(request);
    // Both deletes take effect together or not at all; if the second threw, the turns would be
    // restored. db.transaction just wraps the function, and the trailing () runs it.
    db.transaction(() => {
      clearAll.run(userId, found.id);
      removeCharacter.run(found.id, userId);
    })();
    return ok(null);
  });
}
