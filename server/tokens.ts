import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AuthSettings } from './config';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Issued token pairs, kept as hashes so the database never holds a usable token. */
export class Tokens {
  private readonly insert: Database.Statement;
  private readonly byAccess: Database.Statement<[string], { user_id: bigint; access_expires_at: bigint }>;
  private readonly byRefresh: Database.Statement<
    [string],
    { access_hash: string; user_id: bigint; refresh_expires_at: bigint }
  >;
  private readonly remove: Database.Statement<[string]>;
  private readonly prune: Database.Statement<[number]>;
  private readonly swap: (accessHash: string, userId: bigint, userAgent: string, nowMs: number) => TokenPair;

  constructor(
    db: Database.Database,
    private readonly settings: AuthSettings,
  ) {
    this.insert = db.prepare(
      `INSERT INTO tokens (access_hash, refresh_hash, user_id, access_expires_at, refresh_expires_at,
         user_agent, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byAccess = db.prepare('SELECT user_id, access_expires_at FROM tokens WHERE access_hash = ?');
    this.byRefresh = db.prepare(
      'SELECT access_hash, user_id, refresh_expires_at FROM tokens WHERE refresh_hash = ?',
    );
    this.remove = db.prepare('DELETE FROM tokens WHERE access_hash = ?');
    this.prune = db.prepare('DELETE FROM tokens WHERE refresh_expires_at <= ?');
    this.swap = db.transaction((accessHash: string, userId: bigint, userAgent: string, nowMs: number) => {
      this.remove.run(accessHash);
      return this.issue(userId, userAgent, nowMs);
    });
  }

  issue(userId: bigint, userAgent: string, nowMs: number): TokenPair {
    this.prune.run(nowMs);
    const pair = { access_token: newToken(), refresh_token: newToken() };
    this.insert.run(
      hash(pair.access_token),
      hash(pair.refresh_token),
      userId,
      nowMs + this.settings.accessTokenSeconds * 1000,
      nowMs + this.settings.refreshTokenSeconds * 1000,
      userAgent,
      nowMs,
    );
    return pair;
  }

  /** The user of a live access token, or null. */
  userOf(accessToken: string, nowMs: number): bigint | null {
    if (!accessToken) return null;
    const row = this.byAccess.get(hash(accessToken));
    return row && Number(row.access_expires_at) > nowMs ? row.user_id : null;
  }

  /** A new pair for a live refresh token, which (with its access token) stops working; or null. */
  rotate(refreshToken: string, userAgent: string, nowMs: number): { userId: bigint; pair: TokenPair } | null {
    if (!refreshToken) return null;
    const row = this.byRefresh.get(hash(refreshToken));
    if (!row || Number(row.refresh_expires_at) <= nowMs) return null;
    return { userId: row.user_id, pair: this.swap(row.access_hash, row.user_id, userAgent, nowMs) };
  }
}
