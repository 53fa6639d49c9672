/*
 * Tests how JSON is found inside free text: cutting a balanced prefix, repairing raw control
 * characters in strings, and yielding each candidate that decodes. Fixed cases cover the counting
 * rules, truncated replies and deep nesting. A random comparison with a plain scan then guards the
 * shortcut that skips openers which can never balance.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  cutBalancedJson,
  escapeControlCharsInJsonStrings,
  extractFirstJsonValue,
  extractJsonCandidates,
} from './json_extraction';

describe('cutBalancedJson', () => {
  it.each([
    ['{"a":1} tail', '{"a":1}'],
    ['{"a":"}"}x', '{"a":"}"}'],
    ['{"a":"say \\"}\\" ok"} and more', '{"a":"say \\"}\\" ok"}'],
    // A backslash outside a string escapes the next unit too.
    ['{\\}}', '{\\}}'],
    // Braces and brackets are counted apart: both return to 0 only at the last unit.
    ['{]}[', '{]}['],
    ['[{]}', '[{]}'],
    ['{"a": [1, 2', null],
    ['no json here', null],
    ['', null],
    ['}{', '}{'],
  ])('%j → %j', (text, cut) => {
    // Tracing "{]}[" as braces/brackets gives 1/0, 1/−1, 0/−1, 0/0, so the cut is the whole text.
    // "}{" goes from −1 to 0, and only its second unit satisfies the need for an opening.
    expect(cutBalancedJson(text)).toBe(cut);
  });
});

describe('escapeControlCharsInJsonStrings', () => {
  it.each([
    ['{"a":"x\ny"}', '{"a":"x\\ny"}'],
    ['{"a":"x\r\ty"}', '{"a":"x\\r\\ty"}'],
    // Outside strings nothing changes, nor does an escaped quote end the string.
    ['{\n"a":"q\\"\n"\n}', '{\n"a":"q\\"\\n"\n}'],
    ['{"a":"b\u0001"}', '{"a":"b\u0001"}'],
    ['plain', 'plain'],
  ])('%j → %j', (text, fixed) => {
    // Only line feed, carriage return and tab are rewritten, so U+0001 stays raw.
    expect(escapeControlCharsInJsonStrings(text)).toBe(fixed);
  });

  it('hands back the same text when there is nothing to repair', () => {
    const text = '{"a": "b"}\n';
    // The extractor compares the repaired text with its input and retries decoding only if they
    // differ.
    expect(escapeControlCharsInJsonStrings(text)).toBe(text);
  });
});

const fence = '```json\n{"心情": "开心"}\n```';

describe('extractFirstJsonValue', () => {
  it.each<[string, string, unknown]>([
    ['prose around an array', 'Sure! [1, 2] done', [1, 2]],
    ['an array before an object', '[1] then {"a": 1}', [1]],
    ['a code fence', fence, { 心情: '开心' }],
    ['a byte-order mark', '\uFEFF{"a": 1}', { a: 1 }],
    ['spaces, then a byte-order mark', '  \uFEFF{"a": 1}\uFEFF ', { a: 1 }],
    ['a brace inside a string', '{"a": "}{", "b": 2}', { a: '}{', b: 2 }],
    ['an escaped quote inside a string', '{"a": "he said \\"hi\\""}', { a: 'he said "hi"' }],
    ['a raw line break inside a string', 'x {"a": "one\ntwo"} y', { a: 'one\ntwo' }],
    ['a raw tab and return inside a string', '{"a": "1\t2\r3"}', { a: '1\t2\r3' }],
    ['a truncated array: the inner one', '[1, [2, 3]', [2, 3]],
    ['a truncated object with a whole one inside', '{"a": {"b": 1}, "c": ', { b: 1 }],
    ['a truncated object alone', '{"a": 1, "b": "two', null],
    ['mismatched openers', '{]}[', null],
    ['no opener', 'no json at all', null],
    ['an empty text', '', null],
    ['white space only', ' \n\uFEFF ', null],
    ['integers past 2^53 stay exact', '{"id": 9223372036854775807}', { id: 9223372036854775807n }],
  ])('%s', (_name, text, value) => {
    // In "[1, [2, 3]" the outer bracket never returns to 0, but the inner one returns to its
    // starting depth, so it is still tried. "{]}[" does balance, then fails to decode, and its
    // last bracket has no cut.
    expect(extractFirstJsonValue(text)).toEqual(value);
  });

  it('yields every candidate in order, enclosing values before the ones inside them', () => {
    const text = 'a {"x": [1, {"y": 2}]} b [3]';
    // The scan moves on by one unit after a yield instead of jumping past the value, which is why
    // nested values appear again by themselves.
    expect([...extractJsonCandidates(text)]).toEqual([{ x: [1, { y: 2 }] }, [1, { y: 2 }], { y: 2 }, [3]]);
  });

  it('draws only the first candidate', () => {
    const candidates = extractJsonCandidates('{"a": 1} {"b": 2}');
    expect(candidates.next().value).toEqual({ a: 1 });
  });

  it('decodes a value nested 10,000 deep, and gives none for one never closed, without overflow', () => {
    const deep = 'x ' + '['.repeat(10_000) + ']'.repeat(10_000) + ' y';
    let value = extractFirstJsonValue(deep) as unknown[];
    let depth = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0] as unknown[];
      depth++;
    }
    // The innermost array is empty and ends the loop, so 10,000 levels give 9,999 steps. This
    // depth is past the lossless limit of 500, so the engine's parser decodes it.
    expect(depth).toBe(9_999);
    // The first failed cut marks all the later openers as hopeless, so the text is not scanned
    // again from each of them.
    expect(extractFirstJsonValue('{"a":'.repeat(10_000))).toBeNull();
  });
});

/** The candidate scan exactly as written down, start by start, for comparison. */
function* plainCandidates(text: string): Generator<unknown> {
  const trimmed = text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
  const decode = (rest: string): { value: unknown } | null => {
    const cut = cutBalancedJson(rest);
    if (cut === null) return null;
    try {
      // Plain parsing agrees with the codec here because 1 is the only digit drawn below; it would
      // take seventeen in a row to exceed the safe range.
      return { value: JSON.parse(cut) as unknown };
    } catch {
      return null;
    }
  };
  // Every opener is scanned afresh with nothing skipped, which is slow but leaves no shortcut to
  // get wrong.
  for (let p = 0; p < trimmed.length; p++) {
    if (trimmed[p] !== '{' && trimmed[p] !== '[') continue;
    const rest = trimmed.slice(p);
    let found = decode(rest);
    const fixed = escapeControlCharsInJsonStrings(rest);
    // The repair comes second, so a text that decodes as it stands is never altered.
    if (!found && fixed !== rest) found = decode(fixed);
    if (found) yield found.value;
  }
}

describe('extractJsonCandidates over random texts', () => {
  it('yields what the plain start-by-start scan yields', () => {
    // Nearly all the units are structural, so short texts often hold unbalanced openers, escaped
    // quotes and raw breaks inside strings.
    const unit = fc.constantFrom('{', '}', '[', ']', '"', '\\', '\n', '\t', ' ', '1', ',', ':', 'a');
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }), (units) => {
        const text = units.join('');
        expect([...extractJsonCandidates(text)]).toEqual([...plainCandidates(text)]);
      }),
      { numRuns: 3000 },
    );
  });
});
