/*
 * A table of message texts and what novel mode makes of them. Every row gives the text, the record
 * fields laid over a stored message and the exact result expected from novelContentKind. The rows
 * cover markers that keep a kind of their own as well as near misses that fall back to prose.
 */
import { describe, expect, it } from 'vitest';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { storedMessage } from '../bubble/bubble_test_support';
import { novelContentKind } from './novel_content_kind';

describe('novelContentKind', () => {
  // Both colon forms, "：" and ":", are covered. Amounts stay strings as written, so "9.5" is not
  // turned into a number, and a transfer with no state after the bar reads as pending.
  it.each([
    ['【语音消息：第一行\n第二行】', {}, { kind: 'voice', voiceText: '第一行\n第二行' }],
    ['【语音通话:completed|125】', {}, { kind: 'call', status: 'completed', seconds: 125 }],
    ['【转账:88】', {}, { kind: 'transfer', amount: '88', state: 'pending' }],
    ['【转账：9.5|已收款】', {}, { kind: 'transfer', amount: '9.5', state: 'accepted' }],
    ['【转账:20|已拒收】谢谢', {}, { kind: 'transfer', amount: '20', state: 'refused' }],
    ['【收款:88|已收款】', {}, { kind: 'receipt', amount: '88' }],
    ['【收款:88】', {}, { kind: 'receipt', amount: '88' }],
    ['【拒收:52.5|已拒收】', {}, { kind: 'refund', amount: '52.5' }],
    [
      '【图片:猫】',
      { type: 'image', url: 'assets/images/logo.png' },
      { kind: 'image', url: 'assets/images/logo.png' },
    ],
    ['看这个【表情图片:42|开心】', {}, { kind: 'sticker', stickerId: 42n }],
    // What the bubble draws as cards or marks is prose in novel mode.
    ['【转账:20|生日快乐】', {}, { kind: 'prose' }],
    ['【发起转账:5】', {}, { kind: 'prose' }],
    ['【接受转账:8|已收款】', {}, { kind: 'prose' }],
    ['【拒收转账:3】', {}, { kind: 'prose' }],
    ['【收款:8|已拒收】', {}, { kind: 'prose' }],
    ['【卡片消息:实名认证|已完成】', { type: 'card' }, { kind: 'prose' }],
    ['【图片:猫】', { type: 'image' }, { kind: 'prose' }],
    // The sticker's body does not run across a line break; the voice marker must open the text.
    ['【表情图片:42|开\n心】', {}, { kind: 'prose' }],
    ['你听【语音消息:嗨】', {}, { kind: 'prose' }],
    ['【转账:abc】', {}, { kind: 'prose' }],
  ])('%j', (text, more, expected) => {
    expect(novelContentKind(storedMessage(text, more as Partial<ZuChatMessage>))).toEqual(expected);
  });
});
