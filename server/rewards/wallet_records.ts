import type Database from 'better-sqlite3';

export const walletKinds = { coin: 1, energy: 2, diamond: 3 } as const;

export interface WalletRecord {
  type: number;
  title: string;
  amount: number;
  note: string;
  time: number;
}

type Row = { type: bigint; title: string; amount: bigint; note: string; time: bigint };

/**
 * Each user's balance movements, newest first. Coins also move through the role-play transfers,
 * which are read from their own ledger: a payment when made, a taken or refunded transfer when settled.
 */
export class WalletRecords {
  private readonly insert;
  private readonly page;
  private readonly addDiamonds;

  constructor(db: Database.Database) {
    this.addDiamonds = db.prepare(
      'UPDATE wallets SET diamond = diamond + ?, update_time = ? WHERE user_id = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO wallet_records (user_id, type, title, amount, note, time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.page = db.prepare<{ user: bigint; type: number; limit: number; offset: number }, Row>(
      `SELECT type, title, amount, note, time FROM (
         SELECT type, title, amount, note, time, id AS seq, 0 AS src FROM wallet_records
           WHERE user_id = @user AND type = @type
         UNION ALL
         SELECT 1, title, -amount, '转账', time, id, 1 FROM transfers
           WHERE @type = 1 AND user_id = @user AND kind = 'paid'
         UNION ALL
         SELECT 1, settled_title, settled_amount, CASE kind WHEN 'paid' THEN '退还' ELSE '收款' END,
                settled_time, id, 2 FROM transfers
           WHERE @type = 1 AND user_id = @user AND settled_time IS NOT NULL)
       ORDER BY time DESC, src DESC, seq DESC LIMIT @limit OFFSET @offset`,
    );
  }

  add(userId: bigint, type: number, title: string, amount: number, note: string, time: number): void {
    this.insert.run(userId, type, title, amount, note, time);
  }

  /** Adds candies to the user's wallet with their record; run it inside the caller's transaction. */
  grantDiamonds(userId: bigint, amount: number, title: string, note: string, time: number): void {
    this.addDiamonds.run(amount, time, userId);
    this.add(userId, walletKinds.diamond, title, amount, note, time);
  }

  list(userId: bigint, type: number, limit: number, offset: number): WalletRecord[] {
    return this.page.all({ user: userId, type, limit, offset }).map((row) => ({
      type: Number(row.type),
      title: row.title,
      amount: Number(row.amount),
      note: row.note,
      time: Number(row.time),
    }));
  }
}
