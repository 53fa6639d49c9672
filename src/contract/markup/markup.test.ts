/*
 * Checks the marker writers and readers against each other and against fixed text. Tables of cases
 * pair an input with a reader and its expected result, first for texts the writers produce, then
 * for malformed or borderline ones. A timing case then feeds the readers long runs of openers, and
 * a property test compares the hand-written scans with short regular expressions on random texts.
 * The cases share no changing state, so they can run in any order. A change to what a scan accepts
 * usually has to be made in both its table row and its comparison pattern.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bracketGroups,
  isBareMarker,
  joinTranslationRuns,
  mapBlocks,
  momentReplyBody,
  squareMarkersToFull,
  statusMarker,
  takeStatuses,
  translationMarker,
  translationOf,
  withoutAsidesAndMarkers,
} from './blocks';
import {
  cardMarker,
  imageMarker,
  markerAmount,
  markerBody,
  parenTransfer,
  parenTransfersToMarkers,
  readCall,
  readCard,
  readImage,
  readReceipt,
  readRefund,
  readSticker,
  readTransfer,
  receiptMarker,
  refusalAmountText,
  refusalMarker,
  spokenText,
  stickerMarker,
  transferMarker,
  transferStateOf,
  voiceMarker,
  withoutTransferMarkers,
} from './markers';
import {
  offeredTransfers,
  paymentTitle,
  readSpeakerLine,
  refusalTitle,
  speakerLine,
  takenTitle,
  titleParty,
  withTimeLine,
  withoutTimeLines,
} from './turn_lines';

// Each row holds a label, the written text, the reader and the expected value. The writers run
// while the table is being built, so one that throws fails the collection of the tests and not
// just its own row.
describe('each writer is read back by its reader', () => {
  // Amounts go in as numbers or strings but come back from the marker readers as the matched text,
  // so transferMarker(52) is expected as '52'. The offered transfers row is different and expects
  // numbers. The square status row converts to 【…】 first, so it covers squareMarkersToFull and
  // takeStatuses in sequence.
  it.each([
    ['transfer', transferMarker(52), (t: string) => readTransfer(t)?.amount, '52'],
    ['accepted transfer', transferMarker('8.5', 'accepted'), (t: string) => transferStateOf(t), 'accepted'],
    ['refused transfer', transferMarker(8, 'refused'), (t: string) => transferStateOf(t), 'refused'],
    ['receipt', receiptMarker(9), readReceipt, '9'],
    ['noted receipt', receiptMarker('9.5', true), readReceipt, '9.5'],
    ['refusal', refusalMarker(7, true), readRefund, '7'],
    ['refusal amount', refusalMarker('52.5', true), refusalAmountText, '52.5'],
    ['paren transfer', `给你${parenTransfer(66)}`, parenTransfersToMarkers, `给你${transferMarker(66)}`],
    ['sticker', stickerMarker(12n, '开心'), (t: string) => readSticker(t)?.title, '开心'],
    ['voice', voiceMarker('晚安'), (t: string) => markerBody(t, '语音消息', { atStart: true }), '晚安'],
    ['spoken words', voiceMarker('晚安'), spokenText, '晚安'],
    ['image', imageMarker('窗边的一只猫'), readImage, '窗边的一只猫'],
    [
      'plain transfer',
      transferMarker('8.5', 'accepted'),
      (t: string) => readTransfer(t, { plain: true }),
      { amount: '8.5', rest: '已收款' },
    ],
    ['plain receipt', receiptMarker(9, true), (t: string) => readReceipt(t, { plain: true }), '9'],
    ['plain refusal', refusalMarker(7, true), (t: string) => readRefund(t, { plain: true }), '7'],
    ['transfers dropped', `走吧${transferMarker(5)}`, withoutTransferMarkers, '走吧'],
    [
      'card',
      cardMarker('实名信息', '姓名：李\n状态：已认证'),
      (t: string) => readCard(t)?.body,
      '姓名：李\n状态：已认证',
    ],
    ['translation', translationMarker('你好'), translationOf, '你好'],
    ['status', statusMarker('看书', 'colon'), (t: string) => takeStatuses(t).first, '看书'],
    ['wide status', statusMarker('看书', 'wide colon'), (t: string) => takeStatuses(t).first, '看书'],
    [
      'square status',
      statusMarker('看书', 'square'),
      (t: string) => takeStatuses(squareMarkersToFull(t)).first,
      '看书',
    ],
    ['square to full', statusMarker('看书', 'square'), squareMarkersToFull, statusMarker('看书')],
    ['time line', withTimeLine('2026年01月02日 Fri 08:00', '早'), withoutTimeLines, '\n早'],
    [
      'offered transfers',
      [transferMarker(5), `好${parenTransfer(6)}`, '转账:7'].join('\n'),
      offeredTransfers,
      [5, 6, 7],
    ],
    [
      'speaker line',
      speakerLine('阿青', '嗨，好久不见'),
      readSpeakerLine,
      { name: '阿青', words: '嗨，好久不见' },
    ],
    ['payment title', paymentTitle('小林'), (t: string) => titleParty(t, 'payment'), '小林'],
    ['taken title', takenTitle('小林'), (t: string) => titleParty(t, 'taken'), '小林'],
    ['refusal title', refusalTitle('小林'), (t: string) => titleParty(t, 'refusal'), '小林'],
  ] as const)('%s', (_name, written, read, expected) => {
    // The cast is needed because the rows hold readers with different result types. The reader
    // gets the text as its only argument, so options keep their defaults; a row that needs an
    // option such as `plain` wraps its reader in an arrow function.
    expect((read as (text: string) => unknown)(written)).toEqual(expected);
  });

  // The round trips above would still pass if a writer and its reader changed together. These
  // literals pin the exact characters, which matters for text that is already stored or read
  // elsewhere.
  it('writes the forms the app and the server have always written', () => {
    expect([transferMarker(10), receiptMarker(3, true), refusalMarker(3), stickerMarker(4, '猫')]).toEqual([
      '【转账:10】',
      '【收款:3|已收款】',
      '【拒收:3】',
      '【表情图片:4|猫】',
    ]);
    // The colon differs by form: the wide status and the speaker line use "：", while parenTransfer
    // keeps ":" inside its wide brackets.
    expect([statusMarker('忙', 'wide colon'), speakerLine('阿青', '嗨'), parenTransfer(2)]).toEqual([
      '【状态：忙】',
      '〖阿青〗：嗨',
      '（转账:2）',
    ]);
    // A single field is written without any "|", since the separator only appears between joined
    // fields.
    expect([imageMarker('猫'), voiceMarker('晚安')]).toEqual(['【图片:猫】', '【语音消息:晚安】']);
  });
});

describe('readers', () => {
  // Several rows depend on the search going on after a refused marker. In '【表情图片:3|\n】【表情图片:4|狗】'
  // the first body meets a line break before its 】, so the scan moves to the next opener and gives
  // '4'. In '【卡片消息:a|b|c】【卡片消息:d|e】' a second "|" lies before the first closer, so the title is
  // 'd'. With `then: '|'`, the 5 in '【收款:5】' is followed by 】 and passed over for the 6.
  it.each([
    // text, reader, expected
    ['wide colon', '【转账：12|已收款】', (t: string) => readTransfer(t)?.amount, '12'],
    ['wide colon sticker', '【表情图片：3|猫】', (t: string) => readSticker(t)?.id, '3'],
    ['no colon is no marker', '【转账12】', (t: string) => readTransfer(t), null],
    ['sticker split across lines', '看【表情图片:3|跨\n行】', (t: string) => readSticker(t), null],
    [
      'sticker across lines when asked',
      '看【表情图片:3|跨\n行】',
      (t: string) => readSticker(t, { acrossLines: true })?.title,
      '跨\n行',
    ],
    [
      'the next sticker on its line',
      '【表情图片:3|\n】【表情图片:4|狗】',
      (t: string) => readSticker(t)?.id,
      '4',
    ],
    ['sticker without an id', '【表情图片:|无编号】', (t: string) => readSticker(t), null],
    ['unclosed voice', '【语音消息:晚安', (t: string) => markerBody(t, '语音消息'), null],
    [
      'nested opener stays in the body',
      '【语音消息:a【语音消息:b】',
      (t: string) => markerBody(t, '语音消息'),
      'a【语音消息:b',
    ],
    ['transfer at the start only', '好【转账:5】', (t: string) => readTransfer(t), null],
    [
      'transfer card by its other name',
      '【发起转账:5|已拒收】',
      (t: string) => readTransfer(t)?.rest,
      '已拒收',
    ],
    ['receipt with other words', '【收款:5|谢谢】', readReceipt, null],
    ['refusal of a transfer', '【拒收转账：6】', readRefund, '6'],
    ['refusal amount without a colon', '【拒收52.5】', refusalAmountText, '52.5'],
    ['call', '【语音通话:missed|0】', readCall, { status: 'missed', seconds: 0 }],
    [
      'card with two pipes is skipped',
      '【卡片消息:a|b|c】【卡片消息:d|e】',
      (t: string) => readCard(t)?.title,
      'd',
    ],
    [
      'amount needs its follower',
      '【收款:5】【收款:6|已收款】',
      (t: string) => markerAmount(t, '收款', { then: '|' }),
      '6',
    ],
    [
      'amount at the start without a closer',
      '【转账:7.5',
      (t: string) => markerAmount(t, '转账', { atStart: true }),
      '7.5',
    ],
    ['translation across lines', '【翻译:一\n二】', translationOf, '一\n二'],
    [
      'status to the end of its line',
      '状态：发呆\n早',
      (t: string) => takeStatuses(t),
      { first: '发呆', rest: '\n早' },
    ],
    ['statuses all taken out', '【状态:a】好【状态:b】', (t: string) => takeStatuses(t).rest, '好'],
    ['speaker line with the plain colon', '〖阿青〗:嗨', readSpeakerLine, { name: '阿青', words: '嗨' }],
    ['no speaker', '〖〗：嗨', readSpeakerLine, null],
    ['unclosed speaker', '〖阿青：嗨', readSpeakerLine, null],
    ['bare marker', '转账：8', isBareMarker, true],
    ['bare marker needs its colon', '转账8', isBareMarker, false],
    ['image at the start only', '看【图片:猫】', readImage, null],
    ['image with the wide colon', '【图片：猫】', readImage, '猫'],
    ['spoken words without the bracket or 消息', '语音:晚安', spokenText, '晚安'],
    ['spoken words inside a sentence', '他说【语音消息：好的】吧', spokenText, '好的'],
    ['spoken words of an unclosed marker', '【语音消息:晚安', spokenText, '晚安'],
    ['no voice marker: the whole text is spoken', '晚安【语音', spokenText, '晚安【语音'],
    [
      'plain transfer with other words',
      '【转账:20|生日快乐】',
      (t: string) => readTransfer(t, { plain: true }),
      null,
    ],
    [
      'plain transfer by its other name',
      '【发起转账:5】',
      (t: string) => readTransfer(t, { plain: true }),
      null,
    ],
    ['plain transfer with a bare pipe', '【转账:5|】', (t: string) => readTransfer(t, { plain: true }), null],
    [
      'plain transfer, wide colon',
      '【转账：5】',
      (t: string) => readTransfer(t, { plain: true })?.amount,
      '5',
    ],
    [
      'plain receipt by its other name',
      '【接受转账:5】',
      (t: string) => readReceipt(t, { plain: true }),
      null,
    ],
    ['plain refusal of a transfer', '【拒收转账：6】', (t: string) => readRefund(t, { plain: true }), null],
    ['transfers dropped, the colon optional', '好【转账12】【转账：3.5】的', withoutTransferMarkers, '好的'],
    ['a transfer with words is kept', '【转账:5|已收款】', withoutTransferMarkers, '【转账:5|已收款】'],
    ['moment reply to the last closer', '【回复朋友圈:好看【表情】】尾', momentReplyBody, '好看【表情】'],
    ['unclosed moment reply', '【回复朋友圈:好看', momentReplyBody, null],
  ] as const)('%s', (_name, text, read, expected) => {
    // toEqual tells null from undefined here, so rows that expect null return the reader's result
    // directly; reading a field through `?.` would give undefined on a miss.
    expect((read as (text: string) => unknown)(text)).toEqual(expected);
  });

  // A join replaces the 】, the blank space and the next opener with one space, so ' \n' between
  // blocks leaves no line break behind. In '【翻译:】【翻译:b】' the body would start at index 4, which is
  // where the 】 already stands, so the empty block is left alone. The last row joins although its
  // second block never closes, because only the opener after the 】 is looked at.
  it.each([
    ['a run joins', '【翻译:a】 \n【翻译：b】【翻译:c】', '【翻译:a b c】'],
    ['an empty first block does not join', '【翻译:】【翻译:b】', '【翻译:】【翻译:b】'],
    ['text between ends the run', '【翻译:a】好【翻译:b】', '【翻译:a】好【翻译:b】'],
    ['a nested opener joins from the first', '【翻译:a【翻译:b】 【翻译:c】', '【翻译:a【翻译:b c】'],
    ['unclosed', '【翻译:a】【翻译:b', '【翻译:a b'],
  ])('translation runs: %s', (_name, text, expected) => {
    expect(joinTranslationRuns(text)).toBe(expected);
  });

  it.each([
    ['each block once', '早\n【状态:\n开心】\n【动作:\r\n挥手】', '早\n【状态:开心】\n【动作:\r挥手】'],
    ['an inner opener belongs to the block', '【a\n【b\n】c\n】', '【a【b】c\n】'],
    ['unclosed', '【a\n', '【a\n'],
  ])('blocks: %s', (_name, text, expected) => {
    // The callback removes only "\n", so the line breaks that survive show which text lay outside
    // a block. In '【a\n【b\n】c\n】' the block ends at the first 】, and the break after c stays. A
    // "\r" inside a block stays too.
    expect(mapBlocks(text, (block) => block.replaceAll('\n', ''))).toBe(expected);
  });

  // The text between the brackets is copied as it is, so '[翻译：b]' keeps its wide colon. In
  // '[状态:a\n[b]]' the first ] closes the marker, the inner [ stays in the body and the second ] is
  // left over as plain text.
  it.each([
    [
      'every name',
      '[状态:a][表情图片:1|猫][转账:5][翻译：b]',
      '【状态:a】【表情图片:1|猫】【转账:5】【翻译：b】',
    ],
    ['other names stay', '[动作:挥手][系统提示：x]', '[动作:挥手][系统提示：x]'],
    ['to the first closer, across lines', '[状态:a\n[b]]', '【状态:a\n[b】]'],
    ['unclosed', '[状态:a', '[状态:a'],
  ])('square markers: %s', (_name, text, expected) => {
    expect(squareMarkersToFull(text)).toBe(expected);
  });
});

// A reader that searched to the end of the text again from each opener would take quadratic time:
// for 20,000 openers, about 200 million steps. The scans avoid this by stopping at the first
// missing closer or by sharing one NextIndex search.
describe('many openers without closers', () => {
  const length = 20_000;
  // Rounds the repeats up and cuts to the exact length, so the last piece can be partial:
  // six-character '【语音消息:' repeats 3,334 times to 20,004 characters and loses its last four.
  const repeated = (piece: string) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
  // Each entry is a function, so nothing runs before the clock starts. bracketGroups is a
  // generator and does no work until it is spread into an array. The "sticker on one line" input
  // has a closer, but the line break before it makes every candidate fail, so all of them are
  // tried.
  const readers: [string, () => unknown][] = [
    ['blocks', () => mapBlocks(repeated('【'), (b) => b)],
    ['square markers', () => squareMarkersToFull(repeated('[状态:'))],
    ['translation runs', () => joinTranslationRuns(repeated('【翻译:'))],
    ['translation', () => translationOf(repeated('【翻译:'))],
    ['card', () => readCard(repeated('【卡片消息:|'))],
    ['sticker', () => readSticker(`${repeated('【表情图片:1|')}】`)],
    ['sticker on one line', () => readSticker(`${repeated('【表情图片:1|')}\n】`)],
    ['voice', () => markerBody(repeated('【语音消息:'), '语音消息')],
    ['amount', () => markerAmount(repeated('【收款:1'), '收款', { then: '|' })],
    ['moment reply', () => momentReplyBody(repeated('【回复朋友圈:'))],
    ['statuses', () => takeStatuses(repeated('【状态:'))],
    ['time lines', () => withoutTimeLines(repeated('[当前时间：'))],
    ['bracket groups', () => [...bracketGroups(repeated('【“（('))]],
    ['asides and markers', () => withoutAsidesAndMarkers(repeated('（('))],
    ['offers', () => offeredTransfers(repeated('【转账:1'))],
    ['spoken words', () => spokenText(repeated('【语音'))],
    ['transfers dropped', () => withoutTransferMarkers(repeated('【转账:1'))],
  ];

  it('read 20,000 characters well under 100 ms, all of them together', () => {
    // Building the repeated inputs happens inside the readers, so it counts towards the measured
    // time.
    const started = performance.now();
    for (const [, read] of readers) read();
    // The limit covers the sum of all entries, so a new reader added to the list uses up part of
    // the same 100 ms.
    expect(performance.now() - started).toBeLessThan(100);
  });
});

// Plain patterns with the same readings, for short texts; the scans above must agree with them.
const patternReadings: [string, (text: string) => unknown, (text: string) => unknown][] = [
  ['blocks', (t) => mapBlocks(t, (b) => `<${b}>`), (t) => t.replace(/【([^】]*)】/g, (b) => `<${b}>`)],
  [
    'square markers',
    squareMarkersToFull,
    (t) => t.replace(/\[((状态|表情图片|转账|翻译)[:：][^\]]*)\]/g, '【$1】'),
  ],
  [
    'translation runs',
    joinTranslationRuns,
    (t) => {
      let merged = t;
      // One global replace is not enough, because it does not go back over text it has consumed.
      // '【翻译:a】【翻译:b】【翻译:c】' first becomes '【翻译:a b】【翻译:c】', then '【翻译:a b c】', and a third pass
      // changes nothing and ends the loop. Each join shortens the text, so the loop must end; an
      // empty text skips it.
      for (let next = ''; next !== merged;) {
        next = merged;
        merged = merged.replace(/(【翻译[：:][^】]+)】\s*【翻译[：:]/g, '$1 ');
      }
      return merged;
    },
  ],
  ['translation', translationOf, (t) => /【翻译[:：]([\s\S]*?)】/.exec(t)?.[1] ?? null],
  ['voice', (t) => markerBody(t, '语音消息'), (t) => /【语音消息[:：](.*?)】/.exec(t)?.[1] ?? null],
  ['sticker', (t) => readSticker(t)?.id ?? null, (t) => /【表情图片[:：](\d+)\|.*?】/.exec(t)?.[1] ?? null],
  [
    'sticker across lines',
    (t) => readSticker(t, { acrossLines: true })?.id ?? null,
    (t) => /【表情图片[:：](\d+)\|.*?】/s.exec(t)?.[1] ?? null,
  ],
  [
    'sticker title',
    (t) => readSticker(t, { atStart: true })?.title ?? null,
    (t) => /^【表情图片[:：]\d+\|(.*?)】/.exec(t)?.[1] ?? null,
  ],
  [
    'card',
    (t) => readCard(t),
    (t) => {
      // Leaving both "|" and 】 out of the two classes is what demands exactly one "|" before the
      // first closer. Line breaks are allowed, matching the acrossLines option that readCard uses.
      const found = /【卡片消息[:：]([^|】]*)\|([^|】]*)】/.exec(t);
      return found ? { title: found[1], body: found[2] } : null;
    },
  ],
  [
    'transfer',
    (t) => readTransfer(t)?.amount ?? null,
    (t) => /^【转账[:：](\d+(?:\.\d+)?)\|?([^】]*)】/.exec(t)?.[1] ?? null,
  ],
  ['receipt', readReceipt, (t) => /^【收款[:：](\d+(?:\.\d+)?)(?:\|已收款)?】/.exec(t)?.[1] ?? null],
  [
    'paid',
    (t) => markerAmount(t, '转账', { then: '】' }),
    (t) => /【转账[:：](\d+(?:\.\d+)?)】/.exec(t)?.[1] ?? null,
  ],
  [
    'accepted',
    (t) => markerAmount(t, '收款', { then: '|' }),
    (t) => /【收款[:：](\d+(?:\.\d+)?)\|/.exec(t)?.[1] ?? null,
  ],
  ['moment reply', momentReplyBody, (t) => /【回复朋友圈[:：](.*)】/s.exec(t)?.[1] ?? null],
  [
    'bracket groups',
    (t) => [...bracketGroups(t)].map(({ start, end }) => t.slice(start, end)),
    (t) => [...t.matchAll(/【.*?】|“.*?”|（.*?）|\(.*?\)/g)].map((found) => found[0]),
  ],
  [
    'asides and markers',
    withoutAsidesAndMarkers,
    (t) => t.replace(/[（(][^）)]*[）)]|【状态[^【]*|【表情[^【]*/g, ''),
  ],
];

