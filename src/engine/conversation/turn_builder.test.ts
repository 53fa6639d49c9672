/*
 * Feeds typed sends through `typedTurn` and `buildTurn` and checks two texts for each: the line
 * stored for the user and the words the AI receives. Each row of the table adds one ingredient,
 * such as a quote, a plot line, a mask level, a note or a time, and the last row combines several
 * to fix their order.
 */
import { describe, expect, it } from 'vitest';
import { TextFilter } from '@/contract/text_filter';
import { buildTurn, maskTyped, typedTurn, type TypedSend } from './turn_builder';

/**
 * The two lists hold different words, so the result tells which mask ran: 坏词 can only be hit by
 * the input mask, 秘密 only by the outgoing one.
 */
const inputList = new TextFilter(async () => '');
inputList.add('坏词');
const outgoingList = new TextFilter(async () => '');
outgoingList.add('秘密');

/**
 * The line break belongs to the note itself, because `buildTurn` joins words and note without a
 * separator.
 */
const comingNote = '\n[系统提示：character即将去点赞和评论user的最新朋友圈动态]';
const time = '2024年03月06日 Wed 20:30';

interface Row {
  name: string;
  send: TypedSend;
  level?: number;
  note?: string;
  time?: string | null;
  /** The user's stored line. */
  line: string;
  /** What the AI receives. */
  sent: string;
}

/**
 * In the last row, trimming and the input mask at level 3 give 秘密〇〇, which is the stored line.
 * Quote, plot line, note and time are then put around it, and the outgoing mask runs over the
 * whole text, so 秘密 turns into dots in the quote as well as in the typed words.
 */
const rows: Row[] = [
  { name: 'a plain text is trimmed', send: { typed: '  你好 \n' }, line: '你好', sent: '你好' },
  {
    name: 'the quote, then the plot line in brackets, then the text',
    send: { typed: '好啊', plotLine: '推门进来', quote: { nickname: '小雪', text: '晚上一起看电影吧' } },
    line: '好啊',
    sent: '【引用-小雪：晚上一起看电影吧】（推门进来）好啊',
  },
  { name: 'a plot line alone', send: { typed: '', plotLine: '下雨了' }, line: '', sent: '（下雨了）' },
  {
    name: 'level 1 masks only what leaves, with dots',
    send: { typed: '坏词和秘密' },
    level: 1,
    line: '坏词和秘密',
    sent: '坏词和..',
  },
  {
    name: 'level 3 masks the stored line with 〇 and what leaves with dots',
    send: { typed: '坏词和秘密' },
    level: 3,
    line: '〇〇和秘密',
    sent: '〇〇和..',
  },
  {
    name: 'the moments note goes after the words',
    send: { typed: '看我朋友圈', plotLine: '笑' },
    note: comingNote,
    line: '看我朋友圈',
    sent: `（笑）看我朋友圈${comingNote}`,
  },
  {
    name: 'the time line goes in front of everything',
    send: { typed: '你好', quote: { nickname: '我', text: '在吗' } },
    time,
    line: '你好',
    sent: `[当前时间：${time}]\n{user}消息：【引用-我：在吗】你好`,
  },
  {
    name: 'the floating window speaks under the identity, after its pending instruction',
    send: { typed: ' 嗨 ', speaksAs: { name: '阿飞', prefix: '[指令-切换]\n' } },
    line: '嗨',
    sent: '[指令-切换]\n阿飞说:嗨',
  },
  {
    name: 'every step at once',
    send: { typed: ' 秘密坏词 ', plotLine: '低声', quote: { nickname: '小雪', text: '秘密' } },
    level: 3,
    note: comingNote,
    time,
    line: '秘密〇〇',
    sent: `[当前时间：${time}]\n{user}消息：【引用-小雪：..】（低声）..〇〇${comingNote}`,
  },
];

describe('what the AI receives of a typed send', () => {
  // A row without a level runs at 0, where `maskTyped` leaves the text alone, and one without a
  // time gets null, which `outgoingTurn` takes as no time line.
  it.each(rows)('$name', async ({ send, level = 0, note, time: at = null, line, sent }) => {
    const rules = {
      filterLevel: level,
      maskInput: (text: string, mark: string) => inputList.replace(text, mark),
      maskOutput: (text: string, mark: string) => outgoingList.replace(text, mark),
      momentsNote: note === undefined ? undefined : async () => note,
      time: at,
    };
    // `buildTurn` returns only what is sent, so the stored line is checked through `typedTurn`,
    // with the same input mask that `buildTurn` applies.
    expect(typedTurn(send, (text) => maskTyped(text, level, rules.maskInput)).line).toBe(line);
    expect(await buildTurn(send, rules)).toBe(sent);
  });
});
