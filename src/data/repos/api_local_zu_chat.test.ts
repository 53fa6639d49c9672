/*
 * Runs the chat message repositories against a working store, then again with the database
 * instance removed. Rows are built by `message`, which numbers them from a shared counter, and
 * inserted by `add`; the first group then checks their order, the separation of private, group and
 * alt chats, and searching. The second group checks what each call returns or prints when there is
 * no database. Debug output is read from the shared `lines`.
 */
import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';
import { describe, expect, it, vi } from 'vitest';
import { Session } from '../session';
import { ZuChatMessage } from '../records/chat_message';
import { SafeDatabase } from '../store/safe_database';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { ApiLocalZuChat } from './api_local_zu_chat';
import { ApiLocalZuChatAlt } from './api_local_zu_chat_alt';

const uid = 77n;
const character = toCharacterId(5n);
const group = toGroupId(9n);
let nextId = 1n;
/**
 * Overrides are spread last, so they win over these defaults. The counter moves on even when an id
 * is given, and rows without their own create_time all share 1000.
 */
function message(fields: Partial<ZuChatMessage> = {}): ZuChatMessage {
  return new ZuChatMessage({
    id: toMessageId(nextId++),
    user_id: toUserId(uid),
    character_id: character,
    text: '在吗',
    is_me: 1,
    create_time: 1000,
    ...fields,
  });
}

/**
 * addMessage reports a failed insert as 0n instead of throwing, so each result is checked here;
 * otherwise a lost row would only appear later as a wrong list. Inserts are awaited one by one, in
 * argument order.
 */
async function add(...messages: ZuChatMessage[]): Promise<void> {
  for (const m of messages) expect(await ApiLocalZuChat.addMessage(m)).not.toBe(0n);
}

const texts = (messages: ZuChatMessage[]) => messages.map((m) => m.text);

/**
 * The id counter is set back to 1 by the callback. The user id 77 also shows in the table name,
 * u77_zu_chat_message.
 */
const lines = memoryStoreEachTest(uid, () => {
  nextId = 1n;
});