describe('the scans read as the plain patterns do', () => {
  // Whole names and half-open markers such as '【状态' are single pieces, because random characters
  // would seldom line up into a marker. "\n" and "\r" are there to test the readers that stop at a
  // line's end.
  const pieces = [
    '【',
    '】',
    '[',
    ']',
    ':',
    '：',
    '|',
    '1',
    '2.5',
    '.',
    '\n',
    '\r',
    ' ',
    'a',
    '翻译',
    '语音消息',
    '表情图片',
    '（',
    '）',
    '(',
    ')',
    '“',
    '”',
    '【状态',
    '【表情',
  ];
  // '发起转账' and '接受转账' cannot be formed from these pieces. readTransfer and readReceipt accept
  // those names but their comparison patterns do not, so adding them here means extending the
  // patterns as well.
  const names = ['转账', '收款', '状态', '卡片消息', '回复朋友圈', '已收款'];
  // maxLength counts pieces, not characters, and an empty array gives the empty text, so that case
  // is covered too.
  const texts = fc
    .array(fc.constantFrom(...pieces, ...names), { maxLength: 24 })
    .map((parts) => parts.join(''));

  it.each(patternReadings)('%s', (_name, scan, pattern) => {
    fc.assert(
      fc.property(texts, (text) => {
        // A failed expect throws, which fast-check takes as a failing property; it then shrinks
        // the list of pieces and reports a smaller text that still fails. Both sides must give
        // null on a miss, hence the `?? null` in the pairs.
        expect(scan(text)).toEqual(pattern(text));
      }),
      { numRuns: 3000 },
    );
  });
});
