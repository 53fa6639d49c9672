import { isInteger, isSafeNumber, parse, stringify, type NumberParser } from 'lossless-json';

/** Integers beyond 2^53 parse to bigint; everything else to plain numbers. */
const parseNumber: NumberParser = (value) => {
  if (isInteger(value) && !isSafeNumber(value)) return BigInt(value);
  return Number(value);
};

/** The one JSON codec of the app: lossless for 64-bit ids in both directions. */
export const jsonCodec = {
  parse(text: string): unknown {
    return parse(text, null, parseNumber);
  },
  stringify(value: unknown): string {
    const text = stringify(value);
    if (text === undefined) throw new Error('value cannot be written as JSON');
    return text;
  },
};
