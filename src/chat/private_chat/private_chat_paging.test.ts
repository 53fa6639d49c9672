/*
 * Tests paging through a stored history of 450 messages, newest first. The first page of 200 rows
 * arrives in two reads, 40 on opening and the rest after afterFirstPageDrawn, which the tests call
 * themselves as nothing is drawn here. Later calls to loadMore bring the older pages, and the
 * tests compare the ids held by the chat with the expected run.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  openChat,
  putChatSetting,
  reply,
  settle,
  uid,
  type Fixture,
} from '@/test/private_chat_test_support';
import type { PrivateChatState } from './private_chat_state';

const stored = 450;
let fx: Fixture;
let chat: PrivateChatState;

beforeEach(async () => {
  fx = await freshChatProcess();
  putChatSetting({ time_sense: 0 });
  // Id and creation time grow together, so message 450 is the newest by either one.
  for (let k = 1; k <= stored; k += 1) {
    await ApiLocalZuChat.addMessage(
      new ZuChatMessage({
        id: toMessageId(BigInt(k)),
        user_id: toUserId(uid),
        character_id: toCharacterId(characterId),
        text: `第${k}条`,
        is_me: k % 2,
        status: 1,
        create_time: 1_700_000_000 + k,
        sync: 1,
      }),
    );
  }
  chat = openChat(fakeServices(() => reply('好的')));
  await settle(chat.firstPageLoaded);
});
afterEach(async () => {
  chat.dispose();
  await fx.end();
});

const ids = () => chat.messages.map((m) => Number(m.id));
/**
 * Counts down from the newest seeded id: a count of 3 gives 450, 449, 448.
 */
const newestFirst = (count: number) => Array.from({ length: count }, (_, k) => stored - k);

const storeNewer = (k: number) =>
  ApiLocalZuChat.addMessage(
    new ZuChatMessage({
      id: toMessageId(BigInt(k)),
      user_id: toUserId(uid),
      character_id: toCharacterId(characterId),
      text: `第${k}条`,
      is_me: 0,
      status: 1,
      create_time: 1_700_000_000 + k,
      sync: 1,
    }),
  );

describe('the private chat pages back through its history', () => {
  it('opens on the newest rows and reads the rest of the first page once they are drawn', async () => {
    expect(ids()).toEqual(newestFirst(40));
    // Asked before the rest is read, the next page waits for it, so pages stay in order.
    const early = chat.loadMore();
    chat.afterFirstPageDrawn();
    await settle(early);
    expect(ids()).toEqual(newestFirst(200));
  });

  it('keeps the first page whole when a message is stored between its two reads', async () => {
    // Stored past the page's newest rows, it moves the rest of the page down by one row.
    await storeNewer(stored + 1);
    chat.afterFirstPageDrawn();
    await settle(chat.loadMore());
    // With 451 on top, rows 41 to 200 of the store are ids 411 down to 252. The chat already holds
    // 411, so it must appear just once, leaving 450 down to 252, which is 199 rows without a gap.
    expect(ids()).toEqual(newestFirst(199));
  });

  it('asked again while a page is on its way, reads each page once and in order', async () => {
    chat.afterFirstPageDrawn();
    await settle(chat.loadMore());
    expect(ids()).toEqual(newestFirst(200));
    const first = chat.loadMore();
    // Called before the first request has finished; the two together add one page, taking the list
    // from 200 to 400 rows.
    const again = chat.loadMore();
    await settle(Promise.all([first, again]));
    expect(ids()).toEqual(newestFirst(400));
    await settle(chat.loadMore());
    expect(ids()).toEqual(newestFirst(450));
    // The last page brought just 50 rows, yet hasMore stays true. It turns false after the next
    // read, which adds nothing.
    expect(chat.hasMore).toBe(true);
    await settle(chat.loadMore());
    expect(ids()).toEqual(newestFirst(450));
    expect(chat.hasMore).toBe(false);
  });
});
