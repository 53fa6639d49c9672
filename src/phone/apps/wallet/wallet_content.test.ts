/*
 * Pins how wallet content is read when amounts arrive in mixed types: the conversion, the day's
 * totals, the hourly entry count and the display texts.
 */
import { describe, expect, it } from 'vitest';
import {
  readWalletContent,
  walletAmountValue,
  walletDayTotals,
  walletMinDetailCount,
} from './wallet_content';

describe('walletAmountValue', () => {
  // toBe compares by Object.is, so the -0.5 row also proves that the -0 left by truncation is
  // turned into plain 0.
  it.each([
    [26000, 26000],
    [-35, -35],
    [35.9, 35],
    [-35.9, -35],
    [-0.5, 0],
    [12345678901234567890n, 12345678901234567000],
    ['-12', -12],
    ['+26000', 26000],
    ['35.5', 0],
    ['¥35', 0],
    [' 35', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('%s gives %d', (value, amount) => {
    expect(walletAmountValue(value)).toBe(amount);
  });
});

describe('walletDayTotals', () => {
  it('adds income and spending apart and skips zero and non-object entries', () => {
    // Income is 26000 + 35 = 26035, as 35.9 is cut to 35; spending is 35 + 12 = 47, as the text
    // '-12' counts too.
    expect(
      walletDayTotals([
        { amount: -35 },
        { amount: 26000 },
        { amount: 0 },
        99,
        { amount: '-12' },
        { amount: 35.9 },
      ]),
    ).toEqual({
      income: 26035,
      spending: 47,
    });
  });

  it('is zero for a list that is not one', () => {
    expect(walletDayTotals('今天花了35')).toEqual({ income: 0, spending: 0 });
    expect(walletDayTotals(undefined)).toEqual({ income: 0, spending: 0 });
  });
});

describe('walletMinDetailCount', () => {
  // Before 07:00 the count starts at 07:00 of the day before: 06:30 is 23.5 hours later and gives
  // 23, midnight gives 17.
  it.each([
    [7, 0, 0, 0],
    [7, 59, 59, 0],
    [8, 0, 0, 1],
    [15, 30, 0, 8],
    [23, 30, 0, 16],
    [6, 30, 0, 23],
    [6, 59, 59, 23],
    [0, 0, 0, 17],
  ])('at %i:%i:%i asks for %i', (h, m, s, count) => {
    expect(walletMinDetailCount(new Date(2026, 4, 19, h, m, s))).toBe(count);
  });
});

describe('readWalletContent', () => {
  it('signs income with "+" and shows spending and zero in their own digits', () => {
    const wallet = readWalletContent({
      details: [{ amount: -35 }, { amount: 26000, source: '集团财务处' }, { amount: 0 }],
    });
    expect(wallet.entries.map((e) => [e.amountText, e.isIncome, e.source])).toEqual([
      ['-35', false, '未知来源'],
      ['+26000', true, '集团财务处'],
      ['0', false, '未知来源'],
    ]);
    // The content has neither field, so both show their fallbacks.
    expect([wallet.currencyUnit, wallet.balance]).toEqual(['¥', '0']);
    expect(readWalletContent({ balance: 12345.67, details: [] }).balance).toBe('12345.67');
  });
});
