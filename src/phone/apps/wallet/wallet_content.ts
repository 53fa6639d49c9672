import { isContentMap, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

const hourMs = 3_600_000;

/** Full hours since the most recent 07:00 local time: how many entries the prompt asks for. */
export function walletMinDetailCount(now: Date): number {
  const seven = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 0, 0, 0);
  if (now.getTime() < seven.getTime()) seven.setTime(seven.getTime() - 24 * hourMs);
  return Math.trunc((now.getTime() - seven.getTime()) / hourMs);
}

const wholeText = /^[+-]?\d+$/;

/** A signed whole amount: reals cut toward zero, texts only when they are whole numbers, else 0. */
export function walletAmountValue(value: unknown): number {
  let amount = 0;
  if (typeof value === 'bigint') amount = Number(value);
  else if (typeof value === 'number' && Number.isFinite(value)) amount = Math.trunc(value);
  else if (typeof value === 'string' && wholeText.test(value)) amount = Number.parseInt(value, 10);
  return amount === 0 ? 0 : amount;
}

export interface WalletTotals {
  income: number;
  spending: number;
}

/** Today's income and spending over the entries that are objects; 0 counts toward neither. */
export function walletDayTotals(details: unknown): WalletTotals {
  let income = 0;
  let spending = 0;
  for (const item of listOf(details)) {
    if (!isContentMap(item)) continue;
    const amount = walletAmountValue(item.amount);
    if (amount > 0) income += amount;
    else if (amount < 0) spending -= amount;
  }
  return { income, spending };
}

export interface WalletEntry {
  isIncome: boolean;
  /** "+" and the digits for income, the digits with their own sign otherwise. */
  amountText: string;
  source: string;
  timeAndKind: string;
  note: string;
}

export interface WalletContent {
  currencyUnit: string;
  balance: string;
  totals: WalletTotals;
  entries: WalletEntry[];
}

export function readWalletContent(content: ContentMap): WalletContent {
  return {
    currencyUnit: textOr(content.currency_unit, '¥'),
    balance: textOr(content.balance, '0'),
    totals: walletDayTotals(content.details),
    entries: listOf(content.details).map((item) => {
      const entry = mapOf(item);
      const amount = walletAmountValue(entry.amount);
      const isIncome = amount >= 1;
      return {
        isIncome,
        amountText: isIncome ? `+${amount}` : String(amount),
        source: textOr(entry.source, '未知来源'),
        timeAndKind: `${textOf(entry.time)} | ${textOf(entry.type)}`,
        note: textOf(entry.note),
      };
    }),
  };
}
