/*
 * Keeps alt identities in the database for the user held in `Session` and hands rows back as
 * `AltIdentityRecord` objects. The database, table name and user id are looked up at each call, so
 * nothing carries over when the session changes. A failed insert comes back as 0 through
 * `insertOrZero`, while failures of the other calls reject. Adding a contact goes through the
 * lookup and the update, so it obeys the same user condition.
 */
import type { CharacterId } from '@/contract/records/ids';
import { Session } from '../../session';
import { AltIdentityRecord } from '../../records/alt_identity';
import { SafeDatabase } from '../safe_database';
import { altIdentityTableName, chatMessageTableName } from '../table_names';
import { firstRow, insertOrZero } from './dao_support';

/**
 * Arguments go in as id, then user id; another user's row in the same table counts as not found.
 */
const mine = 'id = ? AND user_id = ?';

/** Accessor of the current user's alt identity table. */
export class AltIdentityDao {
  async findById(id: bigint): Promise<AltIdentityRecord | null> {
    const rows = await SafeDatabase.require().query(altIdentityTableName(), {
      where: mine,
      whereArgs: [id, Session.userId],
    });
    const row = firstRow(rows);
    return row ? AltIdentityRecord.fromMap(row) : null;
  }

  async listAll(): Promise<AltIdentityRecord[]> {
    const rows = await SafeDatabase.require().query(altIdentityTableName(), {
      where: 'user_id = ?',
      whereArgs: [Session.userId],
      orderBy: 'time DESC',
    });
    return rows.map((row) => AltIdentityRecord.fromMap(row));
  }

  async insert(identity: AltIdentityRecord): Promise<bigint> {
    return insertOrZero('Error inserting user alt: ', () =>
      SafeDatabase.require().insert(altIdentityTableName(), identity.toRowForInsert()),
    );
  }

  async update(identity: AltIdentityRecord): Promise<number> {
    const db = SafeDatabase.require();
    return db.update(altIdentityTableName(), identity.toRowForInsert(), mine, [identity.id, Session.userId]);
  }

  async deleteById(id: bigint): Promise<number> {
    return SafeDatabase.require().delete(altIdentityTableName(), mine, [id, Session.userId]);
  }

  /** The identity's row and every message chatted under it, in one transaction: both go or neither. */
  async deleteWithMessages(id: bigint): Promise<void> {
    const batch = SafeDatabase.require().batch();
    batch.delete(altIdentityTableName(), mine, [id, Session.userId]);
    // Neither character nor group is tested, so private and group messages under this alt both go.
    batch.delete(chatMessageTableName(), 'alt_id = ? AND user_id = ?', [id, Session.userId]);
    await batch.commit();
  }

  /** 0 when there is no such identity; 1 without a write when the character is already a contact. */
  async addAltIdentityContact(altId: bigint, characterId: CharacterId): Promise<number> {
    const identity = await this.findById(altId);
    if (!identity) return 0;
    // `includes` compares bigints by value, so with contacts [1n] adding 1n stops here, while 2n
    // ** 60n goes on to the update.
    if (identity.contact_ids.includes(characterId)) return 1;
    identity.contact_ids = [...identity.contact_ids, characterId];
    return this.update(identity);
  }
}
