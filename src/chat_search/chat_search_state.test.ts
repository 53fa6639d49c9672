/*
 * Checks ChatSearchState against messages written through ApiLocalZuChat rather than against a
 * faked search. The store helper writes a message, and the search helper types a keyword into a
 * new state and returns the texts found, in order. The cases cover wildcards and odd keywords,
 * which messages belong to a private or a group search, and the names shown for chats and
 * speakers. The shared counter gives every stored message a rising time, on which the expected
 * newest-first order rests.
 */
import { describe, expect, it } from 'vitest';
import { CharacterRecord } from '@/contract/records/character';
import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { ChatSearchState, type ChatLookups } from './chat_search_state';
import type { ChatRef } from './history_reader';

const uid = 52n;
const character = toCharacterId(3n);
const group = toGroupId(8n);
let nextId = 1n;

async function store(text: string, fields: Partial<ZuChatMessage> = {}): Promise<void> {
  // The id is taken before the time is read, so the first message has id 1 and time 2. The given
  // fields are spread last and replace these defaults.
  const message = new ZuChatMessage({
    id: toMessageId(nextId++),
    user_id: toUserId(uid),
    character_id: character,
    text,
    is_me: 0,
    create_time: Number(nextId),
    ...fields,
  });
  // A refused write stops the test here instead of showing up later as a missing hit.
  expect(await ApiLocalZuChat.addMessage(message)).not.toBe(0n);
}

/**
 * Any other id gives null, which the missing-character case relies on.
 */
const lookups: ChatLookups = {
  character: (id) =>
    id === character
      ? new CharacterRecord({
          id: character,
          user_id: toUserId(uid),
          name: '阿澈',
          avatar: 'a.png',
          create_time: 1,
          update_time: 1,
        })
      : null,
  group: (id) =>
    id === group
      ? ZuGroup.fromJson({ id: group, name: '周末小队', characters: [new ZuGroupChar(11n, '小满').toJson()] })
      : null,
};

async function search(keyword: string, chat: ChatRef = { characterId: character }): Promise<string[]> {
  const state = new ChatSearchState(chat, lookups);
  state.start();
  state.textController.setText(keyword);
  await state.search();
  return state.results.map((m) => m.text);
}

const lines = memoryStoreEachTest(uid, () => {
  nextId = 1n;
});

describe('chat record search over the real store', () => {
  it.each([
    // "%" and "_" keep their wildcard meaning; a quote is text like any other.
    ['a lone "%"', '%', ["他说'好'", '打了50%折', 'a_b', '你好']],
    ['a lone "_"', '_', ["他说'好'", '打了50%折', 'a_b', '你好']],
    ['a quote', "'", ["他说'好'"]],
    ['SQL in the keyword', "'; DROP TABLE x; --", []],
    ['1,000 characters', 'x'.repeat(1000), []],
    ['blanks around a word', '  你好  ', ['你好']],
  ])('%s: what LIKE finds, newest first, and no failure', async (_name, keyword, expected) => {
    // Stored at times 2, 3, 4 and 5, so the expected lists read in the reverse of this order.
    await store('你好');
    await store('a_b');
    await store('打了50%折');
    await store("他说'好'");
    expect(await search(keyword)).toEqual(expected);
    // A failed search also gives no hits, so the cases expecting an empty list need this check of
    // the logged lines to tell the two apart.
    expect(lines.filter((line) => line.includes('失败'))).toEqual([]);
  });

  it('a keyword of blanks does nothing; the private search leaves group and alt chats out', async () => {
    await store('周末去爬山');
    // All three messages share the character and the word, so only the group id or alt id can keep
    // these two out of the private search.
    await store('周末群聊', { group_id: group });
    await store('周末小号', { alt_id: 5n });
    const state = new ChatSearchState({ characterId: character }, lookups);
    state.start();
    state.textController.setText('   ');
    await state.search();
    // Both flags stay false because search returns before touching them.
    expect([state.searched, state.searching]).toEqual([false, false]);
    expect(await search('周末')).toEqual(['周末去爬山']);
    expect(await search('周末', { groupId: group })).toEqual(['周末群聊']);
  });

  it('names the chat and each speaker; a missing character leaves the title empty', async () => {
    const state = new ChatSearchState({ characterId: character }, lookups);
    state.start();
    expect([state.title, state.avatar]).toEqual(['阿澈', 'a.png']);
    const speaker = (fields: Partial<ZuChatMessage>, s = state) =>
      s.speakerName(
        new ZuChatMessage({
          id: toMessageId(1n),
          user_id: toUserId(uid),
          character_id: character,
          text: '',
          is_me: 0,
          create_time: 1,
          ...fields,
        }),
      );
    expect([speaker({ is_me: 1 }), speaker({ is_me: -1 }), speaker({ is_me: 0 })]).toEqual([
      '我',
      '系统',
      '阿澈',
    ]);

    const inGroup = new ChatSearchState({ groupId: group }, lookups);
    inGroup.start();
    expect([inGroup.title, inGroup.avatar]).toEqual(['周末小队', '']);
    // A member who has left the group is shown under the group's name.
    expect([
      speaker({ is_me: 0, character_id: toCharacterId(11n) }, inGroup),
      speaker({ is_me: 0, character_id: toCharacterId(12n) }, inGroup),
    ]).toEqual(['小满', '周末小队']);

    // The lookup gives null, so title and avatar keep their initial empty strings.
    const gone = new ChatSearchState({ characterId: toCharacterId(99n) }, lookups);
    gone.start();
    expect([gone.title, gone.avatar]).toEqual(['', '']);
  });
});
