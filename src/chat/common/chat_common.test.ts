/*
 * Pins down the shared text rules of the chats by table: how a message's time is written, which
 * texts count as age-related, how markers are displayed, and which lines go into the history for
 * the minor check. Times are built in local time, so the expected texts hold in any time zone.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { describe, expect, it } from 'vitest';
import { ZuChatMessage } from '@/data/records/chat_message';
import { isPlainTextMessage, messageDisplayText } from './message_text';
import { messageTimeText } from './message_time_text';
import { isAgeRelatedText, minorCheckHistory } from './minor_check';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0, hence the `mo - 1`. The result is in
 * seconds, unlike `now`, which is in milliseconds.
 */
const seconds = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;
/**
 * Noon on 1 June 2024, as month 5 is June.
 */
const now = new Date(2024, 5, 1, 12, 0).getTime();

// The year appears only when it differs from the year of `now`. 31 December 2024 lies after `now`
// and still goes without one.
describe('messageTimeText', () => {
  it.each([
    [seconds(2024, 1, 3, 9, 5), '1月3日 09:05'],
    [seconds(2024, 12, 31, 23, 59), '12月31日 23:59'],
    [seconds(2024, 6, 1, 0, 0), '6月1日 00:00'],
    [seconds(2023, 1, 3, 9, 5), '2023年1月3日 09:05'],
    [seconds(2019, 10, 20, 13, 7), '2019年10月20日 13:07'],
  ])('%s → %s', (time, text) => expect(messageTimeText(time, now)).toBe(text));
});

// Numbers are read whole, in digits or Chinese numerals: 十八 counts and 十九 does not, and the digits
// inside 200 are no hit. School years count as well.
describe('isAgeRelatedText', () => {
  it.each([
    ['我今年15岁', true],
    ['我上三年级', true],
    ['我还是未成年', true],
    ['我读高二', true],
    ['初3的作业好多', true],
    ['十八岁生日', true],
    ['我七岁', true],
    ['0', true],
    ['给你转了200元', false],
    ['19岁了', false],
    ['二十岁', false],
    ['十九', false],
    ['一百', false],
    ['你好呀', false],
    ['   ', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isAgeRelatedText(text)).toBe(expected));
});

/**
 * `fields` is spread last, so a case can override any default, such as `is_me` or `type`.
 */
const msg = (text: string, fields: Partial<ZuChatMessage> = {}) =>
  new ZuChatMessage({
    id: toMessageId(1n),
    user_id: toUserId(1n),
    character_id: toCharacterId(2n),
    text,
    is_me: 1,
    create_time: 1,
    ...fields,
  });

// A marker is replaced by its content only when it is the whole text; with words around it, the
// text is displayed unchanged though it is still not plain. The type matters too: the same picture
// marker is plain in a "text" message and not in an "image" one.
describe('message text rules', () => {
  it.each([
    // text, fields, plain, display
    ['你好', {}, true, '你好'],
    ['【表情图片:3|开心】', {}, false, '开心'],
    ['哈哈【表情图片:3|开心】', {}, false, '哈哈【表情图片:3|开心】'],
    ['【转账:100】', {}, false, '转账 100 元'],
    ['【转账：12.5|已收款】', {}, false, '转账 12.5 元'],
    ['【收款:100】', {}, false, '【收款:100】'],
    ['【拒收:100】', {}, true, '【拒收:100】'],
    ['【卡片消息:标题|内容】', { type: 'card' }, true, '【卡片消息:标题|内容】'],
    ['【语音消息:在吗】', { type: 'audio' }, false, '在吗'],
    ['嗯【语音消息:在吗】', {}, false, '嗯【语音消息:在吗】'],
    ['【图片:一只猫】', { type: 'image', url: '[document]/images/a.jpg' }, false, '一只猫'],
    ['【图片:一只猫】', { type: 'text' }, true, '【图片:一只猫】'],
    ['【语音通话:completed|12】', { type: 'voicecall' }, false, '【语音通话:completed|12】'],
  ] as const)('%j', (text, fields, plain, display) => {
    const message = msg(text, fields);
    expect(isPlainTextMessage(message)).toBe(plain);
    expect(messageDisplayText(message)).toBe(display);
  });
});

describe('minorCheckHistory', () => {
  it('skips system and plot lines and stops after the second user message, oldest first', () => {
    const newestFirst = [
      msg('ai3', { is_me: 0 }),
      msg('plot', { is_me: -1, type: 'plot' }),
      msg('u2', { is_me: 1 }),
      msg('ai2', { is_me: 0 }),
      msg('u1', { is_me: 1 }),
      msg('ai1', { is_me: 0 }),
    ];
    // Reading from the newest, u2 is the first user message and u1 the second, where collecting
    // stops. So ai1 is left out, the plot line is skipped, and the rest is turned round to run
    // from oldest to newest.
    expect(minorCheckHistory(newestFirst)).toBe('用户:u1\nAI:ai2\n用户:u2\nAI:ai3');
  });

  it('is empty for a chat of only system and plot lines', () => {
    // Both lines have `is_me` -1, but only one has the type "plot", so a line without that type
    // must be skipped as well.
    expect(minorCheckHistory([msg('s', { is_me: -1 }), msg('p', { is_me: -1, type: 'plot' })])).toBe('');
  });
});
