/*
 * Checks how a chat message row becomes a record and goes back: defaults for missing keys, 64-bit
 * ids, type errors, the text form and the lenient extra data parser. Around each test a debug log
 * capture collects lines into the shared `lines`, so tests can assert both what was logged and
 * that nothing was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { ZuChatMessage } from './chat_message';

/**
 * 4611686018427387905 lies far beyond 2^53; read as a double it would round to 2^62 and lose the
 * final 1, so a lossy step shows up.
 */
const big = 2n ** 62n + 1n;
/**
 * `character_id` is given as text on purpose: id fields take decimal text as well as a bigint.
 */
const row = {
  id: big,
  user_id: 2,
  character_id: String(big),
  text: '你好',
  is_me: 1,
  create_time: 1700000000,
};

let lines: string[];
let stop: () => void;
beforeEach(() => {
  lines = [];
  stop = captureDebugLog((line) => lines.push(line));
});
afterEach(() => stop());

describe('ZuChatMessage', () => {
  it('a row without type, status, sync and show_translation takes "text", 0, 1 and 0', () => {
    const message = ZuChatMessage.fromMap(row);
    expect([message.type, message.status, message.sync, message.show_translation]).toEqual(['text', 0, 1, 0]);
    // The line is built from the raw map before defaults are applied, so `type` and `status` do
    // not appear in it.
    expect(lines[0]).toBe(
      `ZuChatMessage.fromMap: {id: ${big}, user_id: 2, character_id: ${big}, text: 你好, is_me: 1, create_time: 1700000000}`,
    );
  });

  it('survives toMap → JSON → fromMap with 64-bit ids and its extra data', () => {
    const message = ZuChatMessage.fromMap({
      ...row,
      group_id: big,
      extra_data: { quote: { quotedMessageId: big } },
    });
    const map = message.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'user_id',
      'group_id',
      'character_id',
      'alt_id',
      'text',
      'is_me',
      'type',
      'audio_duration',
      'url',
      'show_translation',
      'translated_text',
      'extra_data',
      'status',
      'create_time',
      'sync',
    ]);
    expect(map.extra_data).toBe(`{"quote":{"quotedMessageId":${big}}}`);
    // After `toMap`, `extra_data` is text, so this second read takes the parser's string branch
    // where the first took its map branch.
    const again = ZuChatMessage.fromMap(jsonCodec.parse(jsonCodec.stringify(map)) as Record<string, unknown>);
    expect(again).toEqual(message);
  });

  it.each([
    ['a missing required key', { ...row, text: undefined }],
    ['an id that is no number', { ...row, user_id: 'me' }],
    ['a fractional is_me', { ...row, is_me: 0.5 }],
  ])('fails on %s with a type error', (_name, map) => {
    expect(() => ZuChatMessage.fromMap(map)).toThrow(TypeError);
  });

  it('prints its text form', () => {
    expect(String(ZuChatMessage.fromMap(row))).toBe(
      `ZuChatMessage(id: ${big}, userId: 2, characterId: ${big}, text: 你好, isMe: 1, createTime: 1700000000)`,
    );
  });
});

describe('ZuChatMessage.parseExtraData', () => {
  // None of these may log: empty text returns before any parsing, and `[1,2]` parses well but is
  // dropped for not being a map.
  it.each([
    ['null', null, null],
    ['empty text', '', null],
    ['the JSON text of a list', '[1,2]', null],
    ['a number', 5, null],
    ['the JSON text of a map', '{"looksScore":9}', { looksScore: 9 }],
    ['a map', { sttText: '嗯' }, { sttText: '嗯' }],
    ['a Map', new Map([[1, 'a']]), { '1': 'a' }],
  ])('%s', (_name, value, expected) => {
    expect(ZuChatMessage.parseExtraData(value)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it('invalid JSON gives null and one decode line', () => {
    expect(ZuChatMessage.parseExtraData('{bad')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ZuChatMessage\._parseExtraData decode error: .*, value: \{bad$/);
  });
});
