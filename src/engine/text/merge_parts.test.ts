/*
 * Tests merging with fixed examples and then with random part lists. The random test works
 * backwards: `runsOf` finds which inputs formed each merged part, and the rules on order, blocks
 * and the limit are checked against those runs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isWholeBlock, mergeToParts } from './merge_parts';

describe('mergeToParts', () => {
  // In the first case the pairs cost 2 + 3 = 5 and 3 + 4 = 7 code units, so the front pair joins
  // and two parts remain.
  it.each([
    ['the cheapest pair first', ['早。', '你好。', '吃了吗？'], 2, ['早。你好。', '吃了吗？']],
    ['a space after a part without punctuation', ['你好', '世界'], 1, ['你好 世界']],
    ['no space after a comma', ['你好，', '世界'], 1, ['你好，世界']],
    ['no space after trailing white space that follows punctuation', ['好！ ', '走'], 1, ['好！ 走']],
    ['the front pair on a tie', ['一', '二', '三'], 2, ['一 二', '三']],
    [
      'a block never joining',
      ['【语音消息:嗯】', '好的。', '再见。'],
      1,
      ['【语音消息:嗯】', '好的。再见。'],
    ],
    ['a padded block still a block', [' 【转账:5】 ', '好'], 1, [' 【转账:5】 ', '好']],
    ['N at least the length', ['一', '二'], 2, ['一', '二']],
    ['N of 0 joining all it can', ['一', '二', '三'], 0, ['一 二 三']],
    ['an empty list', [], 1, []],
  ])('%s', (_name, parts, max, merged) => {
    const input = [...parts];
    const result = mergeToParts(input, max);
    expect(result).toEqual(merged);
    // The caller's array must stay as it was, and a new array is due even when nothing needs
    // joining.
    expect(input).toEqual(parts);
    expect(result).not.toBe(input);
  });

  // Parts are trimmed and non-empty, and the alphabet is rich in 【, 】 and punctuation so that
  // blocks and both kinds of join come up often.
  const part = fc
    .array(fc.constantFrom(...'好的。，！【】语音 ab)'), { minLength: 1, maxLength: 8 })
    .map((chars) => chars.join('').trim())
    .filter((text) => text !== '');
  // Needs no `trimEnd`, unlike the code under test, because generated parts have no trailing
  // space. Testing the last input is enough, as a merged part ends the way its last input does.
  const joinsSpace = (left: string) => !/[.。,，?？!！;；、~…)）]$/.test(left);

  /** The runs of consecutive inputs that make up each merged part. */
  function runsOf(parts: string[], merged: string[]): number[][] {
    const runs: number[][] = [];
    let next = 0;
    for (const item of merged) {
      let joined = parts[next];
      const run = [next++];
      // Takes further inputs until the text matches; the length test stops a mismatch from
      // swallowing the rest of the list.
      while (joined !== item && next < parts.length && joined.length < item.length) {
        joined += (joinsSpace(parts[next - 1]) ? ' ' : '') + parts[next];
        run.push(next++);
      }
      expect(joined).toBe(item);
      runs.push(run);
    }
    // Without this, inputs dropped from the end would go unnoticed.
    expect(next).toBe(parts.length);
    return runs;
  }

  // Ten thousand cases: seconds of work, more on a loaded machine than the default 5 s.
  it(
    'keeps every part in order, never joins a whole block and exceeds N only when blocks forbid more',
    { timeout: 60_000 },
    () => {
      fc.assert(
        fc.property(fc.array(part, { maxLength: 12 }), fc.integer({ min: -1, max: 8 }), (parts, max) => {
          const merged = mergeToParts(parts, max);
          for (const run of runsOf(parts, merged)) {
            // Looks at the inputs, not the merged text: 【a and b】 may join although their result
            // then counts as a whole block.
            if (run.length > 1) expect(run.some((i) => isWholeBlock(parts[i]))).toBe(false);
          }
          // Being over the limit is allowed only when each neighbouring pair holds a block. With a
          // limit of 0 or -1 a single part also passes, since it has no pair.
          if (merged.length > max) {
            for (let i = 0; i + 1 < merged.length; i++) {
              expect(isWholeBlock(merged[i]) || isWholeBlock(merged[i + 1])).toBe(true);
            }
          }
        }),
        { numRuns: 10_000 },
      );
    },
  );
});
