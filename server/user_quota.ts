import type Database from 'better-sqlite3';

/** How many rows of one kind a user may keep, and the bytes their texts may hold together. */
export interface Quota {
  rows: number;
  bytes: number;
  /** The refusal when the rows are used up, and when the bytes would be. */
  fullText: string;
  bytesText: string;
}

/** A write refused by a quota, with the text the app shows. */
export class QuotaRefusal extends Error {}

/**
 * One kind of a user's rows under a quota: the list reply carries them all, so their number and
 * the bytes of their texts bound it. The texts are measured as UTF-8, as SQLite keeps them.
 */
export class UserQuota {
  private readonly usage: Database.Statement<[bigint], { rows: bigint | number; bytes: bigint | number }>;

  constructor(
    db: Database.Database,
    /** The table, with the condition that picks the user's live rows (the user is "?"). */
    from: string,
    private readonly columns: readonly string[],
    private readonly quota: Quota,
  ) {
    const bytes = columns.map((column) => `IFNULL(LENGTH(CAST(${column} AS BLOB)), 0)`).join(' + ');
    this.usage = db.prepare(`SELECT COUNT(*) AS rows, IFNULL(SUM(${bytes}), 0) AS bytes FROM ${from}`);
  }

  /** The bytes of a row's texts, keys named as the columns. */
  bytesOf(row: Readonly<Record<string, unknown>>): number {
    let total = 0;
    for (const column of this.columns) {
      const value = row[column];
      if (typeof value === 'string') total += Buffer.byteLength(value);
    }
    return total;
  }

  /**
   * Throws QuotaRefusal when the user may not add this row (`before` null) or make this change.
   * A change that does not grow the texts is always let through.
   */
  check(
    userId: bigint,
    after: Readonly<Record<string, unknown>>,
    before: Readonly<Record<string, unknown>> | null,
  ): void {
    const used = this.usage.get(userId)!;
    if (before === null && Number(used.rows) >= this.quota.rows) throw new QuotaRefusal(this.quota.fullText);
    const growth = this.bytesOf(after) - (before === null ? 0 : this.bytesOf(before));
    if (growth > 0 && Number(used.bytes) + growth > this.quota.bytes)
      throw new QuotaRefusal(this.quota.bytesText);
  }
}
