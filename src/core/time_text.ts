import { clock } from './clock';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const THIRTY_DAYS_MS = 30 * DAY_MS;

const pad2 = (n: number) => String(n).padStart(2, '0');

const PATTERN_LETTERS: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()),
  MM: (d) => pad2(d.getMonth() + 1),
  dd: (d) => pad2(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  mm: (d) => pad2(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
};

type PatternPart = string | ((d: Date) => string);

// A pattern is split once: the time of every drawn row is written with one of a few.
const splitPatterns = new Map<string, PatternPart[]>();

function patternParts(pattern: string): PatternPart[] {
  let parts = splitPatterns.get(pattern);
  if (!parts) {
    parts = pattern
      .split(/(yyyy|MM|dd|HH|mm|ss)/)
      .map((part, i) => (i % 2 === 1 ? PATTERN_LETTERS[part] : part));
    splitPatterns.set(pattern, parts);
  }
  return parts;
}

/** Local time in a pattern of yyyy MM dd HH mm ss; every other character stands as it is. */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  let text = '';
  for (const part of patternParts(pattern)) text += typeof part === 'string' ? part : part(date);
  return text;
}

/** Time-ago text of a list row; a time in the future reads like one in the past. */
export function relativeTimeText(date: Date): string {
  const now = clock.now();
  const distance = Math.abs(now - date.getTime());
  if (distance <= MINUTE_MS) return '刚刚';
  if (distance <= HOUR_MS) return `${Math.floor(distance / MINUTE_MS)}分钟前`;
  if (distance <= DAY_MS) return `${Math.floor(distance / HOUR_MS)}小时前`;
  if (distance <= THIRTY_DAYS_MS) return `${Math.floor(distance / DAY_MS)}天前`;
  const monthDay = `${date.getMonth() + 1}-${date.getDate()}`;
  return date.getFullYear() === new Date(now).getFullYear() ? monthDay : `${date.getFullYear()}-${monthDay}`;
}

/** Local date-time of a Unix-seconds time. */
export function dateTimeFromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Local date of a Unix-seconds time, as 2024-03-07. */
export function dateTextFromSeconds(seconds: number): string {
  return formatDatePattern(dateTimeFromSeconds(seconds), 'yyyy-MM-dd');
}

/** Local time of Unix seconds in a pattern such as "HH:mm"; "未知时间" when there is none to show. */
export function formatEpochSeconds(seconds: number, pattern: string): string {
  if (!(seconds > 0)) return '未知时间';
  try {
    return formatDatePattern(dateTimeFromSeconds(seconds), pattern);
  } catch {
    return '未知时间';
  }
}

/** Local time of day as "HH:mm:ss". */
export function timeOfDayText(date: Date): string {
  return formatDatePattern(date, 'HH:mm:ss');
}
