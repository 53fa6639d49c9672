import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { toBigInt } from '@/contract/records/convert';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import {
  characterJson,
  findCharacter,
  findCharacters,
  listCharacters,
  starterAvatarPrefix,
} from './characters';
import { TransferLedger } from './transfers';
import { findPublic } from '../characters/character_store';
import { isMinorUser } from '../minors';

const starterAvatarDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/images/zu/starter');

/** The starter avatars, as plain files under their own path of this server. */
export function registerStarterAvatars(fastify: FastifyInstance): void {
  void fastify.register(fastifyStatic, {
    root: starterAvatarDir,
    prefix: starterAvatarPrefix,
    decorateReply: false,
    index: false,
  });
}

/** An id as the app sends it (a number, a bigint or decimal text), range-checked to 64 bits. */
export const idOf = toBigInt;

/** The app asks for a group's members at most (15) at once; the rest is margin. */
export const maxInfoIds = 100;

const seconds = (services: AccountServices): number => Math.floor(services.now() / 1000);

/** The signed-in user's characters and the role-play transfers. */
export function registerContentRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  /** The configured address, never the request's Host header, which the caller chooses. */
  baseUrl: () => string,
): void {
  const guard = { preHandler: requireUser(services) };
  const ledger = new TransferLedger(db, services.accounts);

  api.post(`/${ApiPaths.character.my_list}`, guard, async (request) => {
    const base = baseUrl();
    return ok(listCharacters(db, userOf(request), seconds(services)).map((c) => characterJson(c, base)));
  });

  // With "id": that character; with "ids": the list of those found. Only the user's own.
  api.post(`/${ApiPaths.character.info}`, guard, async (request) => {
    const { id, ids } = bodyOf(request);
    const userId = userOf(request);
    const base = baseUrl();
    const now = seconds(services);
    if (id !== null && id !== undefined) {
      const characterId = idOf(id);
      if (characterId === null) return fail(Codes.badInput, 'id 必须是整数');
      const found =
        findCharacter(db, userId, characterId, now) ??
        findPublic(db, characterId, isMinorUser(services, userId));
      return found ? ok(characterJson(found, base)) : fail(Codes.notYours, '角色不存在');
    }
    if (Array.isArray(ids)) {
      if (ids.length > maxInfoIds) return fail(Codes.badInput, `ids 最多${maxInfoIds}个`);
      const wanted = ids.map(idOf);
      if (wanted.some((value) => value === null)) return fail(Codes.badInput, 'ids 必须是整数列表');
      return ok(findCharacters(db, userId, wanted as bigint[]).map((c) => characterJson(c, base)));
    }
    return fail(Codes.badInput, '缺少角色 id');
  });

  api.post(`/${ApiPaths.chat.transfer_money}`, guard, async (request) =>
    ledger.move(userOf(request), bodyOf(request), seconds(services)),
  );
}
