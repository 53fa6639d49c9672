import { isLosslessNumber } from 'lossless-json';

// An integer beyond 2^53 has sixteen digits or more; a text without such a run parses the same
// with the platform's parser, several times faster than the lossless one below.
const longDigitRun = /\d{16}/;

// The tokens of JSON's grammar, each read where the reader stands.
const space = /[ \t\n\r]*/y;
const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// A string up to its closing quote; the platform's parser then reads its escapes and refuses
// what JSON does not allow inside one.
const stringToken = /"(?:[^"\\]|\\[^])*"/y;
const literals = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

/**
 * Reads a whole JSON text as the platform does, except that an integer beyond 2^53 becomes a
 * bigint. Only texts with a long digit run come here, so it is written for size, not speed.
 */
function parseLossless(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(
      at >= text.length ? 'Unexpected end of JSON input' : `Unexpected character in JSON at position ${at}`,
    );
  };
  const skipSpace = () => {
    space.lastIndex = at;
    space.test(text);
    at = space.lastIndex;
  };
  const token = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match) at = pattern.lastIndex;
    return match;
  };
  const expect = (char: string) => {
    skipSpace();
    if (text[at] !== char) fail();
    at++;
  };
  const readString = (): string => {
    const match = token(stringToken);
    return match ? (JSON.parse(match[0]) as string) : fail();
  };
  const readValue = (): unknown => {
    skipSpace();
    const char = text[at];
    if (char === '{') {
      at++;
      // A data property even for "__proto__", and a repeated key keeps its last value, as the platform's parser does.
      const object: Record<string, unknown> = {};
      skipSpace();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        skipSpace();
        const key = readString();
        expect(':');
        Object.defineProperty(object, key, {
          value: readValue(),
          writable: true,
          enumerable: true,
          configurable: true,
        });
        skipSpace();
        if (text[at] !== ',') break;
        at++;
      }
      expect('}');
      return object;
    }
    if (char === '[') {
      at++;
      const array: unknown[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return array;
      }
      for (;;) {
        array.push(readValue());
        skipSpace();
        if (text[at] !== ',') break;
        at++;
      }
      expect(']');
      return array;
    }
    if (char === '"') return readString();
    const number = token(numberToken);
    if (number) {
      const value = Number(number[0]);
      const integer = number[1] === undefined && number[2] === undefined;
      return integer && !Number.isSafeInteger(value) ? BigInt(number[0]) : value;
    }
    for (const [word, value] of literals) {
      if (!text.startsWith(word, at)) continue;
      at += word.length;
      return value;
    }
    return fail();
  };
  const value = readValue();
  skipSpace();
  if (at < text.length) fail();
  return value;
}

/** Writes a value as JSON.stringify does, bigints and lossless numbers as their digits. */
function write(value: unknown): string | undefined {
  if (
    value === null ||
    ['boolean', 'number', 'string'].includes(typeof value) ||
    value instanceof Date ||
    value instanceof Boolean ||
    value instanceof Number ||
    value instanceof String
  )
    return JSON.stringify(value);
  if (typeof value === 'bigint' || isLosslessNumber(value)) return String(value);
  if (Array.isArray(value)) return `[${Array.from(value, (item) => write(item) ?? 'null').join(',')}]`;
  if (typeof value !== 'object' || value === undefined) return undefined;
  const { toJSON } = value as { toJSON?: unknown };
  if (typeof toJSON === 'function') return write(toJSON.call(value));
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    const text = write(field);
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

/** The one JSON codec of the app: lossless for 64-bit ids in both directions. */
export const jsonCodec = {
  parse(text: string): unknown {
    return longDigitRun.test(text) ? parseLossless(text) : JSON.parse(text);
  },
  stringify(value: unknown): string {
    const text = write(value);
    if (text === undefined) throw new Error('value cannot be written as JSON');
    return text;
  },
};
