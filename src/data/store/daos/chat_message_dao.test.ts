/*
 * Runs the chat message accessor against an in-memory SQLite store for user 1024. The cases store
 * messages built by one helper with rising ids, then check what reads, searches, updates and
 * deletes give back. Console lines are captured in a shared array, because a failed insert shows
 * itself only by a 0 and a printed line. Some cases change `SafeDatabase.instance` or
 * `Session.userId` to see how the accessor behaves before the store is open or under another user.
 */
import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';
import { describe, expect, it } from 'vitest';
import { Session } from '../../session';
import { ZuChatMessage } from '../../records/chat_message';
import { createLocalTables } from '../create_local_tables';
import { SafeDatabase } from '../safe_database';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { ChatMessageDao } from './chat_message_dao';

const uid = 1024n;
/**
 * Above 2^53 a JavaScript number can't hold every integer: 2^62 + 1 would round to 2^62, so a
 * detour through number shows up as a changed id.
 */
const big = 2n ** 62n + 1n;
const character = toCharacterId(3n);
const group = toGroupId(50n);
const dao = new ChatMessageDao();

let nextId = 1n;
function message(fields: Partial<ZuChatMessage> = {}): ZuChatMessage {
  return new ZuChatMessage({
    id: toMessageId(nextId++),
    user_id: toUserId(uid),
    character_id: character,
    text: 'hi',
    is_me: 1,
    create_time: 100,
    ...fields,
  });
}

async function store(...messages: ZuChatMessage[]): Promise<void> {
  for (const m of messages) expect(await dao.insert(m)).not.toBe(0n);
}

/**
 * Rows give small ids as numbers and large ones as bigints; `toEqual` tells 1 from 1n, so both are
 * brought to bigint first.
 */
const ids = (rows: { id?: unknown }[]) => rows.map((row) => BigInt(row.id as bigint | number));

const lines = memoryStoreEachTest(uid, () => {
  nextId = 1n;
});