describe('ApiLocalZuChat over the real store', () => {
  it('stores, rewrites and reads back a message with its extra map; pages come newest first', async () => {
    const first = message({ text: '早', create_time: 10, extra_data: { quote: { quotedText: '嗯' } } });
    await add(first, message({ text: '午', create_time: 20 }), message({ text: '晚', create_time: 30 }));
    // The change is made on the object in memory and reaches the table only through updateMessage,
    // which returns the number of rows changed.
    first.text = '早安';
    first.status = 1;
    expect(await ApiLocalZuChat.updateMessage(first)).toBe(1);

    const page = await ApiLocalZuChat.getMessagesByCharacterId(character, 2);
    expect(texts(page)).toEqual(['晚', '午']);
    // With a third argument of 2 the call gets past the two newest rows, at times 30 and 20, and
    // reaches the one at 10.
    const [oldest] = await ApiLocalZuChat.getMessagesByCharacterId(character, 2, 2);
    expect(oldest).toMatchObject({ text: '早安', status: 1, extra_data: { quote: { quotedText: '嗯' } } });
    expect((await ApiLocalZuChat.getMessageById(first.id))!.text).toBe('早安');
  });

  it('the newest message without a character can be a group one; a private chat never sees group or alt rows', async () => {
    // All three rows have the same character; only group_id and alt_id tell the chats apart.
    await add(
      message({ text: '私聊', create_time: 10 }),
      message({ text: '群里', group_id: group, create_time: 20 }),
      message({ text: '小号', alt_id: 3n, create_time: 30 }),
    );
    // The alt row at time 30 is newer, yet the group row at 20 is returned, so this lookup leaves
    // alt rows out.
    expect((await ApiLocalZuChat.getLatestMessage())?.text).toBe('群里');
    expect((await ApiLocalZuChat.getLatestMessage(character))?.text).toBe('私聊');
    expect(texts(await ApiLocalZuChat.getMessagesByGroupId(group, 0))).toEqual(['群里']);
    expect(texts(await ApiLocalZuChatAlt.getMessagesByCharacterId(3n, character))).toEqual(['小号']);
    // Each clear must remove just its own row. The alt clear leaves the private row to be counted
    // next, and the group row outlives both although it carries the same character.
    expect(await ApiLocalZuChatAlt.clearChatHistoryByCharacterId(3n, character)).toBe(1);
    expect(await ApiLocalZuChat.clearChatHistory(character)).toBe(1);
    expect(await ApiLocalZuChat.clearGroupChatHistory(group)).toBe(1);
  });

  it('latest per chat: in the order of the ids, chats without messages absent, no query for no ids', async () => {
    await add(
      message({ character_id: toCharacterId(1n), text: 'a1', create_time: 5 }),
      message({ character_id: toCharacterId(1n), text: 'a2', create_time: 6 }),
      message({ character_id: toCharacterId(3n), text: 'c', create_time: 1 }),
      message({ character_id: toCharacterId(0n), group_id: toGroupId(8n), text: 'g', create_time: 2 }),
    );
    const byCharacter = await ApiLocalZuChat.getLatestMessagesByCharacterIds([
      toCharacterId(3n),
      toCharacterId(2n),
      toCharacterId(1n),
    ]);
    // The map follows the order of the requested ids, not time: 'c' at time 1 comes before 'a2' at
    // time 6. Character 2 has no messages and so no entry, rather than a null one.
    expect([...byCharacter].map(([id, m]) => [id, m.text])).toEqual([
      [3n, 'c'],
      [1n, 'a2'],
    ]);
    const byGroup = await ApiLocalZuChat.getLatestMessagesByGroupIds([toGroupId(7n), toGroupId(8n)]);
    expect([...byGroup].map(([id, m]) => [id, m.text])).toEqual([[8n, 'g']]);

    // The spy is set up after the lookups above, so it counts only what the empty request does.
    const query = vi.spyOn(SafeDatabase.require(), 'query');
    expect((await ApiLocalZuChat.getLatestMessagesByCharacterIds([])).size).toBe(0);
    expect(query).not.toHaveBeenCalled();
  });

  it('context reads include the bound second in both directions', async () => {
    await add(
      message({ text: 'before', create_time: 99 }),
      message({ text: 'at', create_time: 100 }),
      message({ text: 'after', create_time: 101 }),
    );
    // Reading backwards starts at the bound and goes to older rows, so second 100 comes before 99.
    expect(texts(await ApiLocalZuChat.getContextByCharacterId(character, 100, 5, true))).toEqual([
      'at',
      'before',
    ]);
    // Reading forwards goes from the bound to newer rows, oldest first. The row at second 100 is
    // in both results, so a caller that joins the two directions gets it twice.
    expect(texts(await ApiLocalZuChat.getContextByCharacterId(character, 100, 5, false))).toEqual([
      'at',
      'after',
    ]);
  });

  it('"%" and "_" in a search keyword act as wildcards', async () => {
    await add(message({ text: '打折100%' }), message({ text: '打折1000' }), message({ text: 'a_b' }));
    // "%" matches any run of characters, so '100%' also finds '打折1000'. The result is sorted
    // because both rows have the same create_time.
    expect(texts(await ApiLocalZuChat.searchByCharacterId(character, '100%')).sort()).toEqual([
      '打折100%',
      '打折1000',
    ]);
    expect(texts(await ApiLocalZuChat.searchByCharacterId(character, 'a_b'))).toEqual(['a_b']);
    // "_" stands for any one character, so it matches all three texts although only one contains
    // an underscore.
    expect((await ApiLocalZuChat.searchByCharacterId(character, '_')).length).toBe(3);
  });

  it('a row whose extra data is not JSON still reads, with no extra map and the decode line', async () => {
    await add(message({ id: toMessageId(40n) }));
    // Raw SQL is used to put broken text in the column, which writing a message with a map would
    // not produce.
    await SafeDatabase.require().rawUpdate(`UPDATE u77_zu_chat_message SET extra_data = ? WHERE id = 40`, [
      '{oops',
    ]);
    const [read] = await ApiLocalZuChat.getMessagesByCharacterId(character, 10);
    // Only the extra map is lost; the message itself still appears in the history.
    expect(read.extra_data).toBeNull();
    expect(lines.some((l) => l.startsWith('ZuChatMessage._parseExtraData decode error: '))).toBe(true);
  });
});

