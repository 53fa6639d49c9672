/*
 * Runs raw reply maps through decodeTurnReply and compares the complete typed result, so a key
 * that is missing or of the wrong type has to come back as null, or as 'text' for the type, and
 * must not throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeTurnReply } from './turn_reply';

describe('a reply map read once into its typed form', () => {
  // The string '1000' is no code and gives null, while 1000n becomes 1000. The chat id 2^62 + 1
  // exposes a detour through a plain number, which would round it to 4611686018427387904.
  it.each([
    [
      'an acknowledgement',
      { request_id: 'r-1', code: 1000, msg: 'ok', data: { reply: '你好', type: 'text' } },
      { requestId: 'r-1', code: 1000, text: '你好', type: 'text', chatId: null },
    ],
    [
      'an offline copy with a 64-bit chat id in text',
      {
        request_id: 'r-2',
        code: 1000,
        data: { reply: '在', type: 'system' },
        chat_id: '4611686018427387905',
      },
      { requestId: 'r-2', code: 1000, text: '在', type: 'system', chatId: 2n ** 62n + 1n },
    ],
    [
      'an error code without data',
      { code: 50001, msg: '模型繁忙' },
      { requestId: null, code: 50001, text: null, type: 'text', chatId: null },
    ],
    [
      'keys in forms of their own',
      { request_id: 7, code: '1000', data: { reply: 3, type: null }, chat_id: null },
      { requestId: null, code: null, text: null, type: 'text', chatId: null },
    ],
    [
      'a code and chat id read as bigint',
      { code: 1000n, data: 'x', chat_id: 2n ** 62n + 1n },
      { requestId: null, code: 1000, text: null, type: 'text', chatId: 2n ** 62n + 1n },
    ],
  ])('%s', (_name, map, typed) => {
    expect(decodeTurnReply(map)).toEqual(typed);
  });
});
