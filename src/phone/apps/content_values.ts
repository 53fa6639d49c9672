/**
 * Lenient readers of the AI's JSON: a value of an unexpected type never throws, it falls back
 * to what the screen shows for a missing value, or to its text form where a text is shown.
 */

export type ContentMap = Readonly<Record<string, unknown>>;

const emptyMap: ContentMap = Object.freeze({});

export function isContentMap(value: unknown): value is ContentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map; anything else (a list, a text, absent) is the empty map. */
export function mapOf(value: unknown): ContentMap {
  return isContentMap(value) ? value : emptyMap;
}

/** The value as a list; anything else is the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text form of a scalar, or of a list or map as its JSON; `fallback` when absent or null. */
export function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return fallback;
  }
}

/** `textOr` with the empty text as the fallback. */
export function textOf(value: unknown): string {
  return textOr(value, '');
}

/** A whole number read from a JSON number (cut toward zero); 0 for anything else. */
export function integerOf(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return 0;
}

/** The first character (code point) of a name, or "#" for the empty name. */
export function letterOf(name: string): string {
  const first = Array.from(name)[0];
  return first ?? '#';
}
