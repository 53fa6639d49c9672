import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { statfs } from 'node:fs/promises';

/** What one user may keep in the object store, thumbnails counted. */
export interface UploadQuota {
  bytesPerUser: number;
  /** Files: an object and each of its thumbnails. */
  objectsPerUser: number;
}

export interface StoredUsage {
  bytes: number;
  files: number;
}

/** Each object's owner, its first writer, and what the user's objects take on disk. */
export class ObjectOwners {
  private readonly ownerOf;
  private readonly usageOf;
  private readonly record;

  constructor(
    db: Database.Database,
    private readonly quota: UploadQuota,
  ) {
    this.ownerOf = db.prepare<[string], { user_id: bigint }>(
      'SELECT user_id FROM upload_objects WHERE path = ?',
    );
    this.usageOf = db.prepare<[bigint, string], { bytes: bigint; files: bigint }>(
      `SELECT COALESCE(SUM(bytes), 0) AS bytes, COALESCE(SUM(files), 0) AS files
         FROM upload_objects WHERE user_id = ? AND path != ?`,
    );
    this.record = db.prepare(
      `INSERT INTO upload_objects (path, user_id, bytes, files) VALUES (?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET bytes = excluded.bytes, files = excluded.files`,
    );
  }

  /** True when the object is new or already the user's. */
  mayWrite(userId: bigint, path: string): boolean {
    const row = this.ownerOf.get(path);
    return row === undefined || row.user_id === userId;
  }

  /** True when the user's other objects and this one fit the quota. */
  fits(userId: bigint, path: string, object: StoredUsage): boolean {
    const others = this.usageOf.get(userId, path)!;
    return (
      Number(others.bytes) + object.bytes <= this.quota.bytesPerUser &&
      Number(others.files) + object.files <= this.quota.objectsPerUser
    );
  }

  /** Records the object as written (the caller checked `mayWrite` in the same turn). */
  wrote(userId: bigint, path: string, object: StoredUsage): void {
    this.record.run(path, userId, object.bytes, object.files);
  }
}

/** The text a full store answers with. */
export const storageFullText = '存储空间已满';

/** True when `incoming` more bytes leave at least `minFreeBytes` free on the disk holding `dir`. */
export async function diskHasRoom(dir: string, incoming: number, minFreeBytes: number): Promise<boolean> {
  if (minFreeBytes <= 0) return true;
  try {
    const stats = await statfs(dir);
    return stats.bavail * stats.bsize - incoming >= minFreeBytes;
  } catch {
    return false;
  }
}

/** The longest a request may hold a slot: 10 MB at about 1.5 Mbit/s. */
export const slotHoldMs = 60_000;

/**
 * Big request bodies read at once: a request takes a slot before its body is read and gives it
 * back when its reply is done; with none free it is answered busy. One holder (a user) takes at
 * most half of them, and a request that holds one past `slotHoldMs` is cut off, so slow senders
 * cannot keep the rest out.
 */
export class BodySlots {
  private used = 0;
  private readonly byHolder = new Map<string, number>();

  constructor(
    private readonly slots: number,
    private readonly holdMs = slotHoldMs,
  ) {}

  /** True (and a slot taken until the request's connection is done with it) when one was free. */
  take(reply: FastifyReply, holder: string): boolean {
    const held = this.byHolder.get(holder) ?? 0;
    if (this.used >= this.slots || held >= Math.ceil(this.slots / 2)) return false;
    this.used++;
    this.byHolder.set(holder, held + 1);
    const cutOff = setTimeout(() => reply.request.raw.destroy(), this.holdMs);
    reply.raw.once('close', () => {
      clearTimeout(cutOff);
      this.used--;
      const left = (this.byHolder.get(holder) ?? 1) - 1;
      if (left > 0) this.byHolder.set(holder, left);
      else this.byHolder.delete(holder);
    });
    return true;
  }
}