describe('ChatMessageDao', () => {
  it('keeps an id of 2^62 + 1 exact through insert, lookup and the record', async () => {
    const sent = message({
      id: toMessageId(big),
      group_id: toGroupId(big - 1n),
      extra_data: { quote: { quotedMessageId: big } },
    });
    await store(sent);
    const row = await dao.findById(toMessageId(big));
    expect(row).toMatchObject({ id: big, group_id: big - 1n, user_id: 1024 });
    // Asks SQLite itself for the storage class, since an id kept as text could still look right
    // after conversion.
    const [stored] = await SafeDatabase.require().rawQuery(
      'SELECT typeof(id) AS kind FROM u1024_zu_chat_message',
    );
    expect(stored.kind).toBe('integer');
    const back = ZuChatMessage.fromMap(row!);
    expect(back.id).toBe(big);
    expect(back.toMap()).toEqual(sent.toMap());
  });

  it('stores no translation flag: a message read back has show_translation 0', async () => {
    // Sent with the flag at 1, so the 0 read back can only be the record's default for a missing
    // column.
    await store(message({ id: toMessageId(9n), show_translation: 1, translated_text: 'hello' }));
    const row = await dao.findById(toMessageId(9n));
    expect(row).not.toHaveProperty('show_translation');
    expect(ZuChatMessage.fromMap(row!).show_translation).toBe(0);
  });

  it('a failing insert gives 0 and prints its line; so does one before the store is open', async () => {
    await store(message({ id: toMessageId(5n) }));
    expect(await dao.insert(message({ id: toMessageId(5n) }))).toBe(0n);
    expect(lines.some((l) => l.startsWith('Error inserting chat message: ') && l.includes('UNIQUE'))).toBe(
      true,
    );

    SafeDatabase.instance = null;
    // Emptied so that the check below can compare the whole array with the one expected line.
    lines.length = 0;
    expect(await dao.insert(message())).toBe(0n);
    expect(lines).toEqual(['Error inserting chat message: Error: the local database is not open']);
  });

  it('before the store is open the latest-message reads give nothing and the others fail', async () => {
    const db = SafeDatabase.instance;
    SafeDatabase.instance = null;
    expect(await dao.latestInGroup(toGroupId(1n))).toBeNull();
    expect(await dao.latestWithCharacter(character)).toBeNull();
    expect(await dao.latestOfUser()).toBeNull();
    await expect(dao.listCharacterPage(character, 10, 0)).rejects.toThrow('not open');
    SafeDatabase.instance = db;
  });

  it('keeps private, group and alt-identity chats and other users apart', async () => {
    const privateOld = message({ create_time: 1 });
    const privateNew = message({ create_time: 5 });
    const inGroup = message({ group_id: group, create_time: 9 });
    const underAlt = message({ alt_id: 60n, create_time: 8 });
    const groupUnderAlt = message({ group_id: group, alt_id: 60n, create_time: 7 });
    const otherUser = message({ user_id: toUserId(1n), create_time: 10 });
    // The messages share one character and differ in group, alt, user and time, so each read below
    // has wrong candidates to leave out.
    await store(privateOld, privateNew, inGroup, underAlt, groupUnderAlt, otherUser);

    expect(ids(await dao.listCharacterPage(character, 10, 0))).toEqual([privateNew.id, privateOld.id]);
    expect(ids(await dao.listCharacterPage(character, 1, 1))).toEqual([privateOld.id]);
    expect(ids(await dao.listGroupPage(group, 0))).toEqual([inGroup.id]);
    expect(ids(await dao.listAltChat(60n, character))).toEqual([underAlt.id]);
    expect((await dao.latestWithCharacter(character))?.id).toBe(Number(privateNew.id));
    expect((await dao.latestInGroup(group))?.id).toBe(Number(inGroup.id));
    // Time 9 wins: the message at 10 belongs to user 1, and those under the alt are excluded.
    expect((await dao.latestOfUser())?.id).toBe(Number(inGroup.id));

    expect(await dao.deleteAltChat(60n, character)).toBe(1);
    expect(await dao.deleteGroupChat(group)).toBe(1);
    expect(await dao.deleteCharacterChat(character)).toBe(2);
    // Only the group message under the alt is left by now; run first, this delete would have taken
    // two rows.
    expect(await dao.deleteByAlt(60n)).toBe(1);
    expect(ids(await SafeDatabase.require().query('u1024_zu_chat_message'))).toEqual([otherUser.id]);
  });

  it('reads around a time: older ones newest first, newer ones oldest first, up to the count', async () => {
    const times = [10, 20, 30, 40, 50];
    const messages = times.map((create_time) => message({ group_id: group, create_time }));
    await store(...messages);
    const timesOf = (rows: { create_time?: unknown }[]) => rows.map((row) => row.create_time);
    // The time itself is included in both directions, so 30 appears in this result and in the
    // next.
    expect(timesOf(await dao.listGroupAround(group, 30, 2, true))).toEqual([30, 20]);
    expect(timesOf(await dao.listGroupAround(group, 30, 5, false))).toEqual([30, 40, 50]);
    // The same times again, now as private messages; 25 falls between two of them, and the group
    // rows must stay out.
    await store(...times.map((create_time) => message({ create_time })));
    expect(timesOf(await dao.listCharacterAround(character, 25, 10, true))).toEqual([20, 10]);
  });

  it('searches the text of one chat only, with the keyword bound as a value', async () => {
    await store(
      message({ text: '今天下雨' }),
      message({ text: '晴天' }),
      message({ text: '下雨了', group_id: group }),
    );
    expect((await dao.searchCharacter(character, '下雨')).map((r) => r.text)).toEqual(['今天下雨']);
    expect((await dao.searchGroup(group, '下雨')).map((r) => r.text)).toEqual(['下雨了']);
    // Spliced into the SQL this keyword would match every row; bound, it is plain text that no
    // message contains.
    expect(await dao.searchCharacter(character, "' OR 1=1 --")).toEqual([]);
  });

  it('updates a message in place by its id', async () => {
    const m = message({ id: toMessageId(big), status: 0 });
    await store(m);
    // Changing the object touches no row until `update` writes it, and `update` finds the row by
    // `m.id`.
    m.status = 1;
    m.text = 'edited';
    expect(await dao.update(m)).toBe(1);
    expect(await dao.findById(toMessageId(big))).toMatchObject({ status: 1, text: 'edited' });
    expect(await dao.deleteById(toMessageId(big))).toBe(1);
  });

  it('works on the tables of whoever is current at the call', async () => {
    await store(message());
    // User 0 needs tables of its own before the switch, or the reads would not come back empty but
    // fail.
    await createLocalTables(SafeDatabase.require(), toUserId(0n));
    Session.userId = toUserId(0n);
    expect(await dao.latestOfUser()).toBeNull();
    await expect(dao.listCharacterPage(character, 10, 0)).resolves.toEqual([]);
  });
});
