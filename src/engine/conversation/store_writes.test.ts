/*
 * Checks that changing, deleting or clearing a message right after adding it takes effect after
 * the insert that is still queued. Each case gets a new chat with one message, runs its `act`
 * without waiting for the insert, then waits for `lastWrite` and compares the texts left in the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { characterMessages } from '@/data/repos/conversation_messages';
import { PlainChatHost } from '@/test/engine_test_support';
import {
  characterId,
  eachInFreshChatProcess,
  makeCharacter,
  storedTexts,
} from '@/test/private_chat_test_support';
import { addMessage } from '../private/private_messages';
import { clearMessages, deleteMessages, updateMessage } from './store_writes';

eachInFreshChatProcess();

// A chat's own actions change rows just stored, before their inserts have landed.
describe("a chat's writes land in the order they were started", () => {
  it.each([
    {
      name: 'a text changed at once is stored changed, on a new record',
      act: async (chat: PlainChatHost, id: bigint) => {
        // Keeps the old record, since `updateMessage` puts a changed copy in the list: this one
        // must still read 转账 afterwards.
        const before = chat.messages[0];
        await updateMessage(chat, before, { text: '已收款' });
        expect(before.text).toBe('转账');
        expect(chat.messages[0]).toMatchObject({ id, text: '已收款' });
      },
      stored: ['已收款'],
    },
    {
      name: 'a message deleted at once is never stored',
      act: async (chat: PlainChatHost, id: bigint) => {
        await deleteMessages(chat, [id]);
        expect(chat.messages).toEqual([]);
      },
      stored: [],
    },
    {
      name: 'a clear right after a send leaves nothing behind',
      act: async (chat: PlainChatHost) => {
        // The count of 1 proves the order: a clear that ran before the insert would have found no
        // row.
        expect(await clearMessages(chat, characterMessages(characterId).clear)).toBe(1);
        expect([chat.messages, chat.turnMessageIds]).toEqual([[], []]);
      },
      stored: [],
    },
  ])('$name', async ({ act, stored }) => {
    const chat = new PlainChatHost(makeCharacter());
    const id = addMessage(chat, 1, '转账');
    chat.turnMessageIds = [id];
    await act(chat, id);
    await chat.lastWrite;
    expect(await storedTexts()).toEqual(stored);
  });
});
