import { clock } from '@/core/clock';

/** A day as year × 10000 + month × 100 + day. */
export function dateNumberOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Today on the phone's local clock. */
export function todayDateNumber(): number {
  return dateNumberOf(new Date(clock.now()));
}

/** 180000 is exactly 18 years: an adult from the day after the 18th birthday, not on it. */
export function isAdultBirthDate(birth: number, today: number): boolean {
  return today - birth > 180000;
}
