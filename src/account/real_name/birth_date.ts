import type { RealNameInfo } from '@/data/records/account';

/** The record's birthday as yyyymmdd, or null without a record or a whole-number birthday. */
export function birthDateNumber(realName: RealNameInfo | null | undefined): number | null {
  const text = realName?.birthday?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
}