describe('before the store is open', () => {
  const m = () => message();
  // Each row holds a name, a call, the value expected on failure and the prefix of the printed
  // line. The calls are wrapped in functions so that they run after the instance has been removed.
  // Lists fail as [] and row counts as 0, so a caller cannot tell failure from an empty result by
  // the value alone.
  it.each([
    ['updateMessage', () => ApiLocalZuChat.updateMessage(m()), 0, 'ApiLocalZuChat.updateMessage'],
    [
      'getMessagesByCharacterId',
      () => ApiLocalZuChat.getMessagesByCharacterId(character, 200),
      [],
      'ApiLocalZuChat.getMessagesByCharacterId',
    ],
    [
      'getMessagesByGroupId',
      () => ApiLocalZuChat.getMessagesByGroupId(group, 0),
      [],
      'ApiLocalZuChat.getMessagesByGroupId',
    ],
    [
      'getContextByCharacterId',
      () => ApiLocalZuChat.getContextByCharacterId(character, 1, 5, true),
      [],
      'ApiLocalZuChat.getContextByCharacterId',
    ],
    [
      'getContextByGroupId',
      () => ApiLocalZuChat.getContextByGroupId(group, 1, 5, false),
      [],
      'ApiLocalZuChat.getContextByGroupId',
    ],
    [
      'searchByCharacterId',
      () => ApiLocalZuChat.searchByCharacterId(character, 'x'),
      [],
      'ApiLocalZuChat.searchByCharacterId',
    ],
    [
      'searchByGroupId',
      () => ApiLocalZuChat.searchByGroupId(group, 'x'),
      [],
      'ApiLocalZuChat.searchByGroupId',
    ],
    ['deleteMessage', () => ApiLocalZuChat.deleteMessage(toMessageId(1n)), 0, 'ApiLocalZuChat.deleteMessage'],
    [
      'clearChatHistory',
      () => ApiLocalZuChat.clearChatHistory(character),
      0,
      'ApiLocalZuChat.clearChatHistory',
    ],
    [
      'clearGroupChatHistory',
      () => ApiLocalZuChat.clearGroupChatHistory(group),
      0,
      'ApiLocalZuChat.clearGroupChatHistory',
    ],
    [
      'alt history',
      () => ApiLocalZuChatAlt.getMessagesByCharacterId(3n, character),
      [],
      'ApiLocalZuChatAlt.getMessagesByCharacterId',
    ],
    [
      'alt clear',
      () => ApiLocalZuChatAlt.clearChatHistoryByCharacterId(3n, character),
      0,
      'ApiLocalZuChatAlt.clearChatHistoryByCharacterId',
    ],
  ] as const)('%s gives its failure value and prints its guard line', async (_name, run, fallback, guard) => {
    SafeDatabase.instance = null;
    expect(await run()).toEqual(fallback);
    // Comparing the whole array also proves that nothing else was printed.
    expect(lines).toEqual([`${guard} 失败: Error: the local database is not open`]);
  });

  it('addMessage prints the insert line; the latest lookups give nothing silently; the id lookup throws', async () => {
    SafeDatabase.instance = null;
    expect(await ApiLocalZuChat.addMessage(m())).toBe(0n);
    expect(await ApiLocalZuChat.getLatestMessage()).toBeNull();
    expect(await ApiLocalZuChat.getLatestMessage(character)).toBeNull();
    expect(await ApiLocalZuChat.getGroupLatestMessage(group)).toBeNull();
    expect((await ApiLocalZuChat.getLatestMessagesByGroupIds([group])).size).toBe(0);
    // Checked after the latest-message lookups, so the single insert line shows that they printed
    // nothing.
    expect(lines).toEqual(['Error inserting chat message: Error: the local database is not open']);
    // Unlike the calls above, getMessageById rejects when the database is not open, so its callers
    // have to handle the error.
    await expect(ApiLocalZuChat.getMessageById(toMessageId(1n))).rejects.toThrow('not open');
    expect(Session.userId).toBe(uid);
  });
});
