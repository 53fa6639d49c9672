/*
 * Hands lists of offline replies to an open or closed chat and checks what gets stored and which
 * request ids are removed from the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { turnReply } from '@/data/chat/turn_reply';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  openChat,
  reply,
  settle,
  storedTexts,
  until,
  type Fixture,
} from '@/test/private_chat_test_support';

let fx: Fixture;
beforeEach(async () => {
  fx = await freshChatProcess();
});
afterEach(async () => fx.end());

/**
 * Defaults to a reply for the chat under test; a null `chatId` makes one that names no chat.
 */
const offline = (requestId: string | null, text: string, chatId: bigint | null = characterId) =>
  reply(text, { requestId, chatId });

// Lists from the real queue (twice, another chat's) and a reload mid-reply: private_chat_socket.test.ts.
describe('offline replies', () => {
  it('handles a reply without ids and removes nothing for it', async () => {
    const services = fakeServices(() => turnReply());
    const chat = openChat(services);
    services.deliverOffline([offline(null, '无号', null), offline('s1', '带号')]);
    await until(() => services.removed.length > 0);
    // Replies are stored in paced parts, so time must pass before the last write can be awaited.
    await vi.advanceTimersByTimeAsync(6000);
    await settle(chat.lastWrite);
    // Sorted because the order of storing is not what this test is about.
    expect((await storedTexts()).sort()).toEqual(['带号', '无号']);
    expect(services.removed).toEqual(['s1']);
    chat.dispose();
  });

  it('ignores lists once the screen has closed', async () => {
    const services = fakeServices(() => turnReply());
    const chat = openChat(services);
    chat.dispose();
    // Called directly on the disposed chat, so the handler itself has to turn the list away.
    chat.handleOfflineMessages([offline('r9', '晚了')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await storedTexts()).toEqual([]);
  });
});
