import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { toBigInt } from '@/contract/records/convert';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, okCode } from '../envelope';

/** The most notices one sync hands out; the next sync continues after the last id. */
const pageSize = 100;

interface NoticeRow {
  id: bigint;
  title: string;
  content: string;
  img: string;
  url: string;
  once: bigint;
  time: bigint;
}

/**
 * A last id as the app sends it: a number or its digits; digits past 64 bits are refused (null),
 * anything else counts as 0.
 */
function lastIdOf(value: unknown): bigint | null {
  const id = toBigInt(value);
  if (id !== null) return id;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? null : 0n;
}

/** Notices and the board change at any time; no reply of theirs may be kept by a cache. */
function uncached(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

/** The client group's notice routes: the user's system notices after a last id, and the notice board. */
export function registerNoticeRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const after = db.prepare<[bigint, bigint, number], NoticeRow>(
    `SELECT id, title, content, img, url, once, time FROM notices
     WHERE (user_id IS NULL OR user_id = ?) AND id > ? ORDER BY id LIMIT ?`,
  );
  const board = db.prepare<[], { title: string; content: string; url: string; close_btn: bigint }>(
    'SELECT title, content, url, close_btn FROM notice_board WHERE id = 1',
  );
  api.post(
    `/${ApiPaths.client.notice_msgs_sync}`,
    { preHandler: requireUser(services) },
    async (request, reply) => {
      uncached(reply);
      const lastId = lastIdOf(bodyOf(request).last_id);
      if (lastId === null) return fail(Codes.badInput, 'last_id 超出范围');
      const rows = after.all(userOf(request), lastId, pageSize);
      return ok(rows.map((row) => ({ ...row, once: Number(row.once), time: Number(row.time) })));
    },
  );
  // Asked for before anyone signs in: the board is the same for everyone.
  api.post(`/${ApiPaths.client.notice_system}`, async (_request, reply) => {
    uncached(reply);
    const row = board.get();
    if (!row) return { code: okCode, msg: 'ok' };
    return ok({ ...row, close_btn: Number(row.close_btn) });
  });
}

export interface NoticeInput {
  user_id: bigint | null;
  title: string;
  content: string;
  img: string;
  url: string;
  once: number;
  time: number;
}

class BadNotice extends Error {}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key] ?? '';
  if (typeof value !== 'string') throw new BadNotice(`${key} must be a text`);
  return value;
}

function intOf(map: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = map[key] ?? 0;
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max)
    throw new BadNotice(`${key} must be an integer from ${min} to ${max}`);
  return n;
}

/** Checks a notice a test (or an operator script) adds; throws BadNotice with the reason. */
export function parseNotice(body: unknown, nowSeconds: number): NoticeInput {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new BadNotice('body must be a JSON object');
  const map = body as Record<string, unknown>;
  const user = map.user_id;
  if (user !== undefined && user !== null && !/^\d{1,19}$/.test(String(user)))
    throw new BadNotice('user_id must be a user id');
  const input = {
    user_id: user === undefined || user === null ? null : BigInt(String(user)),
    title: textOf(map, 'title'),
    content: textOf(map, 'content'),
    img: textOf(map, 'img'),
    url: textOf(map, 'url'),
    once: intOf(map, 'once', 0, 1),
    time: intOf(map, 'time', 0, 1e11) || nowSeconds,
  };
  if (input.title === '' && input.content === '') throw new BadNotice('a notice needs a title or a content');
  return input;
}

/** Test mode: adds notices, sets or clears the notice board. */
export function registerNoticeTestRoutes(
  fastify: FastifyInstance,
  db: Database.Database,
  now: () => number,
): void {
  const insert = db.prepare(
    `INSERT INTO notices (user_id, title, content, img, url, once, time)
     VALUES (@user_id, @title, @content, @img, @url, @once, @time)`,
  );
  const setBoard = db.prepare(
    `INSERT INTO notice_board (id, title, content, url, close_btn) VALUES (1, @title, @content, @url, @close_btn)
     ON CONFLICT(id) DO UPDATE SET title = excluded.title, content = excluded.content,
       url = excluded.url, close_btn = excluded.close_btn`,
  );
  fastify.post('/__test/notice', async (request, reply) => {
    try {
      const id = insert.run(parseNotice(request.body, Math.floor(now() / 1000))).lastInsertRowid;
      return ok({ id });
    } catch (error) {
      if (!(error instanceof BadNotice)) throw error;
      return reply.code(400).send(fail(400, error.message));
    }
  });
  fastify.post('/__test/notice_board', async (request, reply) => {
    const map = bodyOf(request);
    if (Object.keys(map).length === 0) {
      db.prepare('DELETE FROM notice_board').run();
      return ok(null);
    }
    try {
      setBoard.run({
        title: textOf(map, 'title'),
        content: textOf(map, 'content'),
        url: textOf(map, 'url'),
        close_btn: intOf(map, 'close_btn', 0, 1),
      });
      return ok(null);
    } catch (error) {
      if (!(error instanceof BadNotice)) throw error;
      return reply.code(400).send(fail(400, error.message));
    }
  });
}
