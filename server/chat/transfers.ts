import type Database from 'better-sqlite3';
import { titleParty } from '@/contract/markup/turn_lines';
import type { Accounts } from '../accounts';
import { Codes } from '../codes';
import { fail, ok, type Envelope } from '../envelope';

/** Refusals of "transfer_money" beside bad input. */
export const TransferCodes = {
  badInput: Codes.badInput,
  notEnoughCoins: 40010,
  noOpenTransfer: 40011,
  overAmount: 40012,
} as const;

/** Far above any role-play amount; keeps sums well inside SQLite's integers. */
const maxAmount = 100_000_000;

type Kind = 'paid' | 'offered';

/** What a title asks for: a payment, or a settlement of an open transfer of one kind. */
type Movement = { pay: true; party: string } | { pay: false; kind: Kind; party: string };

function amountOf(value: unknown): number | null {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n !== 0 && Math.abs(n) <= maxAmount ? n : null;
}

// The titles the app writes (see the markup's ledger titles).
function movementOf(amount: number, title: string): Movement | null {
  const named = (party: string | undefined) => (party && party.trim() !== '' ? party.trim() : null);
  if (amount < 0) {
    const party = named(titleParty(title, 'payment'));
    return party ? { pay: true, party } : null;
  }
  const taken = named(titleParty(title, 'taken'));
  if (taken) return { pay: false, kind: 'offered', party: taken };
  const refused = named(titleParty(title, 'refusal'));
  return refused ? { pay: false, kind: 'paid', party: refused } : null;
}

interface OpenTransfer {
  id: bigint;
  amount: bigint;
}

/** The role-play transfer ledger over the users' wallets. */
export class TransferLedger {
  private readonly debit: Database.Statement<[number, number, bigint, number]>;
  private readonly credit: Database.Statement<[number, number, bigint]>;
  private readonly insert: Database.Statement<[bigint, Kind, string, number, string, string | null, number]>;
  private readonly bestOpen: Database.Statement<[bigint, Kind, string, number], OpenTransfer>;
  private readonly anyOpen: Database.Statement<[bigint, Kind, string], OpenTransfer>;
  private readonly settle: Database.Statement<[number, string, number, bigint]>;

  constructor(
    private readonly db: Database.Database,
    private readonly accounts: Accounts,
  ) {
    this.debit = db.prepare(
      'UPDATE wallets SET coin = coin - ?, update_time = ? WHERE user_id = ? AND coin >= ?',
    );
    this.credit = db.prepare('UPDATE wallets SET coin = coin + ?, update_time = ? WHERE user_id = ?');
    this.insert = db.prepare(
      `INSERT OR IGNORE INTO transfers (user_id, kind, party, amount, title, source, time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The smallest open transfer that covers the amount, oldest first among equals.
    this.bestOpen = db.prepare(
      `SELECT id, amount FROM transfers
       WHERE user_id = ? AND kind = ? AND party = ? AND settled_time IS NULL AND amount >= ?
       ORDER BY amount ASC, id ASC LIMIT 1`,
    );
    this.anyOpen = db.prepare(
      `SELECT id, amount FROM transfers
       WHERE user_id = ? AND kind = ? AND party = ? AND settled_time IS NULL LIMIT 1`,
    );
    this.settle = db.prepare(
      `UPDATE transfers SET settled_amount = ?, settled_title = ?, settled_time = ?
       WHERE id = ? AND settled_time IS NULL`,
    );
  }

  /**
   * One movement of "transfer_money": a payment needs the coins; a credit or refund needs an
   * open transfer of that party covering the amount, and settles it for good.
   */
  move(userId: bigint, body: Record<string, unknown>, nowSeconds: number): Envelope {
    const amount = amountOf(body.amount);
    if (amount === null) return fail(TransferCodes.badInput, '金额必须是不为0的整数');
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '' || title.length > 100) return fail(TransferCodes.badInput, '请填写转账说明');
    const movement = movementOf(amount, title);
    if (!movement) return fail(TransferCodes.badInput, '转账说明不正确');

    const refusal = this.db.transaction((): Envelope | null => {
      if (movement.pay) {
        const paid = -amount;
        if (this.debit.run(paid, nowSeconds, userId, paid).changes === 0)
          return fail(TransferCodes.notEnoughCoins, '余额不足');
        this.insert.run(userId, 'paid', movement.party, paid, title, null, nowSeconds);
        return null;
      }
      const open = this.bestOpen.get(userId, movement.kind, movement.party, amount);
      if (!open) {
        return this.anyOpen.get(userId, movement.kind, movement.party)
          ? fail(TransferCodes.overAmount, '金额超过了原转账')
          : fail(TransferCodes.noOpenTransfer, '没有可以收回或领取的转账');
      }
      this.settle.run(amount, title, nowSeconds, open.id);
      this.credit.run(amount, nowSeconds, userId);
      return null;
    })();
    return refusal ?? ok({ wallet: this.accounts.walletMap(userId) });
  }

  /**
   * Records the transfers a character offered in its reply (the amounts its writer chose), so
   * the user can take them. `source` names the turn (its request id): recording the same reply
   * again changes nothing.
   */
  recordOffers(
    userId: bigint,
    party: string,
    source: string,
    amounts: readonly number[],
    nowSeconds: number,
  ): number {
    let recorded = 0;
    this.db.transaction(() => {
      amounts.forEach((offered, i) => {
        const amount = Math.trunc(offered);
        if (!(amount > 0 && amount <= maxAmount)) return;
        const title = `${party}转账`;
        recorded += this.insert.run(
          userId,
          'offered',
          party,
          amount,
          title,
          `${source}#${i + 1}`,
          nowSeconds,
        ).changes;
      });
    })();
    return recorded;
  }
}
