function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form, trimmed; null for no value or an empty text. */
export function nonEmptyTrimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** The validate token of an "onSuccess" event's data, or null when the data holds no passed token. */
export function parseValidate(data: unknown): string | null {
  if (typeof data === 'string') return nonEmptyTrimmedText(data);
  if (!isMap(data)) return null;
  const token = nonEmptyTrimmedText(data.validate);
  if (token === null) return null;
  const result = data.result;
  if (typeof result === 'boolean') return result ? token : null;
  if (typeof result === 'number' || typeof result === 'bigint') return Number(result) === 0 ? null : token;
  const text = nonEmptyTrimmedText(result);
  if (text === null) return token;
  return ['true', '1', 'success'].includes(text.toLowerCase()) ? token : null;
}

/** The lower-cased "message" of an "onClose" event's data, or null. */
export function closeMessage(data: unknown): string | null {
  return isMap(data) ? (nonEmptyTrimmedText(data.message)?.toLowerCase() ?? null) : null;
}

/** The text the debug console shows of an event's data. */
export function dataText(data: unknown): string {
  return textForm(data);
}
