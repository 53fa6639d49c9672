const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const pad2 = (n: number) => String(n).padStart(2, '0');

const letters: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()),
  yy: (d) => pad2(d.getFullYear() % 100),
  MM: (d) => pad2(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad2(d.getDate()),
  d: (d) => String(d.getDate()),
  EEEE: (d) => weekdays[d.getDay()],
  E: (d) => weekdays[d.getDay()].slice(0, 3),
};

/**
 * A card's date in a pattern of yyyy, yy, MM, M, dd, d, EEEE and E; weekday names are English.
 * "未知时间" for a pattern with another letter or a time that is no date.
 */
export function formatCardDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime()) || /[A-Za-z]/.test(pattern.replace(/yyyy|yy|MM|M|dd|d|EEEE|E/g, ''))) {
    return '未知时间';
  }
  return pattern.replace(/yyyy|yy|MM|M|dd|d|EEEE|E/g, (run) => letters[run](date));
}
