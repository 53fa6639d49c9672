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

interface RefreshRow {
  access_hash: string;
  user_id: bigint;
  refresh_expires_at: bigint;
  family: string;
}

/**
 * Issued token pairs, kept as hashes so the database never holds a usable token. Every pair
 * rotated from one sign-in is of that sign-in's family; a spent refresh token that comes back
 * means two holders (one a thief), so the whole family is revoked and both sign in again.
 */
export class Tokens {
  private readonly insert: Database.Statement;
  private readonly byAccess: Database.Statement<[string], { user_id: bigint; access_expires_at: bigint }>;
  private readonly byRefresh: Database.Statement<[string], RefreshRow>;
  private readonly spentFamily: Database.Statement<[string, number], { family: string }>;
  private readonly revoke: Database.Statement<[string]>;
  private readonly prune: (nowMs: number) => void;
  private readonly swap: (
    row: RefreshRow,
    refreshHash: string,
    userAgent: string,
    nowMs: number,
  ) => TokenPair;

  constructor(
    db: Database.Database,
    private readonly settings: AuthSettings,
  ) {
    this.insert = db.prepare(
      `INSERT INTO tokens (access_hash, refresh_hash, user_id, access_expires_at, refresh_expires_at,
         user_agent, created_at, family) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byAccess = db.prepare('SELECT user_id, access_expires_at FROM tokens WHERE access_hash = ?');
    this.byRefresh = db.prepare(
      'SELECT access_hash, user_id, refresh_expires_at, family FROM tokens WHERE refresh_hash = ?',
    );
    this.spentFamily = db.prepare(
      'SELECT family FROM spent_refresh_tokens WHERE refresh_hash = ? AND expires_at > ?',
    );
    this.revoke = db.prepare('DELETE FROM tokens WHERE family = ?');
    const remove = db.prepare('DELETE FROM tokens WHERE access_hash = ?');
    const spend = db.prepare(
      'INSERT OR REPLACE INTO spent_refresh_tokens (refresh_hash, family, expires_at) VALUES (?, ?, ?)',
    );
    const pruneTokens = db.prepare('DELETE FROM tokens WHERE refresh_expires_at <= ?');
    const pruneSpent = db.prepare('DELETE FROM spent_refresh_tokens WHERE expires_at <= ?');
    this.prune = (nowMs) => {
      pruneTokens.run(nowMs);
      pruneSpent.run(nowMs);
    };
    this.swap = db.transaction((row: RefreshRow, refreshHash: string, userAgent: string, nowMs: number) => {
      remove.run(row.access_hash);
      spend.run(refreshHash, row.family, row.refresh_expires_at);
      return this.issue(row.user_id, userAgent, nowMs, row.family);
    });
  }

  /** A new pair; without a family, the first of a new one (a sign-in). */
  issue(userId: bigint, userAgent: string, nowMs: number, family: string = newToken()): TokenPair {
    this.prune(nowMs);
    const pair = { access_token: newToken(), refresh_token: newToken() };
    this.insert.run(
      hash(pair.access_token),
      hash(pair.refresh_token),
      userId,
      nowMs + this.settings.accessTokenSeconds * 1000,
      nowMs + this.settings.refreshTokenSeconds * 1000,
      userAgent,
      nowMs,
      family,
    );
    return pair;
  }

  /** The user of a live access token, or null. */
  userOf(accessToken: string, nowMs: number): bigint | null {
    if (!accessToken) return null;
    const row = this.byAccess.get(hash(accessToken));
    return row && Number(row.access_expires_at) > nowMs ? row.user_id : null;
  }

  /**
   * A new pair for a live refresh token, which (with its access token) stops working; or null.
   * A refresh token already spent revokes every token of its family.
   */
  rotate(refreshToken: string, userAgent: string, nowMs: number): { userId: bigint; pair: TokenPair } | null {
    if (!refreshToken) return null;
    const key = hash(refreshToken);
    const row = this.byRefresh.get(key);
    if (!row) {
      const spent = this.spentFamily.get(key, nowMs);
      if (spent) this.revoke.run(spent.family);
      return null;
    }
    if (Number(row.refresh_expires_at) <= nowMs) return null;
    return { userId: row.user_id, pair: this.swap(row, key, userAgent, nowMs) };
  }
}
