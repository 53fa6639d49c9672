import { jsonCodec } from '@/contract/json_codec';
import { debugLog } from '@/core/debug_log';
import { getPreferences, type Preferences } from '@/platform/prefs';
import { asMap, type JsonMap } from '@/contract/records/convert';

/**
 * A record read back from its stored JSON text. When the text could not be used, `value` is
 * the fallback and `error` says why, so the caller can log it; start-up never stops on it.
 */
export interface Restored<T> {
  value: T;
  error: Error | null;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The JSON text of a map, decoded losslessly. */
export function decodeJsonMap(text: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = jsonCodec.parse(text);
  } catch {
    // The parser quotes what it read; stored values may be secrets.
    throw new SyntaxError('the stored value is not valid JSON');
  }
  return asMap(decoded, 'the stored value');
}

export function restore<T>(text: string, fromMap: (map: JsonMap) => T, fallback: () => T): Restored<T> {
  try {
    return { value: fromMap(decodeJsonMap(text)), error: null };
  } catch (error) {
    return { value: fallback(), error: asError(error) };
  }
}

/** null when the key is absent; a value kept under the key with another type gives the fallback. */
export function restoreFromPrefs<T>(
  prefs: Preferences,
  key: string,
  fromMap: (map: JsonMap) => T,
  fallback: () => T,
): Restored<T> | null {
  if (!prefs.containsKey(key)) return null;
  const text = prefs.getString(key);
  if (text === null) return { value: fallback(), error: new TypeError(`"${key}" is not stored as text`) };
  return restore(text, fromMap, fallback);
}

/** Writes a record's map as JSON text; false (with a debug line) when the store cannot be had. */
export async function saveToPrefs(key: string, map: JsonMap): Promise<boolean> {
  try {
    const prefs = await getPreferences();
    return await prefs.setString(key, jsonCodec.stringify(map));
  } catch (error) {
    debugLog(`saving "${key}" failed: ${asError(error).message}`);
    return false;
  }
}
