/**
 * Value conversion shared by the records. Ids (and every other 64-bit integer key ending in
 * "_id") become bigint; other integers (counts, flags, Unix seconds) become number.
 * Errors name the key and the kind found, never the value, so they are safe to print.
 */

/** A string-keyed map: a database row or a decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Fits a signed 64-bit integer, as id columns and SQLite integers do. */
export function isInt64(value: bigint): boolean {
  return value >= int64Min && value <= int64Max;
}
const safeMin = BigInt(Number.MIN_SAFE_INTEGER);
const safeMax = BigInt(Number.MAX_SAFE_INTEGER);
const decimalText = /^\s*[+-]?\d+\s*$/;

/** A plain object, as rows and decoded JSON objects are (not a list, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (isJsonMap(value)) return 'map';
  return typeof value;
}

/** Decimal text as a signed 64-bit integer, or null. */
export function parseDecimal(text: string): bigint | null {
  if (!decimalText.test(text)) return null;
  const n = BigInt(text.trim());
  return n >= int64Min && n <= int64Max ? n : null;
}

/** A 64-bit id from a safe-integer number, a bigint or decimal text; null for anything else. */
export function toBigInt(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value >= int64Min && value <= int64Max ? value : null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** An integer from a safe-integer number or a bigint in the safe range; text is not an integer. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') return value >= safeMin && value <= safeMax ? Number(value) : null;
  return null;
}

/** Lenient reading: a fraction is cut towards zero; text (or a bool) is parsed as decimal. */
function lenientSource(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'boolean') return String(value);
  return value;
}

export function toIntLenient(value: unknown): number | null {
  const source = lenientSource(value);
  if (typeof source === 'string') return toInt(parseDecimal(source));
  return toInt(source);
}

export function toBigIntLenient(value: unknown): bigint | null {
  return toBigInt(lenientSource(value));
}

export function toText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function toReal(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A string-keyed copy of a map, or null. */
export function toMapCopy(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

type Convert<T> = (value: unknown) => T | null;

/** A missing or null key gives null; a value of another kind fails. */
function optional<T>(map: JsonMap, key: string, convert: Convert<T>, kind: string): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const result = convert(value);
  if (result === null) throw new TypeError(`"${key}" must be ${kind}, found ${kindOf(value)}`);
  return result;
}

function required<T>(map: JsonMap, key: string, convert: Convert<T>, kind: string): T {
  const result = optional(map, key, convert, kind);
  if (result === null) throw new TypeError(`"${key}" is required (${kind})`);
  return result;
}

const idKind = 'a 64-bit integer';
const intKind = 'an integer';
const textKind = 'text';
const mapKind = 'a map';
const realKind = 'a number';

export const reqId = (map: JsonMap, key: string): bigint => required(map, key, toBigInt, idKind);
export const optId = (map: JsonMap, key: string): bigint | null => optional(map, key, toBigInt, idKind);
export const idOr = (map: JsonMap, key: string, fallback: bigint): bigint => optId(map, key) ?? fallback;

export const reqInt = (map: JsonMap, key: string): number => required(map, key, toInt, intKind);
export const optInt = (map: JsonMap, key: string): number | null => optional(map, key, toInt, intKind);
export const intOr = (map: JsonMap, key: string, fallback: number): number => optInt(map, key) ?? fallback;

export const reqText = (map: JsonMap, key: string): string => required(map, key, toText, textKind);
export const optText = (map: JsonMap, key: string): string | null => optional(map, key, toText, textKind);
export const textOr = (map: JsonMap, key: string, fallback: string): string => optText(map, key) ?? fallback;

export const reqMap = (map: JsonMap, key: string): JsonMap => required(map, key, toMapCopy, mapKind);
export const optMap = (map: JsonMap, key: string): JsonMap | null => optional(map, key, toMapCopy, mapKind);

export const realOr = (map: JsonMap, key: string, fallback: number): number =>
  optional(map, key, toReal, realKind) ?? fallback;

/** Lenient integer keys: never fail; anything unreadable gives the fallback. */
export const intLenient = (map: JsonMap, key: string, fallback: number): number =>
  toIntLenient(map[key]) ?? fallback;
export const idLenient = (map: JsonMap, key: string, fallback: bigint): bigint =>
  toBigIntLenient(map[key]) ?? fallback;

/** A list of ids; each element may be a number, a bigint or decimal text. */
export function toIdList(value: unknown, key: string): bigint[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, found ${kindOf(value)}`);
  return value.map((element, index) => {
    const id = toBigInt(element);
    if (id === null) throw new TypeError(`"${key}"[${index}] must be ${idKind}, found ${kindOf(element)}`);
    return id;
  });
}

/** A server list converted element by element; anything but a list of maps fails. */
export function listOf<T>(list: unknown, what: string, fromJson: (map: JsonMap) => T): T[] {
  if (!Array.isArray(list)) throw new TypeError(`${what} must be a list, found ${kindOf(list)}`);
  return list.map((element) => fromJson(asMap(element, `an element of ${what}`)));
}

/** The argument as a map, or a type error naming what was expected. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a map, found ${kindOf(value)}`);
  return value;
}
