/*
 * Checks what happens to chat messages when the alt identity they belong to is deleted. Identities
 * go in through the DAO, messages straight into the chat table, and the outcome is mostly counted
 * with raw SQL. `deleteWithMessages` must remove both or neither, while `deleteById` touches the
 * identity row alone.
 */
import { describe, expect, it } from 'vitest';
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { AltIdentityRecord } from '../../records/alt_identity';
import { ZuChatMessage } from '../../records/chat_message';
import { chatMessageRow } from '../chat_message_row';
import { SafeDatabase } from '../safe_database';
import { altIdentityTableName, chatMessageTableName } from '../table_names';
import { AltIdentityDao } from './alt_identity_dao';

const uid = 63n;
const character = toCharacterId(4n);
const dao = new AltIdentityDao();

async function addIdentity(id: bigint): Promise<void> {
  const identity = AltIdentityRecord.fromMap({ id, name: `小号${id}`, avatar: '', mask: '', time: 1 });
  // Checked during setup, so that a later test for a missing row cannot pass merely because the
  // row was never stored.
  expect(await dao.insert(identity)).not.toBe(0n);
}

/** `count` messages under the alt (none for the user's own chat), in one batch. */
async function addMessages(alt: bigint | null, count: number, firstId: bigint): Promise<void> {
  const batch = SafeDatabase.require().batch();
  // Ids run on from `firstId`: 200 messages from 1000 take 1000 to 1199. Callers space their
  // starting ids so that the groups do not overlap.
  for (let k = 0n; k < BigInt(count); k += 1n) {
    const message = new ZuChatMessage({
      id: toMessageId(firstId + k),
      user_id: toUserId(uid),
      character_id: character,
      alt_id: alt,
      text: '在吗',
      is_me: 1,
      create_time: 1,
    });
    batch.insert(chatMessageTableName(), chatMessageRow(message));
  }
  await batch.commit();
}

/**
 * `where` goes into the SQL text as it stands, and its default matches every row.
 */
const countRows = async (table: string, where = '1 = 1') =>
  Number((await SafeDatabase.require().rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))[0].n);

memoryStoreEachTest(uid);

describe('deleting an alt identity with its messages', () => {
  it('removes its row and all 200 of its messages; other identities and the own chat stay', async () => {
    await addIdentity(1n);
    await addIdentity(2n);
    await addMessages(1n, 200, 1000n);
    await addMessages(2n, 3, 2000n);
    await addMessages(null, 5, 3000n);
    await dao.deleteWithMessages(1n);
    expect(await dao.findById(1n)).toBeNull();
    expect(await dao.findById(2n)).not.toBeNull();
    expect(await countRows(chatMessageTableName(), 'alt_id = 1')).toBe(0);
    expect(await countRows(chatMessageTableName(), 'alt_id = 2')).toBe(3);
    // The user's own chat has a NULL `alt_id`, which no `=` comparison in SQL matches, so it needs
    // `IS NULL`.
    expect(await countRows(chatMessageTableName(), 'alt_id IS NULL')).toBe(5);
  });

  it('is one transaction: when the messages cannot go, the row stays too', async () => {
    await addIdentity(1n);
    await addMessages(1n, 2, 1000n);
    // A store whose message table refuses deletes: the second statement of the delete fails.
    await SafeDatabase.require().execute(
      `CREATE TRIGGER keep BEFORE DELETE ON ${chatMessageTableName()} BEGIN SELECT RAISE(ABORT, 'kept'); END`,
    );
    // The trigger's abort must undo the identity's delete as well. Were the two deletes committed
    // separately, the identity count below would be 0 with two messages left behind.
    await expect(dao.deleteWithMessages(1n)).rejects.toThrow('kept');
    expect(await countRows(altIdentityTableName())).toBe(1);
    expect(await countRows(chatMessageTableName())).toBe(2);
  });

  it('the row alone, as the sheet deletes it, leaves the messages', async () => {
    await addIdentity(1n);
    await addMessages(1n, 2, 1000n);
    expect(await dao.deleteById(1n)).toBe(1);
    // Nothing cascades from the identity row: both messages keep `alt_id` 1 after it is gone.
    expect(await countRows(chatMessageTableName(), 'alt_id = 1')).toBe(2);
  });
});
