import type Database from 'better-sqlite3';

/**
 * What became of a nonce: new (now kept), seen before, or refused because the store is full or
 * the sending address holds its whole share of it.
 */
export type NonceVerdict = 'new' | 'seen' | 'full';

/** Expired rows are swept at most this often; a full store or share sweeps at once before refusing. */
const sweepEveryMs = 1000;

/**
 * Request nonces in the server's database, each kept until its request's "_t" has left the window
 * (after that the time check refuses a replay anyway), with the address that sent it. At most `cap`
 * are kept, and at most `perClient` of one address, so one address cannot fill the store for all:
 * beyond that new requests are refused, never an unexpired nonce forgotten.
 */
export class NonceStore {
  private readonly insert: Database.Statement<[string, string, number]>;
  private readonly sweep: (nowMs: number) => { client: string; n: bigint }[];
  private readonly has: Database.Statement<[string]>;
  private count = 0;
  private readonly byClient = new Map<string, number>();
  private sweptAt = -Infinity;

  constructor(
    db: Database.Database,
    private readonly cap: number,
    private readonly perClient: number,
  ) {
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO request_nonces (nonce, client, expires_at) VALUES (?, ?, ?)',
    );
    const expired = db.prepare<[number], { client: string; n: bigint }>(
      'SELECT client, COUNT(*) AS n FROM request_nonces WHERE expires_at < ? GROUP BY client',
    );
    const drop = db.prepare('DELETE FROM request_nonces WHERE expires_at < ?');
    this.sweep = db.transaction((nowMs: number) => {
      const gone = expired.all(nowMs);
      drop.run(nowMs);
      return gone;
    });
    this.has = db.prepare('SELECT 1 FROM request_nonces WHERE nonce = ?');
    const kept = db
      .prepare<[], { client: string; n: bigint }>(
        'SELECT client, COUNT(*) AS n FROM request_nonces GROUP BY client',
      )
      .all();
    for (const { client, n } of kept) this.add(client, Number(n));
  }

  /** Keeps the nonce, sent from `client`, until `expiresAt` unless it is kept already. */
  remember(nonce: string, client: string, expiresAt: number, nowMs: number): NonceVerdict {
    const full = () => this.count >= this.cap || (this.byClient.get(client) ?? 0) >= this.perClient;
    if (nowMs - this.sweptAt >= sweepEveryMs || full()) this.prune(nowMs);
    if (full()) return this.has.get(nonce) ? 'seen' : 'full';
    if (this.insert.run(nonce, client, expiresAt).changes === 0) return 'seen';
    this.add(client, 1);
    return 'new';
  }

  get size(): number {
    return this.count;
  }

  /** The unexpired nonces one address holds. */
  heldBy(client: string): number {
    return this.byClient.get(client) ?? 0;
  }

  private add(client: string, n: number): void {
    const held = (this.byClient.get(client) ?? 0) + n;
    if (held > 0) this.byClient.set(client, held);
    else this.byClient.delete(client);
    this.count += n;
  }

  private prune(nowMs: number): void {
    for (const { client, n } of this.sweep(nowMs)) this.add(client, -Number(n));
    this.sweptAt = nowMs;
  }
}
