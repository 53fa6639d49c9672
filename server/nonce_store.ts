import type Database from 'better-sqlite3';

/** What became of a nonce: new (now kept), seen before, or refused because the store is full. */
export type NonceVerdict = 'new' | 'seen' | 'full';

/** Expired rows are swept at most this often; a full store sweeps at once before refusing. */
const sweepEveryMs = 1000;

/**
 * Request nonces in the server's database, each kept until its request's "_t" has left the window
 * (after that the time check refuses a replay anyway). At most `cap` are kept: beyond that new
 * requests are refused, never an unexpired nonce forgotten.
 */
export class NonceStore {
  private readonly insert: Database.Statement<[string, number]>;
  private readonly sweep: Database.Statement<[number]>;
  private readonly has: Database.Statement<[string]>;
  private count: number;
  private sweptAt = -Infinity;

  constructor(
    db: Database.Database,
    private readonly cap: number,
  ) {
    this.insert = db.prepare('INSERT OR IGNORE INTO request_nonces (nonce, expires_at) VALUES (?, ?)');
    this.sweep = db.prepare('DELETE FROM request_nonces WHERE expires_at < ?');
    this.has = db.prepare('SELECT 1 FROM request_nonces WHERE nonce = ?');
    this.count = Number(db.prepare('SELECT COUNT(*) FROM request_nonces').pluck().get());
  }

  /** Keeps the nonce until `expiresAt` unless it is kept already. */
  remember(nonce: string, expiresAt: number, nowMs: number): NonceVerdict {
    if (nowMs - this.sweptAt >= sweepEveryMs || this.count >= this.cap) this.prune(nowMs);
    if (this.count >= this.cap) return this.has.get(nonce) ? 'seen' : 'full';
    if (this.insert.run(nonce, expiresAt).changes === 0) return 'seen';
    this.count += 1;
    return 'new';
  }

  get size(): number {
    return this.count;
  }

  private prune(nowMs: number): void {
    this.count -= this.sweep.run(nowMs).changes;
    this.sweptAt = nowMs;
  }
}
