/*
 * Checks that a message can be changed, deleted or cleared straight after it was added, and that
 * the store still ends as the last action left it. Each case adds one text without waiting for its
 * insert, runs its action, then waits for the pending writes before comparing the stored texts.
 */
import { describe, expect, it } from 'vitest';
import { PlainCharacterChat } from '@/test/engine_test_support';
import { eachInFreshChatProcess, makeCharacter, storedTexts } from '@/test/private_chat_test_support';

eachInFreshChatProcess();

// A chat's own actions change rows just stored, before their inserts have landed.
describe("a chat's writes land in the order they were started", () => {
  it.each([
    {
      name: 'a text changed at once is stored changed, on a new record',
      act: async ({ conversation }: PlainCharacterChat, id: bigint) => {
        // Taken before the update: the old object must keep its text, so the list gets a
        // replacement and no edit in place.
        const before = conversation.messages[0];
        conversation.updateMessage(id, { text: '已收款' });
        expect(before.text).toBe('转账');
        expect(conversation.messages[0]).toMatchObject({ id, text: '已收款' });
      },
      stored: ['已收款'],
    },
    {
      name: 'a message deleted at once is never stored',
      act: async ({ conversation }: PlainCharacterChat, id: bigint) => {
        conversation.delete(id);
        expect(conversation.messages).toEqual([]);
      },
      stored: [],
    },
    {
      name: 'a clear right after a send leaves nothing behind',
      act: async ({ conversation }: PlainCharacterChat) => {
        expect(await conversation.clear()).toBe(1);
        expect(conversation.messages).toEqual([]);
      },
      stored: [],
    },
  ])('$name', async ({ act, stored }) => {
    const chat = new PlainCharacterChat(makeCharacter());
    const id = chat.add(1, '转账');
    await act(chat, id);
    // The actions need not wait for storage, so reading the texts before this could show a state
    // in between.
    await chat.conversation.written();
    expect(await storedTexts()).toEqual(stored);
  });
});
