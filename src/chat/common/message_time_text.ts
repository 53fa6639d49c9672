import { clock } from '@/core/clock';
import { formatDatePattern } from '@/core/time_text';

/** "1月3日 09:05" in the current year, "2023年1月3日 09:05" otherwise; local time. */
export function messageTimeText(createTimeSeconds: number, nowMs: number = clock.now()): string {
  const date = new Date(createTimeSeconds * 1000);
  const thisYear = date.getFullYear() === new Date(nowMs).getFullYear();
  return formatDatePattern(date, thisYear ? 'M月d日 HH:mm' : 'yyyy年M月d日 HH:mm');
}

/** Whether two create times fall on different local calendar days (a date line goes between them). */
export function isOtherDay(aSeconds: number, bSeconds: number): boolean {
  const a = new Date(aSeconds * 1000);
  const b = new Date(bSeconds * 1000);
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}
