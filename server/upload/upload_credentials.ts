/*
 * Hands out short-lived credential sets and finds them again by secret id, with one SQLite table
 * as the shared state. Issuing first deletes the expired rows and then inserts the new one, so the
 * table is trimmed as credentials are asked for, not by a timer. A lookup gives back the stored
 * times without comparing them to the clock; judging them is left to its caller.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

/** How long handed-out upload credentials stay valid. */
export const uploadCredentialSeconds = 30 * 60;

export interface IssuedCredentials {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  startTime: number;
  expiredTime: number;
}

export interface StoredCredentials {
  userId: bigint;
  secretKey: string;
  sessionToken: string;
  startTime: number;
  expiredTime: number;
}

/** Short-lived object-store credentials, one set per request, kept until they expire. */
export class UploadCredentialBook {
  private readonly insert;
  private readonly find;
  private readonly sweep;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO upload_credentials (secret_id, user_id, secret_key, session_token, start_time, expired_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare<
      [string],
      { user_id: bigint; secret_key: string; session_token: string; start_time: number; expired_time: number }
    >(
      'SELECT user_id, secret_key, session_token, start_time, expired_time FROM upload_credentials WHERE secret_id = ?',
    );
    // Integers of this query come back as bigint, so a user id above 2^53 keeps its exact value.
    // The two times arrive as bigint too, which is why `lookup` passes them through Number.
    this.find.safeIntegers(true);
    this.sweep = db.prepare('DELETE FROM upload_credentials WHERE expired_time < ?');
  }

  issue(userId: bigint): IssuedCredentials {
    // The clock gives milliseconds, the table holds whole seconds: 1000000500 becomes 1000000,
    // with expiry at 1001800.
    const startTime = Math.floor(this.now() / 1000);
    const expiredTime = startTime + uploadCredentialSeconds;
    this.sweep.run(startTime);
    const issued = {
      tmpSecretId: `AKID${randomBytes(16).toString('hex')}`,
      tmpSecretKey: randomBytes(24).toString('base64url'),
      sessionToken: randomBytes(32).toString('base64url'),
    };
    this.insert.run(
      issued.tmpSecretId,
      userId,
      issued.tmpSecretKey,
      issued.sessionToken,
      startTime,
      expiredTime,
    );
    return { credentials: issued, startTime, expiredTime };
  }

  lookup(secretId: string): StoredCredentials | null {
    const row = this.find.get(secretId);
    if (!row) return null;
    return {
      userId: row.user_id,
      secretKey: row.secret_key,
      sessionToken: row.session_token,
      startTime: Number(row.start_time),
      expiredTime: Number(row.expired_time),
    };
  }
}
