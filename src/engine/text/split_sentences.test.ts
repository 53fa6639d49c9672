/*
 * Tests sentence splitting with fixed cases and two random properties. The first property shows
 * that only white space can be lost, the second that a protected group ends up whole within one
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { splitSentences } from './split_sentences';

describe('splitSentences', () => {
  // An aside closes with a bracket and so ends a sentence: （笑）好的 gives two. A quotation closes
  // with ” and does not, so 他问 stays attached. In 好（笑）。然后 the 。 continues the run of ends begun by
  // ）, and the cut comes before 然后.
  it.each([
    ['a run of sentence ends', '你好！今天天气不错。', ['你好！', '今天天气不错。']],
    ['？！ staying together', '真的吗？！太好了', ['真的吗？！', '太好了']],
    ['lines, the line feed trimmed away', '第一行\n第二行', ['第一行', '第二行']],
    ['CR LF as one run', '第一行。\r\n第二行', ['第一行。', '第二行']],
    ['a protected quotation', '“我到了。你呢？”他问', ['“我到了。你呢？”他问']],
    ['a full-width aside', '（笑）好的', ['（笑）', '好的']],
    ['a half-width aside', '(笑)好的', ['(笑)', '好的']],
    ['an aside inside a sentence', '好的（点头）我马上来', ['好的（点头）', '我马上来']],
    ['a 【…】 block', '【表情图片:12|开心】好的。', ['【表情图片:12|开心】好的。']],
    ['a 【…】 block holding parentheses', '【动作(挥手)!】你好', ['【动作(挥手)!】你好']],
    ['two asides, both back unchanged', '（笑）嗯（摇头）不要', ['（笑）', '嗯（摇头）', '不要']],
    ['an end after an aside joining its run', '好（笑）。然后', ['好（笑）。', '然后']],
    ['an unclosed bracket', '（笑。好', ['（笑。', '好']],
    ['a group never crossing a line', '“第一\n第二”', ['“第一', '第二”']],
    ['marker-like text kept as written', '@@@_0_@@@（笑）好', ['@@@_0_@@@（笑）', '好']],
    ['an empty reply', '', []],
    ['an all-blank reply', ' \n\t ', []],
  ])('%s', (_name, text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });

  // Mixes single brackets, quotes and line breaks with whole groups, so unclosed and nested groups
  // arise. The @@@ units would expose a splitter that swaps groups for markers and restores them
  // later.
  const replyText = fc
    .array(
      fc.constantFrom(
        ...'你好。！？?!)）(（“”【】\r\n \t\u3000ab@',
        '@@@_0_@@@',
        '@@@_1_@@@）',
        '（笑）',
        '【状态:开心】',
      ),
      { maxLength: 40 },
    )
    .map((units) => units.join(''));
  const withoutSpace = (text: string) => text.replace(/\s/g, '');

  // Ten thousand cases: seconds of work, more on a loaded machine than the default 5 s.
  it(
    'loses no non-space character, keeps the order and gives trimmed, non-empty sentences',
    { timeout: 60_000 },
    () => {
      fc.assert(
        fc.property(replyText, (text) => {
          const sentences = splitSentences(text);
          // Joining in order before comparing catches lost, doubled and swapped characters alike.
          expect(withoutSpace(sentences.join(''))).toBe(withoutSpace(text));
          for (const sentence of sentences) {
            expect(sentence).not.toBe('');
            expect(sentence).toBe(sentence.trim());
          }
        }),
        { numRuns: 10_000 },
      );
    },
  );

  // Ten thousand cases: seconds of work, more on a loaded machine than the default 5 s.
  it('never cuts inside a protected group', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(replyText, (text) => {
        const sentences = splitSentences(text);
        // The dot matches no line break, so a group has to close on its own line. At one starting
        // point the lazy match takes the nearest closer, and the scan resumes after it, so
        // brackets inside a 【…】 block are not tried separately.
        for (const [group] of text.matchAll(/【.*?】|“.*?”|（.*?）|\(.*?\)/g)) {
          expect(sentences.some((sentence) => sentence.includes(group.trim()))).toBe(true);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
