import { clock } from './clock';

/** Local calendar tests of a Unix-seconds time against the current local time. */

function dates(seconds: number): [Date, Date] {
  return [new Date(seconds * 1000), new Date(clock.now())];
}

export function isSameDay(seconds: number): boolean {
  const [then, now] = dates(seconds);
  return isSameMonth(seconds) && then.getDate() === now.getDate();
}

export function isSameMonth(seconds: number): boolean {
  const [then, now] = dates(seconds);
  return then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth();
}

/** Within the current Monday 00:00:00 to Sunday 23:59:59, both ends included. */
export function isSameWeek(seconds: number): boolean {
  const now = new Date(clock.now());
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
  const sundayEnd = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 23, 59, 59);
  const ms = seconds * 1000;
  return ms >= monday.getTime() && ms <= sundayEnd.getTime();
}
