/*
 * Pins down how a stored message's text, type and url decide what it draws as and whether it goes
 * without the bubble box, along with the wording of amounts, durations and call records. The cases
 * are table rows fed straight to the functions, with no store or page, and the rows that need a
 * message build a fresh one through one helper, so no state carries over between them.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { describe, expect, it } from 'vitest';
import { ZuChatMessage } from '@/data/records/chat_message';
import {
  callRecordText,
  formatAmount,
  isBareContent,
  messageContentKind,
  voiceSeconds,
} from './message_content_kind';

/**
 * `more` is spread last, so a row can override any default, including the character's side set by
 * `is_me: 0`.
 */
const message = (text: string, more: Partial<ZuChatMessage> = {}) =>
  new ZuChatMessage({
    id: toMessageId(1n),
    user_id: toUserId(1n),
    character_id: toCharacterId(2n),
    text,
    is_me: 0,
    create_time: 1,
    ...more,
  });

// Markers for voice, calls and money are read before the type is looked at, while image and card
// also need the matching type. An image without a url falls through to text, which relies on the
// record's url defaulting to null.
describe('messageContentKind', () => {
  it.each([
    ['【语音消息:第一行\n第二行】', {}, { kind: 'voice', voiceText: '第一行\n第二行' }],
    ['【语音通话：completed|125】', {}, { kind: 'call', status: 'completed', seconds: 125 }],
    ['【转账:10】', {}, { kind: 'transfer', amount: '10', state: 'pending' }],
    ['【转账:10|已收款】', {}, { kind: 'transfer', amount: '10', state: 'accepted' }],
    ['【转账:10|已拒收】', {}, { kind: 'transfer', amount: '10', state: 'refused' }],
    ['【发起转账:5.5】', {}, { kind: 'transfer', amount: '5.5', state: 'pending' }],
    ['【收款:10|已收款】', {}, { kind: 'receipt', amount: '10' }],
    ['【接受转账:8|已收款】', {}, { kind: 'receipt', amount: '8' }],
    ['【拒收:52.5|已拒收】', {}, { kind: 'refund', amount: '52.5' }],
    ['【拒收转账:3】', {}, { kind: 'refund', amount: '3' }],
    [
      '【图片:一只猫】',
      { type: 'image', url: 'assets/images/logo.png' },
      { kind: 'image', url: 'assets/images/logo.png' },
    ],
    ['【图片:一只猫】', { type: 'image' }, { kind: 'text' }],
    ['看这个【表情图片:7|开心】', {}, { kind: 'sticker', stickerId: 7n }],
    [
      '【卡片消息:实名认证|请完成认证】',
      { type: 'card' },
      { kind: 'card', title: '实名认证', body: '请完成认证' },
    ],
    ['没有卡片', { type: 'card' }, { kind: 'card', title: '', body: '' }],
    ['【卡片消息:实名认证|请完成认证】', {}, { kind: 'text' }],
  ] as const)('%s %o → %o', (text, more, expected) => {
    expect(messageContentKind(message(text, more))).toEqual(expected);
  });

  // Broken markup is plain text: no pattern is half applied and nothing throws.
  it.each([
    '【转账',
    '【转账:】',
    '【转账:abc】',
    '【语音消息:没有结尾',
    '【语音通话:completed】',
    '【语音通话:completed|】',
    '【表情图片:|无编号】',
    '【收款:十元】',
    '】】【【',
    '',
    '<b>粗体</b>【',
  ])('%j is plain text', (text) => {
    expect(messageContentKind(message(text))).toEqual({ kind: 'text' });
  });
});

// This rule is looser than the kind: "【转账abc" is plain text yet bare, because only the opening
// name counts, while "【发起转账:10】" is a transfer yet keeps its box.
describe('the bare-drawing rule', () => {
  it.each([
    ['【转账abc', {}, true],
    ['【收款:10】', {}, true],
    ['【接受转账:10|已收款】', {}, false],
    ['【发起转账:10】', {}, false],
    ['【拒收:3】', {}, true],
    ['文字【表情图片:3|跨\n行】', {}, true],
    ['【表情图片:3|猫】', { type: 'audio' }, false],
    ['图片', { type: 'image', url: 'x.png' }, true],
    ['卡片', { type: 'card' }, true],
    ['你好', {}, false],
  ] as const)('%j %o bare: %s', (text, more, bare) => {
    expect(isBareContent(message(text, more))).toBe(bare);
  });
});

describe('amounts, durations and call texts', () => {
  it.each([
    ['10', '10.00'],
    ['10.5', '10.5'],
    ['0', '0.00'],
  ])('amount %s shows as %s', (amount, shown) => expect(formatAmount(amount)).toBe(shown));

  // The duration in `extra_data` wins over `audio_duration`, and a 0 there is raised to 1. A zero
  // `audio_duration` is passed over for the text length: 7 characters give floor(7 / 3) = 2.
  it.each([
    [{ extra_data: { audioDuration: 4 }, audio_duration: 9 }, 'abcdefghi', 4],
    [{ extra_data: { audioDuration: 0 } }, 'abc', 1],
    [{ audio_duration: 9 }, 'abc', 9],
    [{ audio_duration: 0 }, 'abcdefg', 2],
    [{}, '你好', 1],
  ] as const)('%o with voice text %s lasts %i s', (more, voiceText, seconds) => {
    expect(voiceSeconds(message('', more as Partial<ZuChatMessage>), voiceText)).toBe(seconds);
  });

  // 125 seconds split into 2 minutes and 5 seconds, each padded to two digits. An unknown status
  // such as "busy" gets the general label.
  it.each([
    ['completed', 125, true, '通话时长 02:05'],
    ['missed', 0, true, '对方未接听'],
    ['missed', 0, false, '未接听'],
    ['cancelled', 0, true, '已取消'],
    ['cancelled', 0, false, '对方已取消'],
    ['failed', 0, false, '通话失败'],
    ['busy', 0, false, '语音通话'],
  ] as const)('%s %i (user %s) reads %s', (status, seconds, isUser, text) => {
    expect(callRecordText(status, seconds, isUser)).toBe(text);
  });
});
