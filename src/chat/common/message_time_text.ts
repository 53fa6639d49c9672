import { clock } from '@/core/clock';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1月3日 09:05" in the current year, "2023年1月3日 09:05" otherwise; local time. */
export function messageTimeText(createTimeSeconds: number, nowMs: number = clock.now()): string {
  const date = new Date(createTimeSeconds * 1000);
  const day = `${date.getMonth() + 1}月${date.getDate()}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return date.getFullYear() === new Date(nowMs).getFullYear() ? day : `${date.getFullYear()}年${day}`;
}

/** Whether two create times fall on different local calendar days (a date line goes between them). */
export function isOtherDay(aSeconds: number, bSeconds: number): boolean {
  const a = new Date(aSeconds * 1000);
  const b = new Date(bSeconds * 1000);
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}
