/*
 * Checks that deleting a character leaves the phone's copy untouched unless the server agrees.
 * Each test starts from a fresh chat process with one stored message and one listed character,
 * then calls `deleteCharacter` with a fake server answer in place of the real request. Toasts,
 * stored texts and the character list are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '@/data/api/api_post';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  makeCharacter,
  openChat,
  reply,
  settle,
  storedTexts,
  type Fixture,
} from '@/test/private_chat_test_support';
import { deleteCharacter } from './character_actions';
import type { ChatPorts } from '../ports';

describe('deleting a character from the messages tab', () => {
  let fx: Fixture;
  const character = makeCharacter();
  const characters: CharacterRecord[] = [];
  // Only the members `deleteCharacter` uses are supplied. The port returns the very `characters`
  // array, so a removal made in place is visible to the assertions.
  const list = {
    chatPorts: { characters: () => characters } satisfies Pick<ChatPorts, 'characters'>,
    latestCharacterMessages: new Map<bigint, ZuChatMessage>(),
    reloadNotices: async () => undefined,
  };

  beforeEach(async () => {
    fx = await freshChatProcess();
    const chat = openChat(fakeServices(() => reply('好的')));
    await settle(chat.firstPageLoaded);
    // Stores the one message whose survival or removal the tests check; its write is awaited
    // before the chat is disposed.
    chat.addMessage(1, '你好', { status: 1 });
    await settle(chat.lastWrite);
    chat.dispose();
    // Refilled in place, since the port above holds this same array and the successful delete
    // empties it.
    characters.splice(0, characters.length, character);
  });
  afterEach(async () => fx.end());
  // The fixture logs toasts as lines with the prefix "TOAST: ", which is 7 characters long, so
  // `slice(7)` leaves the bare message.
  const toasts = () => fx.lines.filter((l) => l.startsWith('TOAST: ')).map((l) => l.slice(7));

  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['a refusal with its text', async () => ({ code: 40301, msg: '角色不存在' }), '角色不存在'],
    ['a refusal without text', async () => ({ code: 50000, msg: '' }), '删除失败'],
    ['a failed request', () => Promise.reject(new Error('network down')), '删除失败: network down'],
  ])('keeps the history and the row after %s', async (_name, answer, text) => {
    await settle(deleteCharacter(list, character, answer));
    expect(toasts()).toEqual([text]);
    expect(await storedTexts()).toEqual(['你好']);
    expect(characters.map((c) => c.id)).toEqual([characterId]);
  });

  it('clears the history and the row once the server agrees', async () => {
    await settle(deleteCharacter(list, character, async () => ({ code: 1000, msg: 'ok' })));
    expect(toasts()).toEqual(['删除成功']);
    expect(await storedTexts()).toEqual([]);
    expect(characters).toEqual([]);
  });
});
