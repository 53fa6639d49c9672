const limit = 2n ** 53n;

/**
 * Integers above 2^53 travel into SQL as their decimal text, so every path in (values and
 * where-arguments alike) hands SQLite the same form; the integer affinity of the id columns
 * stores and compares that text as the integer it spells. Lists and maps are rebuilt.
 */
export function sanitizeDbValue(value: unknown): unknown {
  if (typeof value === 'bigint') return value > limit ? value.toString() : value;
  if (typeof value === 'number')
    return Number.isInteger(value) && value > 2 ** 53 ? BigInt(value).toString() : value;
  if (Array.isArray(value)) return value.map(sanitizeDbValue);
  if (value instanceof Uint8Array) return value;
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, inner]) => [String(key), sanitizeDbValue(inner)]));
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = sanitizeDbValue((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}
