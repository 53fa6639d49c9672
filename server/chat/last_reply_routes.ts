import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { toBigInt } from '@/contract/records/convert';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';

/** A chat stream's whole answer with the Unix second it was written. */
export interface StreamReply {
  reply: string;
  timestamp: number;
}

/**
 * The answer each chat stream last wrote, per user and chat, kept whether or not the client read
 * it to the end: a client whose stream broke asks for it again.
 */
export class StreamReplies {
  private readonly upsert: Database.Statement<[bigint, bigint, string, number]>;
  private readonly find: Database.Statement<[bigint, bigint], { reply: string; created_at: bigint }>;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO stream_replies (user_id, object_id, reply, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, object_id) DO UPDATE SET reply = excluded.reply, created_at = excluded.created_at`,
    );
    this.find = db.prepare(
      'SELECT reply, created_at FROM stream_replies WHERE user_id = ? AND object_id = ?',
    );
  }

  save(userId: bigint, objectId: bigint, reply: string, timestamp: number): void {
    this.upsert.run(userId, objectId, reply, timestamp);
  }

  latest(userId: bigint, objectId: bigint): StreamReply | null {
    const row = this.find.get(userId, objectId);
    return row ? { reply: row.reply, timestamp: Number(row.created_at) } : null;
  }
}

/** "last_reply_stream": the signed-in user's last streamed answer in one chat; data null when none. */
export function registerLastReplyRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const replies = new StreamReplies(db);
  api.post(`/${ApiPaths.chat.last_reply_stream}`, { preHandler: requireUser(services) }, async (request) => {
    const objectId = toBigInt(bodyOf(request).object_id);
    if (objectId === null) return fail(Codes.badInput, 'object_id must be a 64-bit integer');
    return ok(replies.latest(userOf(request), objectId));
  });
}
