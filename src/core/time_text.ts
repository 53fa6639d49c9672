import { clock } from './clock';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const THIRTY_DAYS_MS = 30 * DAY_MS;

const pad2 = (n: number) => String(n).padStart(2, '0');

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// Pattern letters as in the Unicode date patterns; a run's length picks the field's width.
const FIELDS: Record<string, (d: Date, run: number) => string> = {
  y: (d, run) => (run === 2 ? pad2(d.getFullYear() % 100) : String(d.getFullYear()).padStart(run, '0')),
  M: (d, run) => (run >= 2 ? pad2(d.getMonth() + 1) : String(d.getMonth() + 1)),
  d: (d, run) => (run >= 2 ? pad2(d.getDate()) : String(d.getDate())),
  H: (d, run) => (run >= 2 ? pad2(d.getHours()) : String(d.getHours())),
  m: (d, run) => (run >= 2 ? pad2(d.getMinutes()) : String(d.getMinutes())),
  s: (d, run) => (run >= 2 ? pad2(d.getSeconds()) : String(d.getSeconds())),
  // Weekday names are English: the only patterns that name one are written for the English locale.
  E: (d, run) => (run >= 4 ? weekdays[d.getDay()] : weekdays[d.getDay()].slice(0, 3)),
};

type PatternPart = string | ((d: Date) => string);

// A pattern is split once: the time of every drawn row is written with one of a few.
const splitPatterns = new Map<string, PatternPart[]>();

function patternParts(pattern: string): PatternPart[] {
  let parts = splitPatterns.get(pattern);
  if (!parts) {
    parts = [];
    // A quoted run is literal text ('' is one quote); a run of one field letter is that field.
    for (const [token] of pattern.matchAll(/'(?:[^']|'')*'?|([yMdHmsE])\1*|[^'yMdHmsE]+/g)) {
      const field = FIELDS[token[0]];
      if (field) {
        const run = token.length;
        parts.push((d) => field(d, run));
      } else if (token.startsWith("'")) {
        parts.push(
          token === "''" ? "'" : token.slice(1, token.endsWith("'") ? -1 : undefined).replaceAll("''", "'"),
        );
      } else {
        parts.push(token);
      }
    }
    splitPatterns.set(pattern, parts);
  }
  return parts;
}

/**
 * Local time in a pattern of y, M, d, H, m, s and E (weekday, English; EEEE for its full name);
 * every other character stands as it is. Throws for a time that is no date.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  let text = '';
  for (const part of patternParts(pattern)) text += typeof part === 'string' ? part : part(date);
  return text;
}

export const defaultDateTimePattern = 'yyyy-MM-dd HH:mm:ss';

/** The current local time (or `at`) in a pattern; "未知时间" when it cannot be written, never a throw. */
export function formatDateTime(
  pattern: string = defaultDateTimePattern,
  at: Date = new Date(clock.now()),
): string {
  try {
    return formatDatePattern(at, pattern);
  } catch {
    return '未知时间';
  }
}

/** Time-ago text of a list row; a time in the future reads like one in the past. */
export function relativeTimeText(date: Date): string {
  const now = clock.now();
  const distance = Math.abs(now - date.getTime());
  if (distance <= MINUTE_MS) return '刚刚';
  if (distance <= HOUR_MS) return `${Math.floor(distance / MINUTE_MS)}分钟前`;
  if (distance <= DAY_MS) return `${Math.floor(distance / HOUR_MS)}小时前`;
  if (distance <= THIRTY_DAYS_MS) return `${Math.floor(distance / DAY_MS)}天前`;
  return formatDatePattern(date, date.getFullYear() === new Date(now).getFullYear() ? 'M-d' : 'yyyy-M-d');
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
  return seconds > 0 ? formatDateTime(pattern, dateTimeFromSeconds(seconds)) : '未知时间';
}

/** Local time of day as "HH:mm:ss". */
export function timeOfDayText(date: Date): string {
  return formatDatePattern(date, 'HH:mm:ss');
}
