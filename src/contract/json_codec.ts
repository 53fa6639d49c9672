import { isInteger, isSafeNumber, parse, stringify, type NumberParser } from 'lossless-json';

/** Integers beyond 2^53 parse to bigint; everything else to plain numbers. */
const parseNumber: NumberParser = (value) => {
  if (isInteger(value) && !isSafeNumber(value)) return BigInt(value);
  return Number(value);
};

// An integer beyond 2^53 has sixteen digits or more; a text without such a run parses the same
// with the platform's parser, several times faster than the lossless one.
const longDigitRun = /\d{16}/;

/** The one JSON codec of the app: lossless for 64-bit ids in both directions. */
export const jsonCodec = {
  parse(text: string): unknown {
    if (!longDigitRun.test(text)) return JSON.parse(text);
    // A repeated key keeps its last value, as the platform's parser does.
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  },
  stringify(value: unknown): string {
    const text = stringify(value);
    if (text === undefined) throw new Error('value cannot be written as JSON');
    return text;
  },
};
